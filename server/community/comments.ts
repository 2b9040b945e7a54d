import { writeTransaction, type DB } from '../db';
import { awardOnce } from '../points/ledger';
import { isoNow } from '../time';
import { preparedFor } from './statements';

export const COMMENT_MAX = 1000;

/** A comment as the service answers it; "liked" is for the user who asks. */
export interface CommentRow {
  id: number;
  author_email: string;
  body: string;
  created_at: string;
  likes: number;
  liked: boolean;
}

/** Binds @viewer: the id of the user asking, or 0 for nobody. */
export const COMMENT_SELECT = `SELECT c.id, u.email AS author_email, c.body, c.created_at,
    (SELECT count(*) FROM comment_likes l WHERE l.comment_id = c.id) AS likes,
    EXISTS (SELECT 1 FROM comment_likes l WHERE l.comment_id = c.id AND l.user_id = @viewer) AS liked
  FROM comments c JOIN users u ON u.id = c.user_id`;

export const asComment = (row: Omit<CommentRow, 'liked'> & { liked: number }): CommentRow => ({
  ...row,
  liked: row.liked === 1,
});

const statements = preparedFor((db) => ({
  insert: db.prepare('INSERT INTO comments (post_id, user_id, body, created_at) VALUES (?, ?, ?, ?)'),
  byId: db.prepare(`${COMMENT_SELECT} WHERE c.id = @id`),
}));

export interface NewComment {
  postId: number;
  userId: number;
  body: string;
  createdAt?: string;
}

/**
 * Stores a comment on an existing post in one transaction; whatever else a
 * new comment sets off belongs inside it too.
 */
export function insertComment(db: DB, comment: NewComment): CommentRow {
  const s = statements(db);
  return writeTransaction(db, () => {
    const created = comment.createdAt ?? isoNow();
    const id = Number(s.insert.run(comment.postId, comment.userId, comment.body, created).lastInsertRowid);
    // A seeded (back-dated) comment earns nothing.
    if (comment.createdAt === undefined) awardOnce(db, comment.userId, 'first_comment', String(id));
    return asComment(s.byId.get({ id, viewer: comment.userId }) as CommentRow & { liked: number });
  });
}
