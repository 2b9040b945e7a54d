/*
 * Serves the comments of a post, takes new ones and turns likes on and off. The list is read
 * through store.read and changes go through store.write; in both, the check that the post is
 * public uses the same transaction handle as the query or change it guards. A hidden post gets the
 * same 404 as an unknown one, and liking a comment under a hidden post answers as if the comment
 * did not exist.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config';
import { asComment, COMMENT_MAX, insertComment, selectComments } from '../community/comments';
import { bannedWordIn, REORDERED_TEXT, refusedWordMessage, reordersText } from '../community/moderation';
import { isPublicPost, PUBLIC_STATUSES } from '../community/posts';
import type { Queries } from '../db';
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

/**
 * Checked after the preValidation hooks, so the lengths apply to the body that trimmed('body')
 * leaves behind.
 */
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
  const { store } = app;

  app.get<{ Params: { id: string } }>(
    '/api/posts/:id/comments',
    {
      preValidation: app.optionalSession,
      schema: { params: idParams(POST_NOT_FOUND), querystring: NO_QUERY, response: COMMENT_LIST },
    },
    async (request) => {
      const id = pathId(request.params.id);
      const rows = await store.read(async (trx) => {
        if (!(await isPublicPost(trx, id))) throw new ApiError(404, POST_NOT_FOUND);
        // Takes the newest rows first, so that the limit cuts off the oldest ones. The id decides
        // between comments with the same created_at. A visitor without a session is passed as user
        // 0.
        const newest = selectComments(trx, request.user?.userId ?? 0)
          .where('c.post_id', '=', id)
          .orderBy('c.created_at', 'desc')
          .orderBy('c.id', 'desc')
          .limit(COMMENTS_LIMIT);
        // Turns the chosen rows back to oldest first: of 501 comments the oldest is dropped and
        // the other 500 go out in the order they were written.
        return trx.selectFrom(newest.as('newest')).selectAll().orderBy('created_at').orderBy('id').execute();
      });
      return { comments: rows.map(asComment) };
    },
  );

  // Fastify runs preHandler after schema validation, so a malformed body is refused before it
  // reaches the write limit.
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
      // Comes before the text checks, so a post that is not public answers 404 whatever the
      // comment says.
      if (!(await isPublicPost(store.db, postId))) throw new ApiError(404, POST_NOT_FOUND);
      if (reordersText([body])) throw new ApiError(400, REORDERED_TEXT);
      const banned = bannedWordIn([body], config.bannedWords);
      if (banned) throw new ApiError(422, refusedWordMessage(banned));
      // Checked again with the insert: the post may have been hidden meanwhile.
      const comment = await store.write(async (trx) => {
        if (!(await isPublicPost(trx, postId))) throw new ApiError(404, POST_NOT_FOUND);
        return insertComment(trx, { postId, userId, body });
      });
      return reply.code(201).send({ comment });
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/comments/:id/like',
    { preValidation: app.requireSession, preHandler: app.limitWrites(), schema: { params: idParams(COMMENT_NOT_FOUND) } },
    async (request) => {
      const { userId } = sessionUser(request);
      const id = pathId(request.params.id);
      // Takes the query handle as a parameter so that the delete runs inside the caller's
      // transaction.
      const mine = (q: Queries) => q.deleteFrom('comment_likes').where('comment_id', '=', id).where('user_id', '=', userId);
      // The same request likes and unlikes: it turns the user's like over,
      // and answers the count its own turn left.
      const { liked, likes } = await store.write(async (trx) => {
        // The join on the post's status makes a comment under a hidden post answer 404 like an
        // unknown id.
        const shown = await trx
          .selectFrom('comments as c')
          .innerJoin('posts as p', 'p.id', 'c.post_id')
          .select('c.id')
          .where('c.id', '=', id)
          .where('p.status', 'in', PUBLIC_STATUSES)
          .executeTakeFirst();
        if (!shown) throw new ApiError(404, COMMENT_NOT_FOUND);
        // The returned rows tell which way to turn: one row means a like was just taken away, none
        // means there was no like and one has to be added.
        const removed = await mine(trx).returning('user_id').execute();
        if (removed.length === 0) {
          await trx
            .insertInto('comment_likes')
            .values({ comment_id: id, user_id: userId, created_at: isoNow() })
            .onConflict((oc) => oc.doNothing())
            .execute();
        }
        // Counted after the change and in the same transaction. With 4 likes from others, the
        // first request answers liked true and 5, the next one false and 4. A count yields a row
        // even when no likes are left, so zero does not throw.
        const { n } = await trx
          .selectFrom('comment_likes')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('comment_id', '=', id)
          .executeTakeFirstOrThrow();
        return { liked: removed.length === 0, likes: n };
      });
      return { liked, likes };
    },
  );
}
