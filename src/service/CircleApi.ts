import { Fields, readBody } from './reader';
import { apiFailure, bodyMessage, messageWrite, publicRead, sessionWrite, UNANSWERED } from './request';
import { encodeComponent } from './urlEncoding';

/** One community post as the feed gives it. */
export interface Post {
  id: number;
  authorEmail: string;
  title: string;
  body: string;
  imageUrl: string;
  likes: number;
  /** "pass", "down", "block" or anything else the service says. */
  auditStatus: string;
  createdAt: string;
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
      auditStatus: textOrEmpty(m.audit_status),
      createdAt: textOrEmpty(m.created_at),
    };
  },
};

const REFUSED_POST = '内容含违规信息';

/** The 圈子 feed, likes and new posts. */
export const CircleApi = {
  /** The feed in the service's order; an answer without a "posts" list fails. */
  fetchPosts(): Promise<Post[]> {
    return publicRead('/api/posts', (a) => a.list('posts', Post.fromJson, { required: true }));
  },

  /** One post by its id, as an address holds it; a post the feed does not show is not found. */
  fetchPost(id: string): Promise<Post> {
    return publicRead(`/api/posts/${encodeComponent(id)}`, (a) => Post.fromJson(a.object('post') ?? a));
  },

  /** Likes a post once; answers the post's likes after it. */
  async likePost(id: number): Promise<number> {
    const body = await sessionWrite({ path: `/api/posts/${id}/like`, success: [200], failText: apiFailure });
    return readBody(body).int('likes', 0);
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
