import type { Fields } from './reader';
import { bodyMessage, messageWrite, optionalWrite, publicRead } from './request';
import { UNANSWERED } from './ServiceError';

/** One comment under a post. */
export interface Comment {
  id: number;
  authorEmail: string;
  body: string;
  createdAt: string;
  likes: number;
  liked: boolean;
}

export const Comment = {
  fromJson(f: Fields): Comment {
    return {
      id: f.int('id', 0),
      authorEmail: f.text('author_email', ''),
      body: f.text('body', ''),
      createdAt: f.text('created_at', ''),
      likes: f.int('likes', 0),
      liked: f.bool('liked', false),
    };
  },
};

/** A comment's like state after a like or unlike. */
export interface CommentLike {
  liked: boolean;
  likes: number;
}

const REFUSED_COMMENT = '评论发表失败,请稍后重试';

/** The comments of a post and their likes. */
export const CommentApi = {
  /** The comments in the service's order; no "comments" list is no comments. */
  fetchComments(postId: number): Promise<Comment[]> {
    return publicRead(`/api/posts/${postId}/comments`, (a) => a.list('comments', Comment.fromJson));
  },

  /** Answers nothing when the comment was accepted, else the message to show; a 401 leaves the session alone. */
  createComment(postId: number, body: string): Promise<string | undefined> {
    return messageWrite({
      path: `/api/posts/${postId}/comments`,
      json: { body },
      endsSession: false,
      outcome: (status, answer) => (status === 201 ? undefined : (bodyMessage(answer, { orMessage: true }) ?? REFUSED_COMMENT)),
      unreachable: UNANSWERED,
    });
  },

  /** Likes or unlikes as the service decides; no result for a refusal or an answer that does not decode. */
  toggleCommentLike(id: number): Promise<CommentLike | undefined> {
    return optionalWrite({ path: `/api/comments/${id}/like` }, (a) => ({ liked: a.bool('liked', false), likes: a.int('likes', 0) }));
  },
};
