import type { FastifyInstance } from 'fastify';

export default async function topicRoutes(app: FastifyInstance) {
  const list = app.db.prepare('SELECT rank, category, trend, title, discussions, articles, grade, hotness FROM topics ORDER BY rank, id');
  app.get('/api/topics', { schema: { querystring: { type: 'object' } } }, async () => ({ topics: list.all() }));
}
