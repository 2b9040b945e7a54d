import type { FastifyInstance } from 'fastify';

import { sessionUser } from '../plugins/auth';
import { EVENT_COLUMNS } from './events';

export default async function favoriteRoutes(app: FastifyInstance) {
  app.get('/api/favorites', { preHandler: app.requireSession, schema: { querystring: { type: 'object' } } }, async (request) => ({
    favorites: await app.store.db
      .selectFrom('favorites as f')
      .innerJoin('events as e', 'e.id', 'f.event_id')
      .select(EVENT_COLUMNS)
      .where('f.user_id', '=', sessionUser(request).userId)
      .orderBy('f.created_at', 'desc')
      .orderBy('e.id', 'desc')
      .execute(),
  }));
}
