import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors';
import { pathId } from './pathId';

const LIST_COLUMNS = ['id', 'name', 'project', 'status', 'risk_label', 'score', 'grade', 'deadline'] as const;

export default async function airdropRoutes(app: FastifyInstance) {
  const { db } = app.store;

  // In the order they were collected: the app ranks them by score itself.
  app.get('/api/airdrops', { schema: { querystring: { type: 'object' } } }, async () => ({
    airdrops: await db.selectFrom('airdrops').select(LIST_COLUMNS).orderBy('id').execute(),
  }));

  app.get<{ Params: { id: string } }>(
    '/api/airdrops/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'string' } } } } },
    async (request) => {
      const id = pathId(request.params.id);
      const airdrop = id
        ? await db
            .selectFrom('airdrops')
            .select([...LIST_COLUMNS, 'reward_desc'])
            .where('id', '=', id)
            .executeTakeFirst()
        : undefined;
      if (!airdrop) throw new ApiError(404, '空投不存在');
      const steps = await db.selectFrom('airdrop_steps').select('text').where('airdrop_id', '=', id).orderBy('position').execute();
      return { airdrop: { ...airdrop, steps: steps.map((s) => s.text) } };
    },
  );
}
