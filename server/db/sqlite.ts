import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  sql,
  SqliteAdapter,
  SqliteDriver,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Expression,
  type SqlBool,
  type TransactionSettings,
} from 'kysely';
import fs from 'node:fs';
import path from 'node:path';

import { MIGRATIONS_DIR, readMigrations, type Migration, type MigrationTarget } from './migrate';
import type { Schema, Tx } from './schema';
import { StoreBusyError, type SearchTable, type Store, type TextSearch } from './store';
import { isIndexable } from './textSearch';

export const SQLITE_MIGRATIONS = () => readMigrations(MIGRATIONS_DIR);

type DB = Database.Database;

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

/** How long a write waits for another connection's write lock. */
export const BUSY_TIMEOUT_MS = 5000;

/** Opens (creating when needed) the file with the settings every connection of the service uses. */
export function openConnection(file: string): DB {
  if (file !== ':memory:') restrictFile(file);
  const db = new Database(file);
  try {
    // Another program writing the file (the ingest or complaints command,
    // another instance) is waited for up to 5 s; transactions that write must
    // take the write lock at their start for that (BEGIN IMMEDIATE). Set
    // first, so that opening beside a writer waits too.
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
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/*
 * One connection serves the whole process. Kysely hands it to one user at a
 * time (its connection mutex): a transaction holds it from BEGIN to COMMIT,
 * and every other query waits for it. A transaction awaits nothing but its
 * own queries (see Store.write), and those complete at once on SQLite, so it
 * holds the connection only for as long as its statements take.
 *
 * Transactions that write begin IMMEDIATE: one that began by reading could
 * not wait for the write lock, and SQLite refuses its first write at once
 * (SQLITE_BUSY) when another connection is writing or has written since.
 */
class StoreSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection, settings?: TransactionSettings): Promise<void> {
    const mode = settings?.accessMode === 'read only' ? 'deferred' : 'immediate';
    await connection.executeQuery(CompiledQuery.raw(`begin ${mode}`));
  }
}

/** Kysely's SQLite dialect with the driver above and prepared statements kept by their text. */
function dialect(db: DB): Dialect {
  const statements = new Map<string, Database.Statement>();
  const cached = {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        // A query's text depends only on its shape, so there are few of them.
        if (statements.size >= 500) statements.clear();
        statement = db.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new StoreSqliteDriver({ database: cached }),
    createIntrospector: (k) => new SqliteIntrospector(k),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
}

/** SQLite's answer when another connection holds the lock a statement needs, for longer than it waits. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED' || (typeof code === 'string' && code.startsWith('SQLITE_BUSY_'));
}

/** The columns of the unique key a failed statement would have broken ("UNIQUE constraint failed: users.email_key"). */
export function sqliteUniqueViolation(error: unknown): string[] | null {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code !== 'SQLITE_CONSTRAINT_UNIQUE' && code !== 'SQLITE_CONSTRAINT_PRIMARYKEY') return null;
  const columns = /constraint failed: (.+)$/.exec(String(message))?.[1] ?? '';
  return columns.split(', ').map((c) => c.slice(c.indexOf('.') + 1));
}

/** An FTS5 phrase that matches `word` as a plain substring. */
export function ftsPhrase(word: string): string {
  return `"${word.replace(/"/g, '""')}"`;
}

/** The trigram tables (FTS5, rowid = the row's id) and the folded columns each indexes. */
const FTS: Partial<Record<SearchTable, { table: string; columns: string[] }>> = {
  events: { table: 'events_fts', columns: ['title_fold', 'source_fold'] },
  posts: { table: 'posts_fts', columns: ['title_fold'] },
};

const contains = (haystack: Expression<string>, needle: Expression<string>) => sql<SqlBool>`instr(${haystack}, ${needle}) > 0`;

/**
 * Words of three characters or more go through the table's trigram index;
 * shorter words are looked up with instr(), which has no wildcards.
 */
export const sqliteSearch: TextSearch = {
  contains,
  allWords(table, alias, columns, words) {
    const fts = FTS[table];
    const covered = fts !== undefined && columns.every((c) => fts.columns.includes(c));
    const indexed = covered ? words.filter(isIndexable) : [];
    const parts: Expression<SqlBool>[] = [];
    if (fts && indexed.length > 0) {
      const match = indexed.map((w) => `{${columns.join(' ')}} : ${ftsPhrase(w)}`).join(' AND ');
      parts.push(
        sql<SqlBool>`${sql.ref(`${alias}.id`)} IN (SELECT rowid FROM ${sql.table(fts.table)} WHERE ${sql.table(fts.table)} MATCH ${match})`,
      );
    }
    for (const word of words.filter((w) => !indexed.includes(w))) {
      parts.push(
        sql<SqlBool>`(${sql.join(
          columns.map((c) => contains(sql.ref(`${alias}.${c}`), sql.val(word))),
          sql` OR `,
        )})`,
      );
    }
    return parts.length > 0 ? sql<SqlBool>`(${sql.join(parts, sql` AND `)})` : sql<SqlBool>`1 = 1`;
  },
};

function migrationTarget(db: DB, kysely: Kysely<Schema>): MigrationTarget {
  return {
    // Foreign keys are off meanwhile so that a migration can rebuild a table
    // that others refer to (SQLite's create-copy-drop-rename way); every
    // reference must hold again before a migration commits. Other starts
    // wait at each transaction's write lock.
    exclusive: (work) =>
      kysely.connection().execute(async (conn) => {
        const keys = db.pragma('foreign_keys', { simple: true }) as number;
        db.pragma('foreign_keys = OFF');
        try {
          return await work(conn);
        } finally {
          db.pragma(`foreign_keys = ${keys ? 'ON' : 'OFF'}`);
        }
      }),
    transaction: (conn, work) => conn.transaction().execute(work),
    version: async () => db.pragma('user_version', { simple: true }) as number,
    apply: async (_trx: Tx, m: Migration) => {
      db.exec(m.sql);
      db.pragma(`user_version = ${m.version}`);
    },
    check: async (_trx: Tx, m: Migration) => {
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error(`${m.name} leaves ${broken.length} broken references`);
    },
  };
}

/** A store on a SQLite file (":memory:": a private database that vanishes when closed). */
export function openSqlite(file: string): { store: Store; target: MigrationTarget } {
  const db = openConnection(file);
  const kysely = new Kysely<Schema>({ dialect: dialect(db) });
  // The events change when another program commits to the file (its data
  // version moves) or when this connection adds or removes one (the newest id
  // and the count move; no event is edited in place).
  const eventsStamp = sql<{ v: string }>`SELECT data_version || ':' || (SELECT coalesce(max(id), 0) || ':' || count(*) FROM events) AS v
    FROM pragma_data_version`;
  const busy = (error: unknown) => (isBusy(error) ? new StoreBusyError('the database file is busy', { cause: error }) : error);
  const write = <T>(work: (trx: Tx) => Promise<T>) =>
    kysely
      .transaction()
      .execute(work)
      .catch((error: unknown) => {
        throw busy(error);
      });
  const store: Store = {
    engine: 'sqlite',
    db: kysely,
    write,
    // The write lock is taken at the start of every write: the keys are locked with everything else.
    writeLocked: (_keys, work) => write(work),
    // Holding the connection, so that the busy timeout is lifted for this transaction alone.
    writeWithoutWaiting: (work) =>
      kysely
        .connection()
        .execute(async (conn) => {
          db.pragma('busy_timeout = 0');
          try {
            return await conn.transaction().execute(work);
          } finally {
            db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
          }
        })
        .catch((error: unknown) => {
          throw busy(error);
        }),
    read: (work) => kysely.transaction().setAccessMode('read only').execute(work),
    async bulk(job) {
      // A commit is not synced while the job runs (in WAL mode nothing is
      // corrupted without it, and a job cut short by a power loss is finished
      // by running it again); the checkpoint at the end syncs them all before
      // the job reports success.
      const synchronous = db.pragma('synchronous', { simple: true }) as number;
      db.pragma('synchronous = NORMAL');
      let result;
      try {
        result = await job();
      } finally {
        db.pragma(`synchronous = ${synchronous}`);
      }
      if (db.pragma('journal_mode', { simple: true }) === 'wal') db.pragma('wal_checkpoint(PASSIVE)');
      return result;
    },
    writesOneAtATime: true,
    search: sqliteSearch,
    eventsVersion: async () => (await eventsStamp.execute(kysely)).rows[0].v,
    schemaVersion: async () => db.pragma('user_version', { simple: true }) as number,
    where: file,
    // Closing the connection is all there is; Kysely holds nothing else.
    close: async () => {
      if (db.open) db.close();
    },
  };
  return { store, target: migrationTarget(db, kysely) };
}
