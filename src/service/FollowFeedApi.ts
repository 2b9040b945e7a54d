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

/** The posts of the authors the signed-in user follows, in the service's order. */
export const FollowFeedApi = {
  fetchFeed(): Promise<FeedPost[]> {
    return sessionRead('/api/feed/following', (answer) => answer.list('posts', FeedPost.fromJson));
  },
};
