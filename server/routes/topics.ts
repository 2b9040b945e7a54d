/*
 * Serves the list of topics at GET /api/topics without asking for a session, with the selected
 * columns matching the fields of the response schema.
 */
import type { FastifyInstance } from 'fastify';

import { listing, record } from './schemas';

const TOPIC_LIST = listing(
  'topics',
  record({
    rank: 'integer',
    category: 'string',
    trend: 'string',
    title: 'string',
    discussions: 'integer',
    articles: 'integer',
    grade: 'string',
    hotness: 'integer',
  }),
);

export default async function topicRoutes(app: FastifyInstance) {
  // Should two topics share a rank, the id keeps their order the same between requests.
  const list = () =>
    app.store.db
      .selectFrom('topics')
      .select(['rank', 'category', 'trend', 'title', 'discussions', 'articles', 'grade', 'hotness'])
      .orderBy('rank')
      .orderBy('id')
      .execute();
  app.get('/api/topics', { schema: TOPIC_LIST }, async () => ({ topics: await list() }));
}
