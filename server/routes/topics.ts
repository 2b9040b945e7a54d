import type { FastifyInstance } from 'fastify';

export default async function topicRoutes(app: FastifyInstance) {
  const list = () =>
    app.store.db
      .selectFrom('topics')
      .select(['rank', 'category', 'trend', 'title', 'discussions', 'articles', 'grade', 'hotness'])
      .orderBy('rank')
      .orderBy('id')
      .execute();
  app.get('/api/topics', { schema: { querystring: { type: 'object' } } }, async () => ({ topics: await list() }));
}
