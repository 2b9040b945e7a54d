import type { FastifyInstance } from 'fastify';

import { sessionUser } from '../plugins/auth';
import { EVENT_COLUMNS } from './events';

export default async function favoriteRoutes(app: FastifyInstance) {
  const list = app.db.prepare(
    `SELECT ${EVENT_COLUMNS} FROM favorites f JOIN events e ON e.id = f.event_id
      WHERE f.user_id = ? ORDER BY f.created_at DESC, e.id DESC`,
  );
  app.get('/api/favorites', { preHandler: app.requireSession, schema: { querystring: { type: 'object' } } }, async (request) => ({
    favorites: list.all(sessionUser(request).userId),
  }));
}
