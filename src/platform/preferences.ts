/*
 * Stores typed preferences as text in a string-only backend. Writers put a type tag before the
 * value, and readers answer undefined when the key is absent or carries another type's tag. The
 * backend is passed in, and the app's instance uses AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The persistent key-value preference store (strings, integers, booleans). */
export interface PreferenceStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

// Each value is kept with a type tag so an integer never reads back as text.
export function taggedStore(backend: Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem'>): PreferenceStore {
  const get = async (key: string, tag: string) => {
    const raw = await backend.getItem(key);
    return raw !== null && raw.startsWith(tag) ? raw.slice(tag.length) : undefined;
  };
  return {
    getString: (key) => get(key, 's:'),
    setString: (key, value) => backend.setItem(key, `s:${value}`),
    async getInt(key) {
      const raw = await get(key, 'i:');
      // The pattern turns away text that is not a plain integer, such as the NaN that setInt would
      // write for NaN.
      return raw !== undefined && /^-?\d+$/.test(raw) ? Number(raw) : undefined;
    },
    // Drops the fraction toward zero: 3.9 is kept as "i:3" and -3.9 as "i:-3".
    setInt: (key, value) => backend.setItem(key, `i:${Math.trunc(value)}`),
    async getBool(key) {
      const raw = await get(key, 'b:');
      // An absent value stays undefined, distinct from a stored false.
      return raw === undefined ? undefined : raw === 'true';
    },
    setBool: (key, value) => backend.setItem(key, `b:${value}`),
    remove: (key) => backend.removeItem(key),
  };
}

export const asyncStoragePreferences: PreferenceStore = taggedStore(AsyncStorage);
