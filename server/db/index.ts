import { migrate, type Migration } from './migrate';
import { isConnectionFailure, openPostgres, POSTGRES_MIGRATIONS } from './postgres';
import type { Tx } from './schema';
import { BUSY_TIMEOUT_MS, openSqlite, SQLITE_MIGRATIONS } from './sqlite';
import { StoreBusyError, type DB, type Store, type StoreLocation } from './store';

export type { Queries, Schema, Tx } from './schema';
export { readMigrations, type Migration } from './migrate';
export { StoreBusyError, StoreOpenError, type DB, type EngineName, type Store, type StoreLocation, type TextSearch } from './store';

export interface OpenOptions {
  /** Fills a brand-new database, inside the transaction that creates it (the seed). */
  onCreate?: (trx: Tx) => Promise<void>;
  /** The migrations to apply instead of all of the engine's (tests stop at an older version). */
  migrations?: Migration[];
}

/** The migrations of an engine, in order. */
export function migrationsOf(location: StoreLocation): Migration[] {
  return location.engine === 'sqlite' ? SQLITE_MIGRATIONS() : POSTGRES_MIGRATIONS();
}

/**
 * Opens the service's data (creating the SQLite file or the PostgreSQL
 * database when needed), brings its schema up to date, and fills a brand-new
 * one through `onCreate`.
 */
export async function openStore(location: StoreLocation, options: OpenOptions = {}): Promise<Store> {
  const { store, target } = location.engine === 'sqlite' ? openSqlite(location.file) : await openPostgres(location.url);
  try {
    await migrate(target, { migrations: options.migrations ?? migrationsOf(location), onCreate: options.onCreate });
    return store;
  } catch (error) {
    await store.close();
    throw error;
  }
}

/** Whether a failure means the database cannot take the request now, so it may be sent again shortly. */
export function isStoreUnavailable(error: unknown): boolean {
  return error instanceof StoreBusyError || isConnectionFailure(error);
}

/**
 * For the code that runs its own better-sqlite3 statements: runs `work` in
 * one transaction that takes the write lock at its start (BEGIN IMMEDIATE),
 * waiting up to the busy timeout for another program's write. Every such
 * transaction that writes goes through here: one that began by reading cannot
 * wait, and SQLite refuses its first write at once (SQLITE_BUSY) when another
 * connection is writing or has written since its read. Inside another
 * transaction it is a savepoint of that one.
 */
export function writeTransaction<T>(db: DB, work: () => T): T {
  return db.transaction(work).immediate();
}

/**
 * Runs a write that is not worth waiting for (a session's last-use time):
 * when another connection holds the write lock it fails at once with
 * SQLITE_BUSY instead of holding up the request for the busy timeout.
 */
export function writeWithoutWaiting<T>(db: DB, work: () => T): T {
  db.pragma('busy_timeout = 0');
  try {
    return work();
  } finally {
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  }
}
