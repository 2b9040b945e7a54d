import type { Fields } from './reader';
import { messageWrite, signIn } from './request';
import { ServiceError } from './ServiceError';

/** What a successful sign-in hands the app. */
export interface SignedIn {
  token: string;
  userId: number;
}

/** Shown when a success answer lacks a usable token or user id. */
export const INCOMPLETE_ANSWER = '服务器返回的登录信息不完整,请稍后重试';

/** Login and registration, each answering the session to keep; neither sends one. */
export const AuthApi = {
  async login(email: string, password: string): Promise<SignedIn> {
    return sessionOf(await signIn('/api/auth/login', { email, password }));
  },

  async register(email: string, password: string, inviteCode: string): Promise<SignedIn> {
    return sessionOf(await signIn('/api/auth/register', { email, password, invite_code: inviteCode }));
  },

  /**
   * Ends the session on the service. The request takes the token when it is
   * called, so the local logout may clear it right after without waiting;
   * every outcome, failures included, is ignored.
   */
  logout(): Promise<void> {
    // The session stays the app's to end: a 401 here clears nothing.
    return messageWrite({ path: '/api/auth/logout', endsSession: false, outcome: () => undefined, unreachable: '' }).then(
      () => undefined,
      () => undefined,
    );
  },
};

/**
 * The session in a success answer: a non-empty text "token" and an integer
 * "user_id". Anything else fails, so nothing half-made gets stored.
 */
export function sessionOf(answer: Fields): SignedIn {
  let token = '';
  let userId: number | undefined;
  try {
    token = answer.text('token', '');
    if (answer.has('user_id')) userId = answer.int('user_id', 0);
  } catch {
    // a value of the wrong type counts as missing
  }
  if (token === '' || userId === undefined) throw new ServiceError(INCOMPLETE_ANSWER);
  return { token, userId };
}
