import type { FastifyInstance } from 'fastify';

import { sessionUser } from '../plugins/auth';
import { EVENT_COLUMNS, EVENT_RECORD } from './events';
import { listing } from './schemas';

const FAVORITES = listing('favorites', EVENT_RECORD);

export default async function favoriteRoutes(app: FastifyInstance) {
  const list = app.db.prepare(
    `SELECT ${EVENT_COLUMNS} FROM favorites f JOIN events e ON e.id = f.event_id
      WHERE f.user_id = ? ORDER BY f.created_at DESC, e.id DESC`,
  );
  app.get('/api/favorites', { preHandler: app.requireSession, schema: FAVORITES }, async (request) => ({
    favorites: list.all(sessionUser(request).userId),
  }));
}
