import fs from 'node:fs';
import path from 'node:path';

import { MIGRATION_FILLS } from './fills';
import type { Queries, Tx } from './schema';

export interface Migration {
  version: number;
  name: string;
  sql: string;
  /** Runs after the SQL, in its transaction (see MIGRATION_FILLS). */
  fill?: (trx: Tx) => Promise<void>;
}

/** SQLite's migrations; PostgreSQL's have the same numbers in postgres/. */
export const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

/**
 * The numbered .sql files of a migrations folder, in order: 001_…, 002_….
 * Numbers rise strictly; a number may be left out while the migration that
 * takes it is written elsewhere.
 */
export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const migrations = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => {
      const match = /^(\d+)_[\w-]+\.sql$/.exec(name);
      if (!match) throw new Error(`Migration file name must look like 001_name.sql: ${name}`);
      const version = Number(match[1]);
      return { version, name, sql: fs.readFileSync(path.join(dir, name), 'utf8'), fill: MIGRATION_FILLS[version] };
    });
  // Numbers only rise. A gap is allowed, so that a schema change keeps its
  // number while it is developed on another branch.
  migrations.forEach((m, i) => {
    if (m.version < 1 || (i > 0 && m.version <= migrations[i - 1].version)) {
      throw new Error(`Migrations must be numbered 1, 2, 3… each number once: ${m.name}`);
    }
  });
  return migrations;
}

/** What the runner needs of an engine. */
export interface MigrationTarget {
  /** Runs `work` on one connection, holding off every other start of the service meanwhile. */
  exclusive<T>(work: (conn: Queries) => Promise<T>): Promise<T>;
  /** One transaction that writes, on the connection `exclusive` gave. */
  transaction<T>(conn: Queries, work: (trx: Tx) => Promise<T>): Promise<T>;
  version(trx: Tx): Promise<number>;
  /** Applies one migration's SQL and records its number. */
  apply(trx: Tx, migration: Migration): Promise<void>;
  /** Whatever must hold before a migration commits. */
  check(trx: Tx, migration: Migration): Promise<void>;
}

export interface MigrateOptions {
  migrations: Migration[];
  /** Fills a brand-new database; runs in the transaction that creates it. */
  onCreate?: (trx: Tx) => Promise<void>;
}

/**
 * Brings the schema up to the newest migration and answers the version it
 * found. Each migration of an existing database is one transaction, so one
 * that fails leaves the schema at the version before it. A brand-new database
 * is created whole, every migration and `onCreate` in one transaction: it is
 * either there with its content or not at all, and a start that meets it
 * half-way cannot happen. The version is read inside each transaction, so
 * several starts at once (several instances) apply each migration once.
 */
export async function migrate(target: MigrationTarget, { migrations, onCreate }: MigrateOptions): Promise<number> {
  const latest = migrations.at(-1)?.version ?? 0;
  return target.exclusive(async (conn) => {
    let found: number | undefined;
    for (;;) {
      const done = await target.transaction(conn, async (trx) => {
        const current = await target.version(trx);
        found ??= current;
        if (current > latest) {
          throw new Error(`The database is at schema version ${current}, newer than this service (${latest})`);
        }
        const pending = migrations.filter((m) => m.version > current);
        if (pending.length === 0) return true;
        for (const m of current === 0 ? pending : pending.slice(0, 1)) {
          try {
            await target.apply(trx, m);
            await m.fill?.(trx);
            await target.check(trx, m);
          } catch (error) {
            throw new Error(`Migration ${m.name} failed: ${error instanceof Error ? error.message : String(error)}`, {
              cause: error,
            });
          }
        }
        if (current === 0 && onCreate) await onCreate(trx);
        return false;
      });
      if (done) return found ?? 0;
    }
  });
}
