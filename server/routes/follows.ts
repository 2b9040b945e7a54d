import type { FastifyInstance, FastifyRequest } from 'fastify';

import { emailKey, maskEmail } from '../auth/rules';
import { ApiError } from '../errors';
import { sessionUser } from '../plugins/auth';
import { isoNow } from '../time';
import { listing, record, trimmed } from './schemas';

const FOLLOW_BODY = {
  type: 'object',
  required: ['followee_email'],
  additionalProperties: false,
  properties: { followee_email: { type: 'string', minLength: 1, maxLength: 254 } },
} as const;

const PERSON = record({ email: 'string', since: 'string' });
const FOLLOWING = listing('following', PERSON);
const FOLLOWERS = listing('followers', PERSON);

interface Person {
  email: string;
  since: string;
}

export default async function followRoutes(app: FastifyInstance) {
  const { db } = app;
  const userByKey = db.prepare('SELECT id FROM users WHERE email_key = ?');
  const follow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)');
  const unfollow = db.prepare('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?');
  const following = db.prepare(
    `SELECT u.email, f.created_at AS since FROM follows f JOIN users u ON u.id = f.followee_id
      WHERE f.follower_id = ? ORDER BY f.created_at DESC, u.id DESC`,
  );
  const followers = db.prepare(
    `SELECT u.email, f.created_at AS since FROM follows f JOIN users u ON u.id = f.follower_id
      WHERE f.followee_id = ? ORDER BY f.created_at DESC, u.id DESC`,
  );

  /** The other user named by the body's e-mail (any case); 4xx for nobody or oneself. */
  function followee(request: FastifyRequest<{ Body: { followee_email: string } }>): number {
    const key = emailKey(request.body.followee_email);
    const row = userByKey.get(key) as { id: number } | undefined;
    if (!row) throw new ApiError(404, '该用户不存在');
    if (row.id === sessionUser(request).userId) throw new ApiError(400, '不能关注自己');
    return row.id;
  }

  // Both lists hold the people with the moment the follow began, the newest
  // first, each e-mail masked: the lists offer nothing that needs it whole.
  const masked = (rows: unknown[]) => (rows as Person[]).map((row) => ({ ...row, email: maskEmail(row.email) }));
  app.get('/api/follows/following-list', { preValidation: app.requireSession, schema: FOLLOWING }, async (request) => ({
    following: masked(following.all(sessionUser(request).userId)),
  }));

  app.get('/api/followers', { preValidation: app.requireSession, schema: FOLLOWERS }, async (request) => ({
    followers: masked(followers.all(sessionUser(request).userId)),
  }));

  // Following twice, or unfollowing someone not followed, is not an error:
  // the answer says how things stand now.
  app.post<{ Body: { followee_email: string } }>(
    '/api/follows',
    {
      preValidation: [app.requireSession, trimmed('followee_email')],
      preHandler: app.limitWrites('follow'),
      schema: { body: FOLLOW_BODY },
    },
    async (request) => {
      follow.run(sessionUser(request).userId, followee(request), isoNow());
      return { ok: true, following: true };
    },
  );

  app.post<{ Body: { followee_email: string } }>(
    '/api/follows/unfollow',
    {
      preValidation: [app.requireSession, trimmed('followee_email')],
      preHandler: app.limitWrites('follow'),
      schema: { body: FOLLOW_BODY },
    },
    async (request) => {
      unfollow.run(sessionUser(request).userId, followee(request));
      return { ok: true, following: false };
    },
  );
}
