import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { ApiError } from '../errors';
import { sessionUser } from '../plugins/auth';
import { isoNow } from '../time';

export const TRACK_TYPES = ['keyword', 'entity', 'exchange', 'topic', 'source'];
export const TRACK_VALUE_MAX = 50;
export const TRACKS_PER_USER = 50;

interface TrackBody {
  target_type: string;
  target_value: string;
}

const COLUMNS = ['id', 'target_type', 'target_value', 'created_at'] as const;

export default async function trackRoutes(app: FastifyInstance) {
  const { store } = app;

  // Every query is bound to the signed-in user's id.
  app.get('/api/tracks', { preHandler: app.requireSession, schema: { querystring: { type: 'object' } } }, async (request) => ({
    tracks: await store.db
      .selectFrom('tracks')
      .select(COLUMNS)
      .where('user_id', '=', sessionUser(request).userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute(),
  }));

  app.post<{ Body: TrackBody }>(
    '/api/tracks',
    {
      preHandler: [app.requireSession, app.limitWrites()],
      schema: {
        body: {
          type: 'object',
          required: ['target_type', 'target_value'],
          properties: {
            target_type: { type: 'string', enum: TRACK_TYPES },
            target_value: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      const { userId } = sessionUser(request);
      const type = request.body.target_type;
      const value = request.body.target_value.trim();
      if (!value) throw new ApiError(400, '请输入要追踪的内容');
      if (value.length > TRACK_VALUE_MAX) throw new ApiError(400, `追踪内容最多 ${TRACK_VALUE_MAX} 个字`);
      // The checks and the insert form one transaction, so no second add
      // slips past them.
      const track = await store.write(async (trx) => {
        const mine = trx.selectFrom('tracks').where('user_id', '=', userId);
        const same = await mine
          .select('id')
          .where('target_type', '=', type)
          .where('target_fold', '=', sql<string>`fold(${value})`)
          .executeTakeFirst();
        if (same) throw new ApiError(409, '已经在追踪了');
        const { n } = await mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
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
      preHandler: [app.requireSession, app.limitWrites()],
      schema: { params: { type: 'object', properties: { id: { type: 'string' } } } },
    },
    async (request, reply) => {
      const { userId } = sessionUser(request);
      const id = /^[0-9]{1,15}$/.test(request.params.id) ? Number(request.params.id) : 0;
      // Someone else's track is as absent as a missing one.
      const removed =
        id > 0 &&
        (await store.write((trx) => trx.deleteFrom('tracks').where('id', '=', id).where('user_id', '=', userId).returning('id').execute()))
          .length > 0;
      if (!removed) throw new ApiError(404, '追踪不存在');
      return reply.code(204).send();
    },
  );
}
