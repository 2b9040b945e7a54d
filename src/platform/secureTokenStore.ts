/*
 * Keeps the session token among the ordinary preferences, through AsyncStorage.
 */
import { asyncStoragePreferences } from './preferences';
import { TokenStore, preferenceTokenStore } from './tokenStore';

export function createTokenStore(): TokenStore {
  return preferenceTokenStore(asyncStoragePreferences);
}
