/*
 * Gives the signed-in user an invite code with its link and totals, the list of people they
 * invited, and a ranking of inviters. Invitations are not stored separately: they are counted from
 * users.invited_by, while points come from point_ledger rows of kind invite_friend. The routes
 * only read; the rows they count are written elsewhere. Other people's e-mails are masked in the
 * handlers after the query, so a new route that returns them has to do the same.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { maskEmail } from '../auth/rules';
import type { ServerConfig } from '../config';
import { sessionUser } from '../plugins/auth';
import { listing, NO_QUERY, record } from './schemas';

/** Inviters on the leaderboard. */
export const LEADERBOARD_SIZE = 20;

/** The registration page of the web app with the code filled in. */
export function inviteUrl(publicOrigin: string, code: string): string {
  // Encoding keeps the code a single query value: a code "A&B" would become "A%26B" instead of
  // starting a second parameter.
  return `${publicOrigin}/register?invite_code=${encodeURIComponent(code)}`;
}

const noQuery = { querystring: NO_QUERY };
const RECORDS = listing('records', record({ invitee_email: 'string', created_at: 'string', reward_points: 'integer' }));
const LEADERBOARD = listing('top', record({ email: 'string', count: 'integer' }));

export default async function inviteRoutes(app: FastifyInstance, { config }: { config: ServerConfig }) {
  const { store } = app;

  app.get('/api/invite/my', { preValidation: app.requireSession, schema: noQuery }, async (request) => {
    // The two totals are separate subqueries because joining invitees and ledger rows together
    // would multiply them: 3 invitees and 3 awards would make 9 rows. A user without invitees
    // still gets a row, and coalesce turns the NULL that SUM gives over no rows into 0.
    const row = await store.db
      .selectFrom('users as u')
      .select((eb) => [
        'u.invite_code as code',
        eb
          .selectFrom('users as i')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('i.invited_by', '=', 'u.id')
          .$asScalar()
          .$castTo<number>()
          .as('invited_count'),
        eb
          .selectFrom('point_ledger as l')
          .select((sub) => sub.fn.coalesce(sub.fn.sum<number>('l.delta'), sql<number>`0`).as('n'))
          .whereRef('l.user_id', '=', 'u.id')
          .where('l.kind', '=', 'invite_friend')
          .$asScalar()
          .$castTo<number>()
          .as('points_earned'),
      ])
      .where('u.id', '=', sessionUser(request).userId)
      .executeTakeFirstOrThrow();
    return { ...row, invite_url: inviteUrl(config.publicOrigin, row.code) };
  });

  // Invitees are other users: their e-mails are masked as on the leaderboard.
  app.get('/api/invite/records', { preValidation: app.requireSession, schema: RECORDS }, async (request) => {
    // The inviter's award for an invitee is the ledger row keyed by the invitee's id.
    const rows = await store.db
      .selectFrom('users as i')
      .leftJoin('point_ledger as l', (join) =>
        join
          .onRef('l.user_id', '=', 'i.invited_by')
          .on('l.kind', '=', 'invite_friend')
          .on('l.once_key', '=', sql<string>`CAST(i.id AS TEXT)`),
      )
      .select((eb) => ['i.email as invitee_email', 'i.created_at', eb.fn.coalesce('l.delta', sql<number>`0`).as('reward_points')])
      .where('i.invited_by', '=', sessionUser(request).userId)
      .orderBy('i.created_at', 'desc')
      .orderBy('i.id', 'desc')
      .execute();
    // Because of the left join, an invitee without a matching award is still listed, with
    // reward_points 0. The id is cast to text in the join since once_key holds text: invitee 12
    // matches the key '12'.
    return { records: rows.map((row) => ({ ...row, invitee_email: maskEmail(row.invitee_email) })) };
  });

  // The inner join starts from invitees, so users who invited nobody do not appear at all. If two
  // inviters tie on the count and on the time of their latest invitee, the lower latest invitee id
  // decides, which keeps the order stable between requests.
  app.get('/api/invite/leaderboard', { preValidation: app.requireSession, schema: LEADERBOARD }, async (request) => {
    const { userId } = sessionUser(request);
    // Ties go to whoever reached the count first: the earlier latest invitee.
    const rows = await store.db
      .selectFrom('users as i')
      .innerJoin('users as u', 'u.id', 'i.invited_by')
      .select((eb) => ['u.id', 'u.email', eb.fn.countAll<number>().as('count')])
      .groupBy(['u.id', 'u.email'])
      .orderBy('count', 'desc')
      .orderBy((eb) => eb.fn.max('i.created_at'), 'asc')
      .orderBy((eb) => eb.fn.max('i.id'), 'asc')
      .limit(LEADERBOARD_SIZE)
      .execute();
    // The id is selected for this comparison and then left out of the answer. The viewer sees
    // their own e-mail whole and everyone else's masked.
    return { top: rows.map(({ id, email, count }) => ({ email: id === userId ? email : maskEmail(email), count })) };
  });
}
