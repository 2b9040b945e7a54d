import type { PreferenceStore } from './preferences';

/** Where the session token lives: the secure store on devices. */
export interface TokenStore {
  get(): Promise<string | undefined>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
}

/** The browser has no secure store; there the token stays a preference. */
export function preferenceTokenStore(prefs: PreferenceStore, key = 'token'): TokenStore {
  return {
    get: () => prefs.getString(key),
    set: (token) => prefs.setString(key, token),
    remove: () => prefs.remove(key),
  };
}
