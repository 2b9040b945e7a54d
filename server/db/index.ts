import fs from 'node:fs';

import { migrate, type Migration } from './migrate';
import { isConnectionFailure, openPostgres, POSTGRES_MIGRATIONS, postgresUniqueViolation } from './postgres';
import type { Tx } from './schema';
import { isBusy, openSqlite, SQLITE_MIGRATIONS, sqliteUniqueViolation } from './sqlite';
import { StoreBusyError, StoreOpenError, type Store, type StoreLocation } from './store';

export type { Queries, Schema, Tx } from './schema';
export { readMigrations, type Migration } from './migrate';
export { StoreBusyError, StoreOpenError, type EngineName, type Store, type StoreLocation, type TextSearch } from './store';

export interface OpenOptions {
  /** Fills a brand-new database, inside the transaction that creates it (the seed). */
  onCreate?: (trx: Tx) => Promise<void>;
  /** The migrations to apply instead of all of the engine's (tests stop at an older version). */
  migrations?: Migration[];
  /** False: a database that does not exist yet is refused (StoreOpenError) instead of created. */
  create?: boolean;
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
  const create = options.create ?? true;
  if (location.engine === 'sqlite' && !create && location.file !== ':memory:' && !fs.existsSync(location.file)) {
    throw new StoreOpenError(`No database at ${location.file}: start the service once, or set QUORVIA_DB.`);
  }
  const { store, target } = location.engine === 'sqlite' ? openSqlite(location.file) : await openPostgres(location.url, create);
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
  return error instanceof StoreBusyError || isConnectionFailure(error) || isBusy(error);
}

/**
 * The columns of the unique key that a failed insert or update would have
 * broken, or null when it failed otherwise. A transaction on PostgreSQL is
 * over once a statement of it fails: a caller checks first and treats this
 * as the rare race.
 */
export function uniqueViolation(error: unknown): string[] | null {
  return sqliteUniqueViolation(error) ?? postgresUniqueViolation(error);
}
