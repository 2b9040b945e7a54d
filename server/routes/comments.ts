import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config';
import { asComment, COMMENT_MAX, COMMENT_SELECT, insertComment, type CommentRow } from '../community/comments';
import { bannedWordIn, REORDERED_TEXT, refusedWordMessage, reordersText } from '../community/moderation';
import { isPublicPost, PUBLIC_STATUSES } from '../community/posts';
import { writeTransaction } from '../db';
import { ApiError } from '../errors';
import { sessionUser } from '../plugins/auth';
import { isoNow } from '../time';
import { idParams, listAnswer, NO_QUERY, pathId, record, trimmed } from './schemas';
import { POST_NOT_FOUND } from './posts';

/** A post's comment list holds at most this many, the newest, oldest first. */
export const COMMENTS_LIMIT = 500;

const COMMENT_NOT_FOUND = '评论不存在或已被删除';

const COMMENT_LIST = listAnswer(
  'comments',
  record({ id: 'integer', author_email: 'string', body: 'string', created_at: 'string', likes: 'integer', liked: 'boolean' }),
);

const COMMENT_BODY = {
  type: 'object',
  required: ['body'],
  additionalProperties: false,
  properties: {
    body: {
      type: 'string',
      minLength: 1,
      maxLength: COMMENT_MAX,
      errorMessage: { minLength: '评论内容不能为空', maxLength: `评论过长,最多 ${COMMENT_MAX} 个字符` },
    },
  },
} as const;

export default async function commentRoutes(app: FastifyInstance, { config }: { config: ServerConfig }) {
  const { db } = app;
  const list = db.prepare(
    `SELECT * FROM (${COMMENT_SELECT} WHERE c.post_id = @post ORDER BY c.created_at DESC, c.id DESC LIMIT ${COMMENTS_LIMIT})
      ORDER BY created_at, id`,
  );
  const commentOnPublicPost = db.prepare(
    `SELECT 1 FROM comments c JOIN posts p ON p.id = c.post_id WHERE c.id = ? AND p.status IN ${PUBLIC_STATUSES}`,
  );
  const hasLiked = db.prepare('SELECT 1 FROM comment_likes WHERE comment_id = ? AND user_id = ?');
  const addLike = db.prepare('INSERT INTO comment_likes (comment_id, user_id, created_at) VALUES (?, ?, ?)');
  const removeLike = db.prepare('DELETE FROM comment_likes WHERE comment_id = ? AND user_id = ?');
  const likesOf = db.prepare('SELECT count(*) AS n FROM comment_likes WHERE comment_id = ?');

  app.get<{ Params: { id: string } }>(
    '/api/posts/:id/comments',
    {
      preValidation: app.optionalSession,
      schema: { params: idParams(POST_NOT_FOUND), querystring: NO_QUERY, response: COMMENT_LIST },
    },
    async (request) => {
      const id = pathId(request.params.id);
      if (!isPublicPost(db, id)) throw new ApiError(404, POST_NOT_FOUND);
      const rows = list.all({ post: id, viewer: request.user?.userId ?? 0 }) as (CommentRow & { liked: number })[];
      return { comments: rows.map(asComment) };
    },
  );

  app.post<{ Params: { id: string }; Body: { body: string } }>(
    '/api/posts/:id/comments',
    {
      preValidation: [app.requireSession, trimmed('body')],
      preHandler: app.limitWrites('comment'),
      schema: { params: idParams(POST_NOT_FOUND), body: COMMENT_BODY },
    },
    async (request, reply) => {
      const { userId } = sessionUser(request);
      const postId = pathId(request.params.id);
      const { body } = request.body;
      if (!isPublicPost(db, postId)) throw new ApiError(404, POST_NOT_FOUND);
      if (reordersText([body])) throw new ApiError(400, REORDERED_TEXT);
      const banned = bannedWordIn([body], config.bannedWords);
      if (banned) throw new ApiError(422, refusedWordMessage(banned));
      return reply.code(201).send({ comment: insertComment(db, { postId, userId, body }) });
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/comments/:id/like',
    { preValidation: app.requireSession, preHandler: app.limitWrites(), schema: { params: idParams(COMMENT_NOT_FOUND) } },
    async (request) => {
      const { userId } = sessionUser(request);
      const id = pathId(request.params.id);
      // The same request likes and unlikes: it turns the user's like over.
      return writeTransaction(db, () => {
        if (!commentOnPublicPost.get(id)) throw new ApiError(404, COMMENT_NOT_FOUND);
        const liked = !hasLiked.get(id, userId);
        if (liked) addLike.run(id, userId, isoNow());
        else removeLike.run(id, userId);
        return { liked, likes: (likesOf.get(id) as { n: number }).n };
      });
    },
  );
}
