/*
 * Lists, adds and removes the signed-in user's favourite events. Each route requires a session
 * before validation, and the user id is taken from that session, not from the request's path or
 * body. The two writes check that the event exists on the same transaction that changes the row,
 * and the list reuses the event columns and record of the events routes, so a favourite has the
 * same shape as an event there.
 */
import type { FastifyInstance } from 'fastify';

import type { Queries } from '../db';
import { ApiError } from '../errors';
import { sessionUser } from '../plugins/auth';
import { isoNow } from '../time';
import { EVENT_COLUMNS, EVENT_RECORD } from './events';
import { idParams, listing, pathId } from './schemas';

/**
 * The events routes export a constant of the same name with different wording, so the import path
 * decides which message a client sees.
 */
export const EVENT_NOT_FOUND = '事件不存在';

const FAVORITES = listing('favorites', EVENT_RECORD);

export default async function favoriteRoutes(app: FastifyInstance) {
  const { store } = app;
  // Takes the query object as a parameter so that the check runs inside the caller's transaction
  // instead of on a separate connection.
  const eventExists = async (q: Queries, id: number) =>
    (await q.selectFrom('events').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;

  // The sort columns come from the favourite, not the event: between two with the same created_at,
  // the one with the higher seq is listed first.
  app.get('/api/favorites', { preValidation: app.requireSession, schema: FAVORITES }, async (request) => ({
    favorites: await store.db
      .selectFrom('favorites as f')
      .innerJoin('events as e', 'e.id', 'f.event_id')
      .select(EVENT_COLUMNS)
      .where('f.user_id', '=', sessionUser(request).userId)
      // Newest first; favourites of the same second in the order they were made.
      .orderBy('f.created_at', 'desc')
      .orderBy('f.seq', 'desc')
      .execute(),
  }));

  // Both ways idempotent: favouriting a favourite, or taking back one that
  // is not, leaves things as they are and answers the same.
  app.post<{ Body: { event_id: number } }>(
    '/api/favorites',
    {
      preValidation: app.requireSession,
      preHandler: app.limitWrites(),
      schema: {
        body: {
          type: 'object',
          required: ['event_id'],
          additionalProperties: false,
          properties: { event_id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
        },
      },
    },
    async (request, reply) => {
      const { userId } = sessionUser(request);
      const eventId = request.body.event_id;
      const added = await store.write(async (trx) => {
        if (!(await eventExists(trx, eventId))) throw new ApiError(404, EVENT_NOT_FOUND);
        // An existing favourite makes the insert do nothing and return no row, so added is false
        // and the answer is 200 instead of 201. The old row keeps its created_at, so favouriting
        // again does not move the event up the list.
        const row = await trx
          .insertInto('favorites')
          .values({ user_id: userId, event_id: eventId, created_at: isoNow() })
          .onConflict((oc) => oc.doNothing())
          .returning('event_id')
          .executeTakeFirst();
        return row !== undefined;
      });
      return reply.code(added ? 201 : 200).send({ event_id: eventId, favorited: true });
    },
  );

  app.delete<{ Params: { event_id: string } }>(
    '/api/favorites/:event_id',
    {
      preValidation: app.requireSession,
      preHandler: app.limitWrites(),
      schema: { params: idParams(EVENT_NOT_FOUND, 'event_id') },
    },
    async (request) => {
      const { userId } = sessionUser(request);
      const eventId = pathId(request.params.event_id);
      await store.write(async (trx) => {
        if (!(await eventExists(trx, eventId))) throw new ApiError(404, EVENT_NOT_FOUND);
        // The number of deleted rows is not looked at, which makes a repeated removal succeed.
        // Both conditions are needed: without the user id the event would vanish from everybody's
        // favourites.
        await trx.deleteFrom('favorites').where('user_id', '=', userId).where('event_id', '=', eventId).execute();
      });
      return { event_id: eventId, favorited: false };
    },
  );
}
