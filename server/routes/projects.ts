import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors';

export default async function projectRoutes(app: FastifyInstance) {
  const list = app.db.prepare('SELECT id, name, category, total_score, grade FROM projects ORDER BY total_score DESC, id');
  const byId = app.db.prepare(
    `SELECT id, name, category, total_score, grade, audit_score, team_score, funding_score, community_score,
            tokenomics_score, note
       FROM projects WHERE id = ?`,
  );

  app.get('/api/projects', { schema: { querystring: { type: 'object' } } }, async () => ({ projects: list.all() }));

  app.get<{ Params: { id: string } }>(
    '/api/projects/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'string' } } } } },
    async (request) => {
      const key = request.params.id;
      const row = /^[0-9]{1,15}$/.test(key) ? byId.get(Number(key)) : undefined;
      if (!row) throw new ApiError(404, '未找到该项目');
      return { project: row };
    },
  );
}
