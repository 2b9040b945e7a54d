import { Kysely, PostgresDialect, sql, type Expression, type SqlBool } from 'kysely';
import path from 'node:path';
import pg from 'pg';

import { MIGRATIONS_DIR, readMigrations, type MigrationTarget } from './migrate';
import type { Schema, Tx } from './schema';
import { StoreBusyError, StoreOpenError, type Store, type TextSearch } from './store';

export const POSTGRES_MIGRATIONS = () => readMigrations(path.join(MIGRATIONS_DIR, 'postgres'));

/** Connections each instance of the service keeps to the database at most. */
const POOL_SIZE = 10;
/** How long a request waits for a free or new connection. */
const CONNECT_TIMEOUT_MS = 10_000;
/** A write refused for a conflict with another transaction is run again this many times in all. */
const WRITE_ATTEMPTS = 10;

// Counts, sums and bigint ids arrive as numbers, as SQLite gives them; every
// value the service keeps is far below 2^53.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8 || oid === NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** The URL with its password hidden, for messages. */
export function shownUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return '(not a URL)';
  }
}

const CONNECTION_LOST = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

/**
 * Whether a failure means the database cannot be reached right now (the
 * server restarts, the network dropped, every connection is in use) rather
 * than a fault of the statement: such a request may simply be sent again.
 */
export function isConnectionFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (CONNECTION_LOST.has(code) || code.startsWith('08')) return true;
    // admin_shutdown, crash_shutdown, cannot_connect_now, too_many_connections
    if (['57P01', '57P02', '57P03', '53300'].includes(code)) return true;
  }
  return (
    typeof message === 'string' &&
    /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/.test(message)
  );
}

const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;

// serialization_failure, deadlock_detected
const isConflict = (error: unknown) => codeOf(error) === '40001' || codeOf(error) === '40P01';

/** The columns of the unique key a failed statement would have broken (unique_violation's detail "Key (email_key)=(…)"). */
export function postgresUniqueViolation(error: unknown): string[] | null {
  if (codeOf(error) !== '23505') return null;
  const columns = /^Key \(([^)]*)\)=/.exec(String((error as { detail?: unknown }).detail))?.[1] ?? '';
  return columns.split(', ');
}

/** lock_not_available: a lock was not free within the transaction's lock_timeout. */
const LOCK_NOT_AVAILABLE = '55P03';

/** One line saying what to fix when the database cannot be opened. */
function openFailure(url: string, error: unknown, create: boolean): StoreOpenError {
  const e = error as { code?: string; message?: string };
  const u = new URL(url);
  const where = `PostgreSQL at ${u.hostname || 'the local socket'}${u.port ? `:${u.port}` : ''}`;
  const database = decodeURIComponent(u.pathname.slice(1)) || decodeURIComponent(u.username) || 'postgres';
  const reason = (e.message ?? String(error)).split('\n')[0];
  if (e.code === '28P01' || e.code === '28000') {
    return new StoreOpenError(`${where} refused the sign-in (${reason}); check the user and password in QUORVIA_DATABASE_URL`);
  }
  if (e.code === '3D000' && !create) {
    return new StoreOpenError(`${where} has no database "${database}"; start the service once to create it, or fix QUORVIA_DATABASE_URL`);
  }
  if (e.code === '3D000') {
    return new StoreOpenError(
      `${where} has no database "${database}" and it could not be created (${reason}); create it or fix QUORVIA_DATABASE_URL`,
    );
  }
  if (isConnectionFailure(error)) {
    return new StoreOpenError(
      `${where} does not answer (${reason}); check the host and port in QUORVIA_DATABASE_URL and that the server runs`,
    );
  }
  return new StoreOpenError(`${where}: ${reason} (QUORVIA_DATABASE_URL ${shownUrl(url)})`);
}

function newPool(url: string, max = POOL_SIZE): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max, connectionTimeoutMillis: CONNECT_TIMEOUT_MS, types });
  // A connection that the server closes is dropped from the pool and
  // replaced when next needed; it must not end the process. An idle one
  // reports it to the pool, one in use to itself (its query fails as well).
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  return pool;
}

/** Creates the URL's database when the server has none of that name and the user may create it. */
async function createDatabase(url: string): Promise<void> {
  const u = new URL(url);
  const name = decodeURIComponent(u.pathname.slice(1));
  if (!name) throw new Error('no database name');
  u.pathname = '/postgres';
  const admin = new pg.Client({ connectionString: u.toString(), connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${pg.escapeIdentifier(name)}`);
  } catch (error) {
    // Another instance starting at the same moment made it.
    if ((error as { code?: string }).code !== '42P04') throw error;
  } finally {
    await admin.end();
  }
}

const contains = (haystack: Expression<string>, needle: Expression<string>) => sql<SqlBool>`strpos(${haystack}, ${needle}) > 0`;

/** `%word%` with LIKE's own characters escaped, so they match themselves. */
const likePattern = (word: string) => `%${word.replace(/[\\%_]/g, '\\$&')}%`;

/** LIKE over the folded columns, which their pg_trgm indexes serve for words of three characters or more. */
export const postgresSearch: TextSearch = {
  contains,
  allWords(_table, alias, columns, words) {
    if (words.length === 0) return sql<SqlBool>`true`;
    const parts = words.map(
      (word) =>
        sql<SqlBool>`(${sql.join(
          columns.map((c) => sql`${sql.ref(`${alias}.${c}`)} LIKE ${likePattern(word)}`),
          sql` OR `,
        )})`,
    );
    return sql<SqlBool>`(${sql.join(parts, sql` AND `)})`;
  },
};

// Advisory locks (two-key form): the one a start holds while it migrates and
// seeds, and those of Store.writeLocked, one per key (by its hash; two keys
// of one hash only wait for each other).
const LOCK_CLASS = 0x51756f72; // "Quor"
const LOCK_MIGRATE = 1;
const LOCK_CLASS_KEYS = 0x51756f73;

function migrationTarget(kysely: Kysely<Schema>): MigrationTarget {
  return {
    // Every start takes the same advisory lock before it looks at the schema,
    // so of several instances (or machines) starting together one migrates
    // and seeds and the others then find the work done.
    exclusive: (work) =>
      kysely.connection().execute(async (conn) => {
        await sql`SELECT pg_advisory_lock(${LOCK_CLASS}, ${LOCK_MIGRATE})`.execute(conn);
        try {
          await sql`CREATE TABLE IF NOT EXISTS schema_migrations (
            version integer PRIMARY KEY,
            name text NOT NULL,
            applied_at timestamptz NOT NULL DEFAULT now()
          )`.execute(conn);
          return await work(conn);
        } finally {
          await sql`SELECT pg_advisory_unlock(${LOCK_CLASS}, ${LOCK_MIGRATE})`.execute(conn);
        }
      }),
    // DDL is transactional on PostgreSQL: a migration that fails leaves nothing behind.
    transaction: (conn, work) => conn.transaction().execute(work),
    version: async (trx) => (await sql<{ v: number }>`SELECT coalesce(max(version), 0) AS v FROM schema_migrations`.execute(trx)).rows[0].v,
    apply: async (trx, m) => {
      // Without parameters the whole file goes as one simple query, several statements at once.
      await sql.raw(m.sql).execute(trx);
      await sql`INSERT INTO schema_migrations (version, name) VALUES (${m.version}, ${m.name})`.execute(trx);
    },
    check: async () => {},
  };
}

/** A store on a PostgreSQL database, created (when `create`) if the server has none of that name. */
export async function openPostgres(url: string, create = true): Promise<{ store: Store; target: MigrationTarget }> {
  let pool = newPool(url);
  try {
    try {
      await pool.query('SELECT 1');
    } catch (error) {
      if ((error as { code?: string }).code !== '3D000' || !create) throw error;
      await pool.end();
      try {
        await createDatabase(url);
      } catch (createError) {
        throw Object.assign(createError as Error, { code: '3D000' });
      }
      pool = newPool(url);
      await pool.query('SELECT 1');
    }
  } catch (error) {
    await pool.end().catch(() => {});
    throw openFailure(url, error, create);
  }

  const kysely = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  let closed: Promise<void> | undefined;
  const unavailable = (error: unknown) =>
    isConnectionFailure(error) || codeOf(error) === LOCK_NOT_AVAILABLE
      ? new StoreBusyError('database unavailable', { cause: error })
      : error;
  /** Runs `attempt` again when the database refuses it for a conflict with another transaction. */
  async function retried<T>(attempt: () => Promise<T>): Promise<T> {
    for (let n = 1; ; n += 1) {
      try {
        return await attempt();
      } catch (error) {
        if (!isConflict(error) || n >= WRITE_ATTEMPTS) throw unavailable(error);
        // The other transaction has usually committed by the time this one is tried again.
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * n));
      }
    }
  }
  const store: Store = {
    engine: 'postgres',
    db: kysely,
    write: (work) => retried(() => kysely.transaction().setIsolationLevel('serializable').execute(work)),
    // Read committed: each statement sees what was committed before it, so
    // after the locks everything before them. Locks are taken in one order,
    // so two such transactions never wait for each other in a circle.
    writeLocked: (keys, work) =>
      retried(() =>
        kysely
          .transaction()
          .setIsolationLevel('read committed')
          .execute(async (trx: Tx) => {
            for (const key of [...new Set(keys)].sort()) {
              await sql`SELECT pg_advisory_xact_lock(${LOCK_CLASS_KEYS}, hashtext(${key}))`.execute(trx);
            }
            return work(trx);
          }),
      ),
    writeWithoutWaiting: (work) =>
      kysely
        .transaction()
        .setIsolationLevel('read committed')
        .execute(async (trx) => {
          await sql`SET LOCAL lock_timeout = 1`.execute(trx);
          return work(trx);
        })
        .catch((error: unknown) => {
          throw unavailable(error);
        }),
    read: (work) =>
      kysely
        .transaction()
        .setIsolationLevel('repeatable read')
        .setAccessMode('read only')
        .execute(work)
        .catch((error: unknown) => {
          throw unavailable(error);
        }),
    // Each commit is synced as it happens: it costs a PostgreSQL server little, and blocks no one.
    bulk: (job) => job(),
    writesOneAtATime: false,
    search: postgresSearch,
    eventsVersion: async () =>
      String((await sql<{ version: number }>`SELECT version FROM table_versions WHERE name = 'events'`.execute(kysely)).rows[0].version),
    schemaVersion: async () =>
      (await sql<{ v: number }>`SELECT coalesce(max(version), 0) AS v FROM schema_migrations`.execute(kysely)).rows[0].v,
    where: shownUrl(url),
    close: () => (closed ??= kysely.destroy()),
  };
  return { store, target: migrationTarget(kysely) };
}
