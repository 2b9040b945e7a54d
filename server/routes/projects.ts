/*
 * Serves the project list and a single project's detail, reading both from the `projects` table
 * through the app's store. The list goes out through a response schema that fixes its keys. The
 * detail checks the path id first, then looks the row up, and a malformed id gets the same 404
 * text as an id with no row.
 */
import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors';
import { idParams, listing, NO_QUERY, pathId, record } from './schemas';

/**
 * Both routes select these. A column added here reaches the list answer only if `PROJECT_LIST`
 * names it too; the detail has no response schema and sends whatever it selects.
 */
const LIST_COLUMNS = ['id', 'name', 'category', 'total_score', 'grade'] as const;
const DIMENSIONS = ['audit_score', 'team_score', 'funding_score', 'community_score', 'tokenomics_score'] as const;

const PROJECT_NOT_FOUND = '未找到该项目';

const PROJECT_LIST = listing(
  'projects',
  record({ id: 'integer', name: 'string', category: 'string', total_score: 'integer', grade: 'string' }),
);

export default async function projectRoutes(app: FastifyInstance) {
  const { db } = app.store;

  // `id` settles equal scores, so tied projects keep a fixed order between requests.
  app.get('/api/projects', { schema: PROJECT_LIST }, async () => ({
    projects: await db.selectFrom('projects').select(LIST_COLUMNS).orderBy('total_score', 'desc').orderBy('id').execute(),
  }));

  app.get<{ Params: { id: string } }>(
    '/api/projects/:id',
    { schema: { params: idParams(PROJECT_NOT_FOUND), querystring: NO_QUERY } },
    async (request) => {
      const row = await db
        .selectFrom('projects')
        .select([...LIST_COLUMNS, ...DIMENSIONS, 'note'])
        .where('id', '=', pathId(request.params.id))
        .executeTakeFirst();
      if (!row) throw new ApiError(404, PROJECT_NOT_FOUND);
      return { project: row };
    },
  );
}
