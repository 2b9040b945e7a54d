import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';
import { bannedWordIn, REORDERED_TEXT, refusedWordMessage, reordersText, reviewPost } from '../community/moderation';
import {
  BODY_MAX,
  FEED_LIMIT,
  IMAGE_URL_MAX,
  insertPost,
  isPublicPost,
  PUBLIC_STATUSES,
  withLiked,
  rankFeed,
  selectPosts,
  TITLE_MAX,
  type PostRow,
} from '../community/posts';
import type { Queries, Tx } from '../db';
import { PICTURE_NAME, UPLOAD_PATH } from '../media/pictures';
import { ApiError } from '../errors';
import { sessionUser } from '../plugins/auth';
import { isoNow } from '../time';
import { idParams, listing, NO_QUERY, pathId, record, recordAnswer, trimmed } from './schemas';

interface PostBody {
  title: string;
  body: string;
  image_url?: string;
}

export const POST_NOT_FOUND = '帖子不存在或已被删除';

/** A post as the feeds and the post's own address answer it. */
const POST_RECORD = record({
  id: 'integer',
  author_email: 'string',
  title: 'string',
  body: 'string',
  image_url: 'string',
  likes: 'integer',
  audit_status: 'string',
  created_at: 'string',
  // Only to a signed-in reader of the feed and of a post's address.
  liked: 'boolean',
});
const POSTS = listing('posts', POST_RECORD);

const POST_BODY = {
  type: 'object',
  required: ['title', 'body'],
  additionalProperties: false,
  properties: {
    title: { type: 'string', minLength: 1, maxLength: TITLE_MAX },
    body: {
      type: 'string',
      minLength: 1,
      maxLength: BODY_MAX,
      errorMessage: { minLength: '请填写正文', maxLength: `正文过长,最多 ${BODY_MAX} 个字符` },
    },
    image_url: { type: 'string', maxLength: IMAGE_URL_MAX },
  },
} as const;

/** Host headers that may name this service's origin in an image link. */
const PLAIN_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The origin the client reached the service on, when its Host header names one plainly. */
export function requestOrigin(request: FastifyRequest): string | null {
  if (!PLAIN_HOST.test(request.host)) return null;
  try {
    // As a URL writes it: lower case, without the scheme's own port.
    return new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    return null;
  }
}

/**
 * Images the service serves itself are stored as paths ("/media/…") and
 * answered as full links on the origin the client reached, so a phone and a
 * browser both load them, and the web app's policy (same-origin images only)
 * lets them through.
 */
export function withImageOrigin<T extends { image_url: string }>(request: FastifyRequest, row: T): T {
  if (!row.image_url.startsWith('/')) return row;
  const origin = requestOrigin(request);
  return origin ? { ...row, image_url: `${origin}${row.image_url}` } : row;
}

/**
 * A link to a picture uploaded here, on the origin the author reached or the
 * public one, is kept as its path, so every reader gets it on their own.
 */
function storedImageUrl(url: string, request: FastifyRequest, config: ServerConfig): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const own = parsed.origin === requestOrigin(request) || parsed.origin === config.publicOrigin;
  const name = parsed.pathname.startsWith(UPLOAD_PATH) ? parsed.pathname.slice(UPLOAD_PATH.length) : '';
  return own && PICTURE_NAME.test(name) && !parsed.search && !parsed.hash ? parsed.pathname : url;
}

/** The image link's problem, or null for an empty or acceptable one. */
function imageUrlProblem(url: string): string | null {
  if (url === '') return null;
  let parsed: URL | null = null;
  try {
    parsed = new URL(url);
  } catch {
    parsed = null;
  }
  if (!parsed || !/^https?:$/.test(parsed.protocol) || !parsed.hostname || /\s/u.test(url)) {
    return '图片链接须以 http:// 或 https:// 开头';
  }
  return null;
}

export default async function postRoutes(app: FastifyInstance, { config }: { config: ServerConfig }) {
  const { store } = app;
  const publicPosts = (q: Queries, viewer?: number) => selectPosts(q, viewer).where('p.status', 'in', PUBLIC_STATUSES);
  const newestFirst = <T extends { orderBy: (c: 'p.created_at' | 'p.id', d: 'desc') => T }>(query: T) =>
    query.orderBy('p.created_at', 'desc').orderBy('p.id', 'desc');

  const answer = (request: FastifyRequest, rows: PostRow[]) => ({
    posts: rows.map((row) => withImageOrigin(request, row)),
  });

  // Open to everyone; a signed-in reader also learns which posts they like.
  app.get('/api/posts', { preHandler: app.viewerSession, schema: POSTS }, async (request) => {
    const viewer = request.user?.userId;
    const rows = rankFeed(await newestFirst(publicPosts(store.db, viewer)).limit(FEED_LIMIT).execute());
    return answer(request, viewer === undefined ? rows : rows.map(withLiked));
  });

  // A post as the feed shows it, for an address opened on its own; a post
  // the feed does not show is no more found here than an unknown id.
  app.get<{ Params: { id: string } }>(
    '/api/posts/:id',
    {
      preHandler: app.viewerSession,
      schema: {
        params: idParams(POST_NOT_FOUND),
        querystring: NO_QUERY,
        response: recordAnswer('post', POST_RECORD),
      },
    },
    async (request) => {
      const viewer = request.user?.userId;
      const row = await publicPosts(store.db, viewer).where('p.id', '=', pathId(request.params.id)).executeTakeFirst();
      if (!row) throw new ApiError(404, POST_NOT_FOUND);
      const post = viewer === undefined ? row : withLiked(row);
      return { post: withImageOrigin(request, post) };
    },
  );

  app.get('/api/feed/following', { preValidation: app.requireSession, schema: POSTS }, async (request) => {
    const followed = publicPosts(store.db).innerJoin('follows as f', (join) =>
      join.onRef('f.followee_id', '=', 'p.user_id').on('f.follower_id', '=', sessionUser(request).userId),
    );
    return answer(request, rankFeed(await newestFirst(followed).limit(FEED_LIMIT).execute()));
  });

  // Every review state: authors see their blocked and unreviewed posts too.
  app.get('/api/account/posts', { preValidation: app.requireSession, schema: POSTS }, async (request) =>
    answer(request, await newestFirst(selectPosts(store.db).where('p.user_id', '=', sessionUser(request).userId)).execute()),
  );

  app.post<{ Body: PostBody }>(
    '/api/posts',
    {
      preValidation: [app.requireSession, trimmed('title', 'body', 'image_url')],
      preHandler: app.limitWrites('post'),
      schema: { body: POST_BODY },
    },
    async (request, reply) => {
      const { userId } = sessionUser(request);
      const { title, body } = request.body;
      const imageUrl = request.body.image_url ?? '';
      const imageProblem = imageUrlProblem(imageUrl);
      if (imageProblem) throw new ApiError(400, imageProblem);
      if (reordersText([title, body])) throw new ApiError(400, REORDERED_TEXT);
      const banned = bannedWordIn([title, body], config.bannedWords);
      if (banned) throw new ApiError(422, refusedWordMessage(banned));

      const post = await store.write((trx) =>
        insertPost(trx, { userId, title, body, imageUrl: storedImageUrl(imageUrl, request, config), status: reviewPost(title, body) }),
      );
      return reply.code(201).send({ post: withImageOrigin(request, post) });
    },
  );

  // One row per user and post: a repeated like, however many arrive at
  // once, leaves the count as it was, and taking a like back is as
  // idempotent (a post the user does not like stays so).
  const likeChanges = [
    {
      method: 'POST',
      liked: true,
      change: (trx: Tx, id: number, userId: number) =>
        trx
          .insertInto('post_likes')
          .values({ post_id: id, user_id: userId, created_at: isoNow() })
          .onConflict((oc) => oc.doNothing())
          .execute(),
    },
    {
      method: 'DELETE',
      liked: false,
      change: (trx: Tx, id: number, userId: number) =>
        trx.deleteFrom('post_likes').where('post_id', '=', id).where('user_id', '=', userId).execute(),
    },
  ] as const;
  for (const { method, liked, change } of likeChanges) {
    app.route<{ Params: { id: string } }>({
      method,
      url: '/api/posts/:id/like',
      preValidation: app.requireSession,
      preHandler: app.limitWrites(),
      schema: { params: idParams(POST_NOT_FOUND) },
      handler: async (request) => {
        const { userId } = sessionUser(request);
        const id = pathId(request.params.id);
        await store.write(async (trx) => {
          if (!(await isPublicPost(trx, id))) throw new ApiError(404, POST_NOT_FOUND);
          await change(trx, id, userId);
        });
        // Counted after the like's own transaction, which then reads nothing
        // that other users' likes of the post write at the same time.
        const { likes } = await store.db
          .selectFrom('post_likes')
          .select((eb) => eb.fn.countAll<number>().as('likes'))
          .where('post_id', '=', id)
          .executeTakeFirstOrThrow();
        return { likes, liked };
      },
    });
  }
}
