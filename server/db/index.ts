import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { emailSkeleton } from '../auth/rules';
import { articleKey } from '../ingest/articleKey';
import { seedDatabase, type SeedOptions } from './seed';

export type DB = Database.Database;

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

interface Migration {
  version: number;
  name: string;
  sql: string;
}

/**
 * The numbered .sql files of the migrations folder, in order: 001_…, 002_….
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
      return { version: Number(match[1]), name, sql: fs.readFileSync(path.join(dir, name), 'utf8') };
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

/**
 * Runs `work` in one transaction that takes the write lock at its start
 * (BEGIN IMMEDIATE), waiting up to the busy timeout for another program's
 * write. Every transaction that writes goes through here: one that began by
 * reading cannot wait, and SQLite refuses its first write at once
 * (SQLITE_BUSY) when another connection is writing or has written since its
 * read. Inside another transaction it is a savepoint of that one.
 */
export function writeTransaction<T>(db: DB, work: () => T): T {
  return db.transaction(work).immediate();
}

/** How long a write waits for another connection's write lock. */
export const BUSY_TIMEOUT_MS = 5000;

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

/**
 * Applies every migration above the file's user_version, each in one
 * transaction. Foreign keys are off meanwhile so that a migration can rebuild
 * a table that others refer to (SQLite's create-copy-drop-rename way); every
 * reference must hold again before a migration commits.
 */
export function migrate(db: DB, migrations = readMigrations()): number {
  const before = db.pragma('user_version', { simple: true }) as number;
  const latest = migrations.at(-1)?.version ?? 0;
  if (before > latest) {
    throw new Error(`The database is at schema version ${before}, newer than this service (${latest})`);
  }
  const keys = db.pragma('foreign_keys', { simple: true }) as number;
  db.pragma('foreign_keys = OFF');
  try {
    for (const m of migrations.filter((m) => m.version > before)) {
      writeTransaction(db, () => {
        db.exec(m.sql);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) throw new Error(`Migration ${m.name} leaves ${broken.length} broken references`);
        db.pragma(`user_version = ${m.version}`);
      });
    }
  } finally {
    db.pragma(`foreign_keys = ${keys ? 'ON' : 'OFF'}`);
  }
  return before;
}

/** The database file and SQLite's companion files beside it, readable by the service's user only. */
function restrictFile(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  // Created empty with mode 0600 before SQLite opens it; SQLite gives its
  // -wal and -shm files the mode of the database file.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const companion of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (fs.existsSync(companion)) fs.chmodSync(companion, 0o600);
  }
}

/**
 * Opens (creating when needed) the database file, brings its schema up to
 * date and fills a brand-new database with the demo content. ":memory:" gives
 * a private database that vanishes when closed.
 */
export function openDatabase(file: string, seed?: SeedOptions): DB {
  if (file !== ':memory:') restrictFile(file);
  const db = new Database(file);
  try {
    // Another program writing the file (the ingest or complaints command) is
    // waited for up to 5 s; transactions that write must take the write lock
    // at their start for that (writeTransaction). Set first, so that opening
    // beside a writer waits too.
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it is answered: a password change
    // or a logout that was confirmed must not come back after a power loss.
    // Writes are few and small (accounts, sessions, tracks), so the cost is low.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    // Unicode-aware lower case for case-insensitive matching (SQLite's
    // own lower() only folds ASCII).
    db.function('fold', { deterministic: true }, (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : value));
    // For migrations that give stored rows the keys the service writes for new ones.
    db.function('normal_url', { deterministic: true }, (value: unknown) => (typeof value === 'string' ? articleKey(value) : value));
    db.function('email_skeleton', { deterministic: true }, (value: unknown) => (typeof value === 'string' ? emailSkeleton(value) : value));
    const before = migrate(db);
    if (before === 0) writeTransaction(db, () => seedDatabase(db, seed));
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
