import type { Queries, Tx } from '../db';
import { awardOnce } from '../points/ledger';
import { isoNow } from '../time';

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

/** Comments (as `c`) selected as the service answers them to `viewer` (a user id, or 0 for nobody). */
export function selectComments(q: Queries, viewer: number) {
  return q
    .selectFrom('comments as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select((eb) => [
      'c.id',
      'u.email as author_email',
      'c.body',
      'c.created_at',
      eb
        .selectFrom('comment_likes as l')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('l.comment_id', '=', 'c.id')
        .$asScalar()
        .$castTo<number>()
        .as('likes'),
      eb
        .exists(
          eb.selectFrom('comment_likes as l').select('l.user_id').whereRef('l.comment_id', '=', 'c.id').where('l.user_id', '=', viewer),
        )
        .$castTo<boolean | number>()
        .as('liked'),
    ]);
}

/** A selected comment with `liked` as a boolean (SQLite answers EXISTS as 1 or 0, PostgreSQL as true or false). */
export const asComment = (row: Omit<CommentRow, 'liked'> & { liked: boolean | number }): CommentRow => ({
  ...row,
  liked: Boolean(row.liked),
});

export interface NewComment {
  postId: number;
  userId: number;
  body: string;
  createdAt?: string;
}

/**
 * Stores a comment on an existing post through the write transaction
 * `trx`; whatever else a new comment sets off belongs inside it too.
 */
export async function insertComment(trx: Tx, comment: NewComment): Promise<CommentRow> {
  const created = comment.createdAt ?? isoNow();
  const { id } = await trx
    .insertInto('comments')
    .values({ post_id: comment.postId, user_id: comment.userId, body: comment.body, created_at: created })
    .returning('id')
    .executeTakeFirstOrThrow();
  // A seeded (back-dated) comment earns nothing.
  if (comment.createdAt === undefined) await awardOnce(trx, comment.userId, 'first_comment', String(id));
  return asComment(await selectComments(trx, comment.userId).where('c.id', '=', id).executeTakeFirstOrThrow());
}
