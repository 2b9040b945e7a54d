import { writeTransaction, type DB } from '../db';
import { notifyTrackers } from '../notifications/notifyTrackers';
import { awardOnce, shanghaiDay } from '../points/ledger';
import { isoNow } from '../time';
import { preparedFor } from './statements';

export const TITLE_MAX = 100;
export const BODY_MAX = 5000;
export const IMAGE_URL_MAX = 2048;
/** The feed answers at most this many posts, the newest. */
export const FEED_LIMIT = 100;

export type AuditStatus = 'pass' | 'down' | 'block' | 'pending';
/** Review states shown to everyone; "block" and "pending" posts are seen only by their authors. */
export const PUBLIC_STATUSES = "('pass', 'down')";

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

const POST_COLUMNS = `p.id, u.email AS author_email, p.title, p.content AS body, p.image_url,
    (SELECT count(*) FROM post_likes l WHERE l.post_id = p.id) AS likes,
    p.status AS audit_status, p.created_at`;
const POST_FROM = 'FROM posts p JOIN users u ON u.id = p.user_id';

export const POST_SELECT = `SELECT ${POST_COLUMNS} ${POST_FROM}`;

/** POST_SELECT with "liked" (1 or 0) for the user bound as @viewer. */
export const VIEWER_POST_SELECT = `SELECT ${POST_COLUMNS},
    EXISTS (SELECT 1 FROM post_likes v WHERE v.post_id = p.id AND v.user_id = @viewer) AS liked
  ${POST_FROM}`;

/** A post as a signed-in reader is answered it: with whether they like it. */
export const withLiked = (row: PostRow & { liked: number }): PostRow & { liked: boolean } => ({ ...row, liked: row.liked === 1 });

const statements = preparedFor((db) => ({
  insert: db.prepare('INSERT INTO posts (user_id, title, content, image_url, status, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
  byId: db.prepare(`${POST_SELECT} WHERE p.id = ?`),
  publicById: db.prepare(`SELECT id FROM posts WHERE id = ? AND status IN ${PUBLIC_STATUSES}`),
}));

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
 * Stores a post, already checked and reviewed, in one transaction; whatever
 * else a new post sets off belongs inside it too.
 */
export function insertPost(db: DB, post: NewPost): PostRow {
  const s = statements(db);
  return writeTransaction(db, () => {
    const created = post.createdAt ?? isoNow();
    const id = Number(s.insert.run(post.userId, post.title, post.body, post.imageUrl, post.status, created).lastInsertRowid);
    if (post.createdAt === undefined) {
      // Only what others can read is news to the people tracking its words.
      if (post.status === 'pass' || post.status === 'down') {
        notifyTrackers(db, { kind: 'post', id, texts: [post.title, post.body], authorId: post.userId });
      }
      awardOnce(db, post.userId, 'first_post', String(id));
    }
    return s.byId.get(id) as PostRow;
  });
}

/** Whether a post with this id exists and is shown to everyone. */
export function isPublicPost(db: DB, id: number): boolean {
  return statements(db).publicById.get(id) !== undefined;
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
