import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors';

const LIST_COLUMNS = 'id, name, project, status, risk_label, score, grade, deadline';

export default async function airdropRoutes(app: FastifyInstance) {
  const { db } = app;
  const list = db.prepare(`SELECT ${LIST_COLUMNS} FROM airdrops ORDER BY id`);
  const byId = db.prepare(`SELECT ${LIST_COLUMNS}, reward_desc FROM airdrops WHERE id = ?`);
  const stepsOf = db.prepare('SELECT text FROM airdrop_steps WHERE airdrop_id = ? ORDER BY position');

  // In the order they were collected: the app ranks them by score itself.
  app.get('/api/airdrops', { schema: { querystring: { type: 'object' } } }, async () => ({ airdrops: list.all() }));

  app.get<{ Params: { id: string } }>(
    '/api/airdrops/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'string' } } } } },
    async (request) => {
      const id = /^[0-9]{1,15}$/.test(request.params.id) ? Number(request.params.id) : 0;
      const airdrop = id ? (byId.get(id) as Record<string, unknown> | undefined) : undefined;
      if (!airdrop) throw new ApiError(404, '空投不存在');
      const steps = (stepsOf.all(id) as { text: string }[]).map((s) => s.text);
      return { airdrop: { ...airdrop, steps } };
    },
  );
}
