import type { FastifyInstance } from 'fastify';

import {
  complaintBoard,
  COMPLAINT_TARGETS,
  DETAIL_MAX,
  insertComplaint,
  REASON_MAX,
  targetExists,
  type ComplaintTarget,
} from '../community/complaints';
import { bannedWordIn, REORDERED_TEXT, refusedWordMessage, reordersText } from '../community/moderation';
import type { ServerConfig } from '../config';
import { ApiError } from '../errors';
import { listing, record, trimmed } from './schemas';

interface ComplaintBody {
  target_type: ComplaintTarget;
  target_id: number;
  reason: string;
  detail?: string;
}

const COMPLAINT_BODY = {
  type: 'object',
  required: ['target_type', 'target_id', 'reason'],
  additionalProperties: false,
  properties: {
    target_type: { type: 'string', enum: COMPLAINT_TARGETS, errorMessage: '举报对象类型不正确' },
    target_id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    reason: { type: 'string', minLength: 1, maxLength: REASON_MAX, errorMessage: { minLength: '请选择举报原因' } },
    detail: { type: 'string', maxLength: DETAIL_MAX },
  },
} as const;

const BOARD = listing(
  'feed',
  record({
    id: 'integer',
    target_type: 'string',
    target_id: 'integer',
    reason: 'string',
    detail: 'string',
    status: 'string',
    status_label: 'string',
    reporter: 'string',
    created_at: 'string',
  }),
);

export default async function complaintRoutes(app: FastifyInstance, { config }: { config: ServerConfig }) {
  const { store } = app;

  app.get('/api/complaints/feed', { schema: BOARD }, async () => ({ feed: await complaintBoard(store.db) }));

  // Anyone may file a complaint; a signed-in reporter is kept with it.
  app.post<{ Body: ComplaintBody }>(
    '/api/complaints',
    {
      // Counted before anything is looked up, so the answers past the number
      // tell nothing about which ids exist.
      preValidation: [app.optionalSession, trimmed('reason', 'detail')],
      preHandler: app.limitWrites('complaint'),
      schema: { body: COMPLAINT_BODY },
    },
    async (request, reply) => {
      const { target_type: targetType, target_id: targetId } = request.body;
      const { reason } = request.body;
      const detail = request.body.detail ?? '';
      // The board is public: what a complaint says is moderated like a post.
      if (reordersText([reason, detail])) throw new ApiError(400, REORDERED_TEXT);
      const banned = bannedWordIn([reason, detail], config.bannedWords);
      if (banned) throw new ApiError(422, refusedWordMessage(banned));
      // A post that no one else may see is as absent as an unknown one.
      const complaint = await store.write(async (trx) => {
        if (!(await targetExists(trx, targetType, targetId))) throw new ApiError(404, '举报的内容不存在');
        return insertComplaint(trx, { reporterId: request.user?.userId ?? null, targetType, targetId, reason, detail });
      });
      return reply.code(201).send({ complaint });
    },
  );
}
