/*
 * Lets a signed-in user follow and unfollow others by e-mail and read both directions of the
 * relation. A row in follows points from follower_id to followee_id, and the two lists run one
 * query with those columns swapped. Both writes first resolve the e-mail to a user id through the
 * same helper, so they refuse unknown people and oneself alike. The lists mask the e-mails before
 * answering.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { emailKey, maskEmail } from '../auth/rules';
import { ApiError } from '../errors';
import { sessionUser } from '../plugins/auth';
import { isoNow } from '../time';
import { listing, record, trimmed } from './schemas';

/**
 * Checked after trimmed() has run in preValidation, so the length limits apply to the trimmed
 * e-mail: two spaces become an empty string and fail minLength.
 */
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
  const { store } = app;
  // The side names the column holding the people to list; the opposite column is matched with
  // userId. For user 7, 'followee_id' selects rows whose follower_id is 7 and joins users on
  // followee_id, giving those whom user 7 follows. Swapping own and other would turn one list into
  // the other.
  const people = (side: 'followee_id' | 'follower_id', userId: number) => {
    const other = side === 'followee_id' ? 'f.followee_id' : 'f.follower_id';
    const own = side === 'followee_id' ? 'f.follower_id' : 'f.followee_id';
    return store.db
      .selectFrom('follows as f')
      .innerJoin('users as u', 'u.id', other)
      .select(['u.email', 'f.created_at as since'])
      .where(own, '=', userId)
      .orderBy('f.created_at', 'desc')
      .orderBy('u.id', 'desc')
      .execute();
  };

  /** The other user named by the body's e-mail (any case); 4xx for nobody or oneself. */
  async function followee(request: FastifyRequest<{ Body: { followee_email: string } }>): Promise<number> {
    const key = emailKey(request.body.followee_email);
    const row = await store.db.selectFrom('users').select('id').where('email_key', '=', key).executeTakeFirst();
    if (!row) throw new ApiError(404, '该用户不存在');
    // Compares ids, not the e-mail text, so one's own address is recognised in any spelling that
    // leads to the same key. It comes after the lookup because the id is not known before.
    if (row.id === sessionUser(request).userId) throw new ApiError(400, '不能关注自己');
    return row.id;
  }

  // Both lists hold the people with the moment the follow began, the newest
  // first, each e-mail masked: the lists offer nothing that needs it whole.
  const masked = (rows: Person[]) => rows.map((row) => ({ ...row, email: maskEmail(row.email) }));
  app.get('/api/follows/following-list', { preValidation: app.requireSession, schema: FOLLOWING }, async (request) => ({
    following: masked(await people('followee_id', sessionUser(request).userId)),
  }));

  app.get('/api/followers', { preValidation: app.requireSession, schema: FOLLOWERS }, async (request) => ({
    followers: masked(await people('follower_id', sessionUser(request).userId)),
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
      // Resolved before the write starts, so a 404 or 400 is thrown without opening a transaction.
      const followeeId = await followee(request);
      // A second follow hits the conflict and changes nothing. The first created_at stays, so the
      // since shown in the lists is still the moment the follow began.
      await store.write((trx) =>
        trx
          .insertInto('follows')
          .values({ follower_id: sessionUser(request).userId, followee_id: followeeId, created_at: isoNow() })
          .onConflict((oc) => oc.doNothing())
          .execute(),
      );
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
      const followeeId = await followee(request);
      // Deleting no row is a normal outcome here. The followee condition confines the delete to
      // one person; with the follower condition alone, the user's whole following list would go.
      await store.write((trx) =>
        trx.deleteFrom('follows').where('follower_id', '=', sessionUser(request).userId).where('followee_id', '=', followeeId).execute(),
      );
      return { ok: true, following: false };
    },
  );
}
