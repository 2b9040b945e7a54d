import type { DB } from '../db';

/**
 * Prepares a module's statements once per database: `statementsOf(db)` gives
 * the same prepared set on every call with that database.
 */
export function preparedFor<T extends object>(make: (db: DB) => T): (db: DB) => T {
  const cache = new WeakMap<DB, T>();
  return (db) => {
    let set = cache.get(db);
    if (!set) cache.set(db, (set = make(db)));
    return set;
  };
}
