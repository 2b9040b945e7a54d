import type { FastifyInstance } from 'fastify';

import { maskEmail } from '../auth/rules';
import type { ServerConfig } from '../config';
import { sessionUser } from '../plugins/auth';
import { listing, NO_QUERY, record } from './schemas';

/** Inviters on the leaderboard. */
export const LEADERBOARD_SIZE = 20;

/** The registration page of the web app with the code filled in. */
export function inviteUrl(publicOrigin: string, code: string): string {
  return `${publicOrigin}/register?invite_code=${encodeURIComponent(code)}`;
}

const noQuery = { querystring: NO_QUERY };
const RECORDS = listing('records', record({ invitee_email: 'string', created_at: 'string', reward_points: 'integer' }));
const LEADERBOARD = listing('top', record({ email: 'string', count: 'integer' }));

export default async function inviteRoutes(app: FastifyInstance, { config }: { config: ServerConfig }) {
  const { db } = app;
  const summary = db.prepare(
    `SELECT u.invite_code AS code,
            (SELECT count(*) FROM users i WHERE i.invited_by = u.id) AS invited_count,
            (SELECT coalesce(sum(delta), 0) FROM point_ledger l WHERE l.user_id = u.id AND l.kind = 'invite_friend')
              AS points_earned
       FROM users u WHERE u.id = ?`,
  );
  // The inviter's award for an invitee is the ledger row keyed by the invitee's id.
  const records = db.prepare(
    `SELECT i.email AS invitee_email, i.created_at, coalesce(l.delta, 0) AS reward_points
       FROM users i
       LEFT JOIN point_ledger l ON l.user_id = i.invited_by AND l.kind = 'invite_friend' AND l.once_key = CAST(i.id AS TEXT)
      WHERE i.invited_by = ?
      ORDER BY i.created_at DESC, i.id DESC`,
  );
  // Ties go to whoever reached the count first: the earlier latest invitee.
  const leaders = db.prepare(
    `SELECT u.id, u.email, count(*) AS count
       FROM users i JOIN users u ON u.id = i.invited_by
      GROUP BY u.id
      ORDER BY count DESC, max(i.created_at) ASC, max(i.id) ASC
      LIMIT ${LEADERBOARD_SIZE}`,
  );

  app.get('/api/invite/my', { preValidation: app.requireSession, schema: noQuery }, async (request) => {
    const row = summary.get(sessionUser(request).userId) as { code: string; invited_count: number; points_earned: number };
    return { ...row, invite_url: inviteUrl(config.publicOrigin, row.code) };
  });

  // Invitees are other users: their e-mails are masked as on the leaderboard.
  app.get('/api/invite/records', { preValidation: app.requireSession, schema: RECORDS }, async (request) => ({
    records: (records.all(sessionUser(request).userId) as { invitee_email: string }[]).map((row) => ({
      ...row,
      invitee_email: maskEmail(row.invitee_email),
    })),
  }));

  app.get('/api/invite/leaderboard', { preValidation: app.requireSession, schema: LEADERBOARD }, async (request) => {
    const { userId } = sessionUser(request);
    const rows = leaders.all() as { id: number; email: string; count: number }[];
    return { top: rows.map(({ id, email, count }) => ({ email: id === userId ? email : maskEmail(email), count })) };
  });
}
