import type { Fields } from './reader';
import { sessionRead } from './request';

/** A post of someone the user follows, as the following feed gives it. */
export interface FeedPost {
  authorEmail: string;
  title: string;
  body: string;
  imageUrl: string;
  likes: number;
  createdAt: string;
}

export const FeedPost = {
  fromJson(f: Fields): FeedPost {
    return {
      authorEmail: f.text('author_email', ''),
      title: f.text('title', ''),
      body: f.text('body', ''),
      imageUrl: f.text('image_url', ''),
      likes: f.int('likes', 0),
      createdAt: f.text('created_at', ''),
    };
  },
};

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

/** The signed-in user's following feed and own posts, each in the service's order. */
export const FollowFeedApi = {
  fetchFeed(): Promise<FeedPost[]> {
    return sessionRead('/api/feed/following', (answer) => answer.list('posts', FeedPost.fromJson));
  },

  fetchMyPosts(): Promise<MyPost[]> {
    return sessionRead('/api/account/posts', (answer) => answer.list('posts', MyPost.fromJson));
  },
};
