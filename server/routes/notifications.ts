import type { FastifyInstance } from 'fastify';

import { sessionUser } from '../plugins/auth';
import { listing, NO_QUERY, record } from './schemas';

/** The newest notifications a user is shown; older ones stay stored. */
export const NOTIFICATIONS_SHOWN = 200;

interface Row {
  id: number;
  kind: string;
  target_type: string;
  target_id: number;
  title: string;
  body: string;
  ref_url: string;
  is_read: number;
  created_at: string;
}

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
  const { db } = app;
  const list = db.prepare(
    // What each one is about (an event, a post or a complaint, by its id), so
    // the app can open it.
    `SELECT id, kind, kind AS target_type, ref_id AS target_id, title, body, ref_url, is_read, created_at FROM notifications
      WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ${NOTIFICATIONS_SHOWN}`,
  );
  const markRead = db.prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0');
  const unread = db.prepare('SELECT count(*) FROM notifications WHERE user_id = ? AND is_read = 0').pluck();

  app.get('/api/notifications', { preValidation: app.requireSession, schema: NOTIFICATIONS }, async (request) => ({
    notifications: (list.all(sessionUser(request).userId) as Row[]).map((n) => ({ ...n, is_read: n.is_read === 1 })),
  }));

  // Every unread notification counts, also those older than the list shows.
  app.get('/api/notifications/unread-count', { preValidation: app.requireSession, schema: { querystring: NO_QUERY } }, async (request) => ({
    count: unread.get(sessionUser(request).userId) as number,
  }));

  // The app sends this without a body; any body is ignored.
  app.post('/api/notifications/read', { preValidation: app.requireSession, preHandler: app.limitWrites() }, async (request) => ({
    marked: markRead.run(sessionUser(request).userId).changes,
  }));
}
