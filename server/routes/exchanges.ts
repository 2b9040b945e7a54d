import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors';

const LIST_COLUMNS = `id, slug, name, reserve_score, license_score, security_score, liquidity_score,
  transparency_score, total_score, grade`;

export default async function exchangeRoutes(app: FastifyInstance) {
  const list = app.db.prepare(`SELECT ${LIST_COLUMNS} FROM exchanges ORDER BY total_score DESC, id`);
  const byId = app.db.prepare(`SELECT ${LIST_COLUMNS}, note FROM exchanges WHERE id = ?`);
  const bySlug = app.db.prepare(`SELECT ${LIST_COLUMNS}, note FROM exchanges WHERE slug = ?`);

  app.get('/api/exchanges', { schema: { querystring: { type: 'object' } } }, async () => ({ exchanges: list.all() }));

  // The detail is asked for by numeric id (what the list hands over) or by slug.
  app.get<{ Params: { id: string } }>(
    '/api/exchanges/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'string' } } } } },
    async (request) => {
      const key = request.params.id;
      const row = /^[0-9]{1,15}$/.test(key) ? byId.get(Number(key)) : bySlug.get(key.toLowerCase());
      if (!row) throw new ApiError(404, '未找到该交易所');
      return { exchange: row };
    },
  );
}
