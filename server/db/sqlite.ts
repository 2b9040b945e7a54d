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
import { StoreBusyError, type DB, type SearchTable, type Store, type TextSearch } from './store';
import { isIndexable } from './textSearch';

export const SQLITE_MIGRATIONS = () => readMigrations(MIGRATIONS_DIR);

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
 * One connection serves the whole process, for Kysely and for the code that
 * still runs its own better-sqlite3 statements, so a transaction must never
 * let a statement of someone else run inside it:
 *
 * - Kysely hands its one connection to one user at a time (its connection
 *   mutex): a transaction holds it from BEGIN to COMMIT, and every other
 *   Kysely query waits for it.
 * - A transaction awaits nothing but its own queries (see Store.write), and
 *   those complete at once on SQLite, so it holds the mutex only for as long
 *   as its statements take.
 * - Code outside Kysely cannot wait for the mutex (it is synchronous), and
 *   between two queries of a transaction other promise callbacks may run. So
 *   while a Kysely transaction is open, that code's statements that write are
 *   refused (StoreBusyError, answered 503 with Retry-After) instead of
 *   landing in the transaction, where a rollback would take them along.
 *
 * Transactions that write begin IMMEDIATE: one that began by reading could
 * not wait for the write lock, and SQLite refuses its first write at once
 * (SQLITE_BUSY) when another connection is writing or has written since.
 */
class TransactionState {
  open = false;
}

class StoreSqliteDriver extends SqliteDriver {
  constructor(
    database: ConstructorParameters<typeof SqliteDriver>[0]['database'],
    private readonly state: TransactionState,
  ) {
    super({ database });
  }

  override async beginTransaction(connection: DatabaseConnection, settings?: TransactionSettings): Promise<void> {
    const mode = settings?.accessMode === 'read only' ? 'deferred' : 'immediate';
    await connection.executeQuery(CompiledQuery.raw(`begin ${mode}`));
    this.state.open = true;
  }

  override async commitTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await super.commitTransaction(connection);
    } finally {
      this.state.open = false;
    }
  }

  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await super.rollbackTransaction(connection);
    } finally {
      this.state.open = false;
    }
  }
}

/** Kysely's SQLite dialect with the driver above and prepared statements kept by their text. */
function dialect(db: DB, state: TransactionState): Dialect {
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
    createDriver: () => new StoreSqliteDriver(cached, state),
    createIntrospector: (k) => new SqliteIntrospector(k),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
}

const WRITE_RUNNERS = new Set<PropertyKey>(['run', 'get', 'all', 'iterate']);

/**
 * The connection as the hand-written statements get it: their writes are
 * refused while a Kysely transaction is open (see above). Reads go through;
 * they may see that transaction's rows before it commits.
 */
function guarded(db: DB, state: TransactionState): DB {
  const refuse = () => {
    if (state.open) throw new StoreBusyError('a statement would have run inside another transaction');
  };
  const statement = (target: Database.Statement): Database.Statement => {
    const proxy: Database.Statement = new Proxy(target, {
      get(s, key) {
        const value = Reflect.get(s, key, s) as unknown;
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (WRITE_RUNNERS.has(key) && !s.readonly) refuse();
          const result = (value as (...a: unknown[]) => unknown).apply(s, args);
          return result === s ? proxy : result;
        };
      },
    });
    return proxy;
  };
  return new Proxy(db, {
    get(target, key) {
      const value = Reflect.get(target, key, target) as unknown;
      if (key === 'prepare') return (text: string) => statement(target.prepare(text));
      if (key === 'exec') {
        return (text: string) => {
          refuse();
          return target.exec(text);
        };
      }
      if (key === 'transaction') {
        return (work: (...a: unknown[]) => unknown) => {
          const run = target.transaction(work);
          const wrap =
            (variant: (...a: unknown[]) => unknown) =>
            (...args: unknown[]) => {
              refuse();
              return variant(...args);
            };
          return Object.assign(wrap(run), {
            deferred: wrap(run.deferred),
            immediate: wrap(run.immediate),
            exclusive: wrap(run.exclusive),
          });
        };
      }
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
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
  const state = new TransactionState();
  const kysely = new Kysely<Schema>({ dialect: dialect(db, state) });
  // The events change when another program commits to the file (its data
  // version moves) or when this connection adds or removes one (the newest id
  // and the count move; no event is edited in place).
  const eventsStamp = sql<{ v: string }>`SELECT data_version || ':' || (SELECT coalesce(max(id), 0) || ':' || count(*) FROM events) AS v
    FROM pragma_data_version`;
  const store: Store = {
    engine: 'sqlite',
    db: kysely,
    write: (work) => kysely.transaction().execute(work),
    read: (work) => kysely.transaction().setAccessMode('read only').execute(work),
    search: sqliteSearch,
    eventsVersion: async () => (await eventsStamp.execute(kysely)).rows[0].v,
    schemaVersion: async () => db.pragma('user_version', { simple: true }) as number,
    sqlite: guarded(db, state),
    // Closing the connection is all there is; Kysely holds nothing else.
    close: async () => {
      if (db.open) db.close();
    },
  };
  return { store, target: migrationTarget(db, kysely) };
}
