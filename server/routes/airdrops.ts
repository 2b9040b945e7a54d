import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors';
import { idParams, listing, NO_QUERY, pathId, record } from './schemas';

const LIST_COLUMNS = ['id', 'name', 'project', 'status', 'risk_label', 'score', 'grade', 'deadline'] as const;

const AIRDROP_NOT_FOUND = '空投不存在';

const AIRDROP_LIST = listing(
  'airdrops',
  record({
    id: 'integer',
    name: 'string',
    project: 'string',
    status: 'string',
    risk_label: 'string',
    score: 'integer',
    grade: 'string',
    deadline: 'string',
  }),
);

export default async function airdropRoutes(app: FastifyInstance) {
  const { db } = app.store;

  // In the order they were collected: the app ranks them by score itself.
  app.get('/api/airdrops', { schema: AIRDROP_LIST }, async () => ({
    airdrops: await db.selectFrom('airdrops').select(LIST_COLUMNS).orderBy('id').execute(),
  }));

  app.get<{ Params: { id: string } }>(
    '/api/airdrops/:id',
    { schema: { params: idParams(AIRDROP_NOT_FOUND), querystring: NO_QUERY } },
    async (request) => {
      const id = pathId(request.params.id);
      const airdrop = await db
        .selectFrom('airdrops')
        .select([...LIST_COLUMNS, 'reward_desc'])
        .where('id', '=', id)
        .executeTakeFirst();
      if (!airdrop) throw new ApiError(404, AIRDROP_NOT_FOUND);
      const steps = await db.selectFrom('airdrop_steps').select('text').where('airdrop_id', '=', id).orderBy('position').execute();
      return { airdrop: { ...airdrop, steps: steps.map((s) => s.text) } };
    },
  );
}
