/*
 * Lets a signed-in user list, add and remove the targets they track. Each route checks the session
 * before its input is validated, and takes the user id from that session, not from the request.
 * The two writing routes then pass a write limit and change the table through `store.write`.
 * Refusals are thrown as ApiError with the status and the message the user sees.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { ApiError } from '../errors';
import { sessionUser } from '../plugins/auth';
import { isoNow } from '../time';
import { idParams, listing, pathId, record, trimmed } from './schemas';

export const TRACK_TYPES = ['keyword', 'entity', 'exchange', 'topic', 'source'];
export const TRACK_VALUE_MAX = 50;
/**
 * Enforced by counting rows inside the add's transaction, since the body schema cannot know how
 * many a user has.
 */
export const TRACKS_PER_USER = 50;

const TRACK_NOT_FOUND = '追踪不存在';

interface TrackBody {
  target_type: string;
  target_value: string;
}

/**
 * Shared by the list and the insert's RETURNING, so a track just added has the same fields as a
 * listed one.
 */
const COLUMNS = ['id', 'target_type', 'target_value', 'created_at'] as const;

const TRACK_LIST = listing('tracks', record({ id: 'integer', target_type: 'string', target_value: 'string', created_at: 'string' }));

const TRACK_BODY = {
  type: 'object',
  required: ['target_type', 'target_value'],
  additionalProperties: false,
  properties: {
    target_type: { type: 'string', enum: TRACK_TYPES },
    target_value: {
      type: 'string',
      minLength: 1,
      maxLength: TRACK_VALUE_MAX,
      errorMessage: { minLength: '请输入要追踪的内容', maxLength: `追踪内容最多 ${TRACK_VALUE_MAX} 个字` },
    },
  },
} as const;

export default async function trackRoutes(app: FastifyInstance) {
  const { store } = app;

  // Every query is bound to the signed-in user's id.
  app.get('/api/tracks', { preValidation: app.requireSession, schema: TRACK_LIST }, async (request) => ({
    tracks: await store.db
      .selectFrom('tracks')
      .select(COLUMNS)
      .where('user_id', '=', sessionUser(request).userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute(),
  }));

  // Trimming runs at preValidation, before the body schema, so the length limits apply to the
  // trimmed text. The write limit is a preHandler, so a body that fails validation never reaches
  // it.
  app.post<{ Body: TrackBody }>(
    '/api/tracks',
    {
      preValidation: [app.requireSession, trimmed('target_value')],
      preHandler: app.limitWrites(),
      schema: { body: TRACK_BODY },
    },
    async (request, reply) => {
      const { userId } = sessionUser(request);
      const type = request.body.target_type;
      const value = request.body.target_value;
      // The checks and the insert form one transaction, so no second add
      // slips past them.
      const track = await store.write(async (trx) => {
        // Kysely builders are immutable: the duplicate check adds its conditions to a copy, and
        // the count below still covers all of the user's tracks.
        const mine = trx.selectFrom('tracks').where('user_id', '=', userId);
        const same = await mine
          .select('id')
          .where('target_type', '=', type)
          .where('target_fold', '=', sql<string>`fold(${value})`)
          .executeTakeFirst();
        // Checked before the cap, so a user with a full list who repeats a target is told it is
        // already tracked, not to remove some.
        if (same) throw new ApiError(409, '已经在追踪了');
        const { n } = await mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
        // The count is taken before the insert: at 49 the 50th track still goes in, at 50 the add
        // is refused.
        if (n >= TRACKS_PER_USER) throw new ApiError(409, `最多追踪 ${TRACKS_PER_USER} 个目标,请先取消一些`);
        return trx
          .insertInto('tracks')
          .values({ user_id: userId, target_type: type, target_value: value, created_at: isoNow() })
          .returning(COLUMNS)
          .executeTakeFirstOrThrow();
      });
      return reply.code(201).send({ track });
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/tracks/:id',
    {
      preValidation: app.requireSession,
      preHandler: app.limitWrites(),
      schema: { params: idParams(TRACK_NOT_FOUND) },
    },
    async (request, reply) => {
      const { userId } = sessionUser(request);
      const id = pathId(request.params.id);
      // Someone else's track is as absent as a missing one.
      const removed = await store.write((trx) =>
        trx.deleteFrom('tracks').where('id', '=', id).where('user_id', '=', userId).returning('id').execute(),
      );
      // RETURNING yields a row for each deletion, so an empty result means that no track of this
      // user had the id, as on a repeated removal.
      if (removed.length === 0) throw new ApiError(404, TRACK_NOT_FOUND);
      return reply.code(204).send();
    },
  );
}
