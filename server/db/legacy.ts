import { openStore } from './index';
import { DEFAULT_SEED, seedDatabase, type SeedOptions } from './seed';
import type { DB } from './store';

/**
 * Opens a SQLite file (":memory:" for a private one) as `openStore` does,
 * seeding a brand-new one, and answers its better-sqlite3 connection, for
 * the code that still runs its own statements. Closing the connection closes
 * the store.
 */
export async function openDatabase(file: string, seed: SeedOptions = DEFAULT_SEED): Promise<DB> {
  const store = await openStore({ engine: 'sqlite', file }, { onCreate: (trx) => seedDatabase(trx, seed) });
  return store.sqlite;
}
