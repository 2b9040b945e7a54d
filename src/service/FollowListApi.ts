import type { Fields } from './reader';
import { sessionRead } from './request';

/** Someone the user follows, or a follower, with when the follow began. */
export interface FollowUser {
  email: string;
  /** A timestamp text. */
  since: string;
}

export const FollowUser = {
  fromJson(f: Fields): FollowUser {
    return { email: f.text('email', ''), since: f.text('since', '') };
  },
};

/** The two follow lists of the signed-in user, each in the service's order. */
export const FollowListApi = {
  /** A session read of one list under `key`; a missing or null list is empty. */
  fetch(path: string, key: string): Promise<FollowUser[]> {
    return sessionRead(path, (answer) => answer.list(key, FollowUser.fromJson));
  },

  fetchFollowing(): Promise<FollowUser[]> {
    return FollowListApi.fetch('/api/follows/following-list', 'following');
  },

  fetchFollowers(): Promise<FollowUser[]> {
    return FollowListApi.fetch('/api/followers', 'followers');
  },
};
