import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app';
import { loadConfig, type ServerConfig } from '../config';
import type { Schema } from '../db';
import { TEST_ENGINE, TEST_SEED, throwawayPostgres } from './testDatabase';

/**
 * Rate limits no test meets by accident: a test file sends more writes,
 * sign-ins and registrations from one address within a minute than any
 * person would. The tests of a limit set it low.
 */
export const OPEN_LIMITS = {
  QUORVIA_REGISTRATIONS_PER_HOUR: '1000000',
  QUORVIA_COMPLAINTS_PER_HOUR: '1000000',
  QUORVIA_WRITES_PER_MINUTE: '1000000',
  QUORVIA_POSTS_PER_HOUR: '1000000',
  QUORVIA_COMMENTS_PER_HOUR: '1000000',
  QUORVIA_FOLLOWS_PER_HOUR: '1000000',
  QUORVIA_FOLLOWS_PER_HOUR_PER_IP: '1000000',
  QUORVIA_SIGN_INS_PER_MINUTE: '1000000',
  QUORVIA_SIGN_INS_PER_MINUTE_PER_IP: '1000000',
};

/** Settings for tests: a private in-memory database, cheap hashing, no web app, no log, open limits. */
export function testConfig(env: Record<string, string> = {}): ServerConfig {
  return loadConfig({
    QUORVIA_DB: ':memory:',
    QUORVIA_SCRYPT_N: '1024',
    QUORVIA_WEB_DIR: '/nonexistent/quorvia-web',
    QUORVIA_LOG_LEVEL: 'silent',
    ...OPEN_LIMITS,
    ...env,
  });
}

/**
 * The app on a private database of the test engine: SQLite in memory, or a
 * fresh PostgreSQL database dropped when the app closes. A test that names
 * its own SQLite file keeps it.
 */
export async function testApp(env: Record<string, string> = {}): Promise<FastifyInstance> {
  if (TEST_ENGINE !== 'postgres' || env.QUORVIA_DATABASE_URL || (env.QUORVIA_DB ?? ':memory:') !== ':memory:') {
    return buildApp(testConfig(env));
  }
  // A copy of the run's seeded database when the settings seed the same content.
  const config = testConfig(env);
  const seeded =
    config.demoEmail === TEST_SEED.demoEmail && config.demoPassword === TEST_SEED.demoPassword && config.scryptN === TEST_SEED.scryptN;
  const { url, drop } = await throwawayPostgres({ seeded });
  let app: FastifyInstance;
  try {
    app = await buildApp(testConfig({ ...env, QUORVIA_DATABASE_URL: url }));
  } catch (error) {
    await drop();
    throw error;
  }
  // After the app's own connections are closed (closing twice is harmless).
  app.addHook('onClose', async () => {
    await app.store.close();
    await drop();
  });
  return app;
}

export const DEMO = { email: 'demo@quorvia.app', password: 'quorvia-demo' };
export const INVITE = 'QUORVIA2026';

export async function login(app: FastifyInstance, email = DEMO.email, password = DEMO.password): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  return res.json().token;
}

export async function register(
  app: FastifyInstance,
  email: string,
  password = 'secret-123',
  inviteCode = INVITE,
): Promise<{ token: string; user_id: number; invite_code: string }> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { email, password, invite_code: inviteCode },
  });
  if (res.statusCode !== 200) throw new Error(`register failed: ${res.statusCode} ${res.body}`);
  return res.json();
}

/** The number of rows of a table. */
export async function rowCount(app: FastifyInstance, table: keyof Schema): Promise<number> {
  const { n } = await app.store.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return n;
}

/** The id of the oldest post in a review state. */
export async function postIn(app: FastifyInstance, status: 'pass' | 'down' | 'block' | 'pending'): Promise<number> {
  const row = await app.store.db
    .selectFrom('posts')
    .select('id')
    .where('status', '=', status)
    .orderBy('id')
    .limit(1)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Moves every rate counter `ms` back, as if that much time had passed since its actions. */
export async function ageCounters(app: FastifyInstance, ms: number): Promise<void> {
  await app.store.write((trx) =>
    trx
      .updateTable('rate_counters')
      .set((eb) => ({ slot: eb('slot', '-', ms), expires_at: eb('expires_at', '-', ms) }))
      .execute(),
  );
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** The app's own query encoding, so a test sends a query as the app does. */
export { encodeQuery } from '../../src/service/urlEncoding';

/**
 * One app for the whole test file, built before its tests and closed after
 * them, with a GET helper that answers status and JSON body.
 */
export function sharedTestApp(env: Record<string, string> = {}) {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp(env);
  });
  afterAll(() => app.close());
  return {
    async get(url: string) {
      const res = await app.inject({ method: 'GET', url });
      return { status: res.statusCode, body: res.json() };
    },
  };
}
