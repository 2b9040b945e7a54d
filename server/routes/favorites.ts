import type { FastifyInstance } from 'fastify';

import { writeTransaction } from '../db';
import { ApiError } from '../errors';
import { sessionUser } from '../plugins/auth';
import { isoNow } from '../time';
import { EVENT_COLUMNS, EVENT_RECORD } from './events';
import { idParams, listing, pathId } from './schemas';

export const EVENT_NOT_FOUND = '事件不存在';

const FAVORITES = listing('favorites', EVENT_RECORD);

export default async function favoriteRoutes(app: FastifyInstance) {
  const { db } = app;
  // Newest first; favourites of the same second in the order they were made.
  const list = db.prepare(
    `SELECT ${EVENT_COLUMNS} FROM favorites f JOIN events e ON e.id = f.event_id
      WHERE f.user_id = ? ORDER BY f.created_at DESC, f.rowid DESC`,
  );
  const eventExists = db.prepare('SELECT 1 FROM events WHERE id = ?');
  const add = db.prepare('INSERT OR IGNORE INTO favorites (user_id, event_id, created_at) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM favorites WHERE user_id = ? AND event_id = ?');

  app.get('/api/favorites', { preValidation: app.requireSession, schema: FAVORITES }, async (request) => ({
    favorites: list.all(sessionUser(request).userId),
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
      const added = writeTransaction(db, () => {
        if (!eventExists.get(eventId)) throw new ApiError(404, EVENT_NOT_FOUND);
        return add.run(userId, eventId, isoNow()).changes > 0;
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
      writeTransaction(db, () => {
        if (!eventExists.get(eventId)) throw new ApiError(404, EVENT_NOT_FOUND);
        remove.run(userId, eventId);
      });
      return { event_id: eventId, favorited: false };
    },
  );
}
