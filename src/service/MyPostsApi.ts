import type { Fields } from './reader';
import { sessionRead } from './request';

/** One of the user's own posts, in whatever review state it is. */
export interface MyPost {
  title: string;
  body: string;
  likes: number;
  /** "pass", "down", "block" or anything else the service says. */
  auditStatus: string;
  createdAt: string;
}

export const MyPost = {
  fromJson(f: Fields): MyPost {
    return {
      title: f.text('title', ''),
      body: f.text('body', ''),
      likes: f.int('likes', 0),
      auditStatus: f.text('audit_status', ''),
      createdAt: f.text('created_at', ''),
    };
  },
};

/** The signed-in user's own posts, with their review state, in the service's order. */
export const MyPostsApi = {
  fetchMyPosts(): Promise<MyPost[]> {
    return sessionRead('/api/account/posts', (answer) => answer.list('posts', MyPost.fromJson));
  },
};
