/*
 * Keeps the session token in expo-secure-store under one fixed key, and answers undefined where
 * the store has null.
 */
import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './tokenStore';

const KEY = 'token';

export function createTokenStore(): TokenStore {
  return {
    async get() {
      return (await SecureStore.getItemAsync(KEY)) ?? undefined;
    },
    set: (token) => SecureStore.setItemAsync(KEY, token),
    remove: () => SecureStore.deleteItemAsync(KEY),
  };
}
