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

interface ComplaintBody {
  target_type: string;
  target_id: number;
  reason: string;
  detail?: string;
}

const isTarget = (value: string): value is ComplaintTarget => (COMPLAINT_TARGETS as readonly string[]).includes(value);

export default async function complaintRoutes(app: FastifyInstance, { config }: { config: ServerConfig }) {
  const { db } = app;

  app.get('/api/complaints/feed', { schema: { querystring: { type: 'object' } } }, async () => ({ feed: complaintBoard(db) }));

  // Anyone may file a complaint; a signed-in reporter is kept with it.
  app.post<{ Body: ComplaintBody }>(
    '/api/complaints',
    {
      // Counted before anything is looked up, so the answers past the number
      // tell nothing about which ids exist.
      preHandler: [app.optionalSession, app.limitWrites('complaint')],
      schema: {
        body: {
          type: 'object',
          required: ['target_type', 'target_id', 'reason'],
          properties: {
            target_type: { type: 'string' },
            target_id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
            reason: { type: 'string' },
            detail: { type: 'string' },
          },
        },
      },
    },
    async (request, reply) => {
      const { target_type: targetType, target_id: targetId } = request.body;
      const reason = request.body.reason.trim();
      const detail = (request.body.detail ?? '').trim();
      if (!isTarget(targetType)) throw new ApiError(400, '举报对象类型不正确');
      if (!reason) throw new ApiError(400, '请选择举报原因');
      if (reason.length > REASON_MAX) throw new ApiError(400, `举报原因过长,最多 ${REASON_MAX} 个字符`);
      if (detail.length > DETAIL_MAX) throw new ApiError(400, `补充说明过长,最多 ${DETAIL_MAX} 个字符`);
      // The board is public: what a complaint says is moderated like a post.
      if (reordersText([reason, detail])) throw new ApiError(400, REORDERED_TEXT);
      const banned = bannedWordIn([reason, detail], config.bannedWords);
      if (banned) throw new ApiError(422, refusedWordMessage(banned));
      // A post that no one else may see is as absent as an unknown one.
      if (!targetExists(db, targetType, targetId)) throw new ApiError(404, '举报的内容不存在');
      const complaint = insertComplaint(db, {
        reporterId: request.user?.userId ?? null,
        targetType,
        targetId,
        reason,
        detail,
      });
      return reply.code(201).send({ complaint });
    },
  );
}
