import { yesNoWrite } from './request';

/** Following a post's author by e-mail; true when the service agreed, and a 401 leaves the session alone. */
export const FollowApi = {
  follow(email: string): Promise<boolean> {
    return yesNoWrite({ path: '/api/follows', json: { followee_email: email } });
  },

  unfollow(email: string): Promise<boolean> {
    return yesNoWrite({ path: '/api/follows/unfollow', json: { followee_email: email } });
  },
};
