import type { FastifyInstance } from 'fastify';

import { sessionUser } from '../plugins/auth';
import { listing, NO_QUERY, record } from './schemas';

/** The newest notifications a user is shown; older ones stay stored. */
export const NOTIFICATIONS_SHOWN = 200;

const NOTIFICATIONS = listing(
  'notifications',
  record({
    id: 'integer',
    kind: 'string',
    target_type: 'string',
    target_id: 'integer',
    title: 'string',
    body: 'string',
    ref_url: 'string',
    is_read: 'boolean',
    created_at: 'string',
  }),
);

export default async function notificationRoutes(app: FastifyInstance) {
  const { store } = app;

  app.get('/api/notifications', { preValidation: app.requireSession, schema: NOTIFICATIONS }, async (request) => {
    const rows = await store.db
      .selectFrom('notifications')
      // What each one is about (an event, a post or a complaint, by its id),
      // so the app can open it.
      .select(['id', 'kind', 'kind as target_type', 'ref_id as target_id', 'title', 'body', 'ref_url', 'is_read', 'created_at'])
      .where('user_id', '=', sessionUser(request).userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(NOTIFICATIONS_SHOWN)
      .execute();
    return { notifications: rows.map((n) => ({ ...n, is_read: n.is_read === 1 })) };
  });

  // Every unread notification counts, also those older than the list shows.
  app.get('/api/notifications/unread-count', { preValidation: app.requireSession, schema: { querystring: NO_QUERY } }, async (request) => {
    const { count } = await store.db
      .selectFrom('notifications')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', sessionUser(request).userId)
      .where('is_read', '=', 0)
      .executeTakeFirstOrThrow();
    return { count };
  });

  // The app sends this without a body; any body is ignored.
  app.post('/api/notifications/read', { preValidation: app.requireSession, preHandler: app.limitWrites() }, async (request) => {
    const marked = await store.write((trx) =>
      trx
        .updateTable('notifications')
        .set({ is_read: 1 })
        .where('user_id', '=', sessionUser(request).userId)
        .where('is_read', '=', 0)
        .returning('id')
        .execute(),
    );
    return { marked: marked.length };
  });
}
