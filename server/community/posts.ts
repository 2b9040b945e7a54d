import type { Queries, Tx } from '../db';
import { notifyTrackers } from '../notifications/notifyTrackers';
import { awardOnce, shanghaiDay } from '../points/ledger';
import { isoNow } from '../time';

export const TITLE_MAX = 100;
export const BODY_MAX = 5000;
export const IMAGE_URL_MAX = 2048;
/** The feed answers at most this many posts, the newest. */
export const FEED_LIMIT = 100;

export type AuditStatus = 'pass' | 'down' | 'block' | 'pending';
/** Review states shown to everyone; "block" and "pending" posts are seen only by their authors. */
export const PUBLIC_STATUSES: readonly AuditStatus[] = ['pass', 'down'];

/** A post as the service answers it. */
export interface PostRow {
  id: number;
  author_email: string;
  title: string;
  body: string;
  image_url: string;
  likes: number;
  audit_status: string;
  created_at: string;
}

/**
 * Posts (as `p`, with their authors as `u`) selected as the service answers
 * them; with `viewer` (a user id) also whether that user likes each.
 */
export function selectPosts(q: Queries, viewer?: number) {
  return q
    .selectFrom('posts as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select((eb) => [
      'p.id',
      'u.email as author_email',
      'p.title',
      'p.content as body',
      'p.image_url',
      eb
        .selectFrom('post_likes as l')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('l.post_id', '=', 'p.id')
        .$asScalar()
        .$castTo<number>()
        .as('likes'),
      'p.status as audit_status',
      'p.created_at',
    ])
    .$if(viewer !== undefined, (query) =>
      query.select((eb) =>
        eb
          .exists(eb.selectFrom('post_likes as v').select('v.user_id').whereRef('v.post_id', '=', 'p.id').where('v.user_id', '=', viewer!))
          .$castTo<boolean | number>()
          .as('liked'),
      ),
    );
}

/** A post as a signed-in reader is answered it: with whether they like it (SQLite answers EXISTS as 1 or 0). */
export const withLiked = (row: PostRow & { liked?: boolean | number }): PostRow & { liked: boolean } => ({
  ...row,
  liked: Boolean(row.liked),
});

export interface NewPost {
  userId: number;
  title: string;
  body: string;
  imageUrl: string;
  status: AuditStatus;
  /**
   * Defaults to now. The seed dates its posts back: such past content sets
   * nothing off (no notifications, no points).
   */
  createdAt?: string;
}

/**
 * Stores a post, already checked and reviewed, through the write
 * transaction `trx`; whatever else a new post sets off belongs inside it too.
 */
export async function insertPost(trx: Tx, post: NewPost): Promise<PostRow> {
  const created = post.createdAt ?? isoNow();
  const { id } = await trx
    .insertInto('posts')
    .values({
      user_id: post.userId,
      title: post.title,
      content: post.body,
      image_url: post.imageUrl,
      status: post.status,
      created_at: created,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (post.createdAt === undefined) {
    // Only what others can read is news to the people tracking its words.
    if (PUBLIC_STATUSES.includes(post.status)) {
      await notifyTrackers(trx, { kind: 'post', id, texts: [post.title, post.body], authorId: post.userId });
    }
    await awardOnce(trx, post.userId, 'first_post', String(id));
  }
  return selectPosts(trx).where('p.id', '=', id).executeTakeFirstOrThrow();
}

/** Whether a post with this id exists and is shown to everyone. */
export async function isPublicPost(q: Queries, id: number): Promise<boolean> {
  const row = await q.selectFrom('posts').select('id').where('id', '=', id).where('status', 'in', PUBLIC_STATUSES).executeTakeFirst();
  return row !== undefined;
}

/**
 * The order of a feed of public posts given newest first: by calendar day
 * (Beijing time), newest first, and within a day the demoted ("down") posts
 * below the others, each group newest first.
 */
export function rankFeed<T extends { audit_status: string; created_at: string }>(newestFirst: T[]): T[] {
  return newestFirst
    .map((post, at) => ({ post, at, day: shanghaiDay(new Date(post.created_at)), down: post.audit_status === 'down' ? 1 : 0 }))
    .sort((a, b) => (a.day === b.day ? a.down - b.down || a.at - b.at : a.day < b.day ? 1 : -1))
    .map(({ post }) => post);
}
