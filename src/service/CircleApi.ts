import { Fields, readBody } from './reader';
import { apiFailure, bodyMessage, messageWrite, publicRead, sessionWrite } from './request';
import { UNANSWERED } from './ServiceError';
import { encodeComponent } from './urlEncoding';

/** One community post as the feed gives it. */
export interface Post {
  id: number;
  authorEmail: string;
  title: string;
  body: string;
  imageUrl: string;
  likes: number;
  /** Whether the signed-in reader likes it; the service says so only to a reader with a session. */
  liked: boolean;
  /** "pass", "down", "block" or anything else the service says. */
  auditStatus: string;
  createdAt: string;
}

/** A post's like state after a like or an unlike, as the service answers it. */
export interface PostLike {
  liked: boolean;
  likes: number;
}

/** A post as handed to its detail screen: the feed's own keys with plain values. */
export type PostMap = Record<string, unknown>;

const intOr0 = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : 0);
const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value : '');

export const Post = {
  fromJson(f: Fields): Post {
    return {
      id: f.int('id', 0),
      authorEmail: f.text('author_email', ''),
      title: f.text('title', ''),
      body: f.text('body', ''),
      imageUrl: f.text('image_url', ''),
      likes: f.int('likes', 0),
      liked: f.bool('liked', false),
      auditStatus: f.text('audit_status', ''),
      createdAt: f.text('created_at', ''),
    };
  },

  toJson(p: Post): PostMap {
    return {
      id: p.id,
      author_email: p.authorEmail,
      title: p.title,
      body: p.body,
      image_url: p.imageUrl,
      likes: p.likes,
      liked: p.liked,
      audit_status: p.auditStatus,
      created_at: p.createdAt,
    };
  },

  /** The post a detail screen was handed; a key that is missing or not of its type takes the default. */
  fromMap(m: PostMap): Post {
    return {
      id: intOr0(m.id),
      authorEmail: textOrEmpty(m.author_email),
      title: textOrEmpty(m.title),
      body: textOrEmpty(m.body),
      imageUrl: textOrEmpty(m.image_url),
      likes: intOr0(m.likes),
      liked: m.liked === true,
      auditStatus: textOrEmpty(m.audit_status),
      createdAt: textOrEmpty(m.created_at),
    };
  },
};

const REFUSED_POST = '内容含违规信息';

async function likeCall(method: 'POST' | 'DELETE', id: number): Promise<PostLike> {
  const body = await sessionWrite({ method, path: `/api/posts/${id}/like`, success: [200], failText: apiFailure });
  const answer = readBody(body);
  return { liked: answer.bool('liked', method === 'POST'), likes: answer.int('likes', 0) };
}

/** The 圈子 feed, likes and new posts. */
export const CircleApi = {
  /**
   * The feed in the service's order; an answer without a "posts" list fails.
   * Sent with the session, so each post says whether the reader likes it.
   */
  fetchPosts(): Promise<Post[]> {
    return publicRead('/api/posts', (a) => a.list('posts', Post.fromJson, { required: true }), { session: true });
  },

  /** One post by its id, as an address holds it; a post the feed does not show is not found. */
  fetchPost(id: string): Promise<Post> {
    return publicRead(`/api/posts/${encodeComponent(id)}`, (a) => Post.fromJson(a.object('post') ?? a), { session: true });
  },

  /** Likes a post once; answers its like state after it. */
  likePost(id: number): Promise<PostLike> {
    return likeCall('POST', id);
  },

  /** Takes the user's like of a post back; a post not liked stays so. */
  unlikePost(id: number): Promise<PostLike> {
    return likeCall('DELETE', id);
  },

  /** Publishes a post; answers nothing when it was accepted, else the message to show. */
  createPost(title: string, body: string, imageUrl: string): Promise<string | undefined> {
    return messageWrite({
      path: '/api/posts',
      json: { title, body, image_url: imageUrl },
      endsSession: true,
      outcome: (status, answer) => (status === 201 ? undefined : (bodyMessage(answer, { orMessage: true }) ?? REFUSED_POST)),
      unreachable: UNANSWERED,
    });
  },
};
