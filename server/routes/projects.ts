import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors';
import { pathId } from './pathId';

const LIST_COLUMNS = ['id', 'name', 'category', 'total_score', 'grade'] as const;
const DIMENSIONS = ['audit_score', 'team_score', 'funding_score', 'community_score', 'tokenomics_score'] as const;

export default async function projectRoutes(app: FastifyInstance) {
  const { db } = app.store;

  app.get('/api/projects', { schema: { querystring: { type: 'object' } } }, async () => ({
    projects: await db.selectFrom('projects').select(LIST_COLUMNS).orderBy('total_score', 'desc').orderBy('id').execute(),
  }));

  app.get<{ Params: { id: string } }>(
    '/api/projects/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'string' } } } } },
    async (request) => {
      const id = pathId(request.params.id);
      const row = id
        ? await db
            .selectFrom('projects')
            .select([...LIST_COLUMNS, ...DIMENSIONS, 'note'])
            .where('id', '=', id)
            .executeTakeFirst()
        : undefined;
      if (!row) throw new ApiError(404, '未找到该项目');
      return { project: row };
    },
  );
}
