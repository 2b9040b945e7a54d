import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { openStore, type EngineName, type OpenOptions, type Store, type StoreLocation } from '../db';
import { seedDatabase } from '../db/seed';

/** The engine this run of the service tests uses (the PostgreSQL project sets it). */
export const TEST_ENGINE: EngineName = process.env.QUORVIA_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/**
 * A PostgreSQL server on which the tests' role may create databases; each
 * test database is made there and dropped after. Unset: the local server
 * through its socket, as the user running the tests (a role of that name).
 */
export const TEST_POSTGRES_URL =
  process.env.QUORVIA_TEST_DATABASE_URL ||
  `postgres://${encodeURIComponent(os.userInfo().username)}@localhost/postgres?host=/var/run/postgresql`;

export const TEST_SEED = { demoEmail: 'demo@quorvia.app', demoPassword: 'quorvia-demo', scryptN: 1024 };

/**
 * A database of this run with the schema and the demo content of TEST_SEED,
 * made once by the PostgreSQL project's global setup: copying it is much
 * quicker than migrating and seeding a database for every test.
 */
const TEMPLATE = process.env.QUORVIA_TEST_TEMPLATE;

let made = 0;

async function onServer(work: (client: pg.Client) => Promise<void>): Promise<void> {
  const client = new pg.Client({ connectionString: TEST_POSTGRES_URL });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}

/** The URL of another database on the tests' server. */
function urlOf(name: string): string {
  const url = new URL(TEST_POSTGRES_URL);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * Drops a test database once its connections are closed. The server's own
 * workers (autovacuum) are stopped by the drop itself; a connection still
 * closing is waited for.
 */
async function dropDatabase(name: string): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await onServer((c) => c.query(`DROP DATABASE IF EXISTS ${name}`).then(() => undefined));
      return;
    } catch (error) {
      // object_in_use: "database is being accessed by other users"
      if ((error as { code?: string }).code !== '55006' || attempt >= 10) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

/**
 * A brand-new PostgreSQL database of this test process, and the function
 * that drops it: empty, or (`seeded`) a copy of the run's seeded template
 * where there is one.
 */
export async function throwawayPostgres({ seeded = false } = {}): Promise<{ url: string; drop: () => Promise<void> }> {
  made += 1;
  const name = `quorvia_test_${process.pid}_${made}_${Math.random().toString(36).slice(2, 8)}`;
  const url = urlOf(name);
  const copy = seeded && TEMPLATE ? ` TEMPLATE ${TEMPLATE}` : '';
  await onServer((c) => c.query(`CREATE DATABASE ${name}${copy}`).then(() => undefined));
  return { url, drop: () => dropDatabase(name) };
}

/** Makes the run's seeded template (see TEMPLATE), named in QUORVIA_TEST_TEMPLATE for the test processes started after. */
export async function makeTemplate(): Promise<void> {
  const name = `quorvia_template_${process.pid}_${Date.now()}`;
  await onServer((c) => c.query(`CREATE DATABASE ${name}`).then(() => undefined));
  try {
    await (await openSeeded({ engine: 'postgres', url: urlOf(name) })).close();
  } catch (error) {
    await dropDatabase(name);
    throw error;
  }
  process.env.QUORVIA_TEST_TEMPLATE = name;
}

/** Drops the run's seeded template. */
export async function dropTemplate(): Promise<void> {
  const name = process.env.QUORVIA_TEST_TEMPLATE;
  if (name) await dropDatabase(name);
}

/**
 * A place for a brand-new database of the test engine that outlives a close,
 * so that it can be opened again: a file in a fresh folder, or a fresh
 * PostgreSQL database. `remove` deletes it.
 */
export async function throwawayLocation(): Promise<{ location: StoreLocation; remove: () => Promise<void> }> {
  if (TEST_ENGINE === 'postgres') {
    const { url, drop } = await throwawayPostgres();
    return { location: { engine: 'postgres', url }, remove: drop };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-db-'));
  return {
    location: { engine: 'sqlite', file: path.join(dir, 'quorvia.sqlite') },
    remove: async () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/** The settings that put the service, or an operator command, on `location`. */
export function locationEnv(location: StoreLocation): Record<string, string> {
  return location.engine === 'sqlite' ? { QUORVIA_DB: location.file } : { QUORVIA_DATABASE_URL: location.url };
}

/** A place of the test engine where no database is (a file in a fresh folder, a database name not taken), and never will be. */
export function nowhere(): StoreLocation {
  const name = `quorvia_none_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  return TEST_ENGINE === 'postgres'
    ? { engine: 'postgres', url: urlOf(name) }
    : { engine: 'sqlite', file: path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-none-')), `${name}.sqlite`) };
}

/** Opens a store at `location` as the service does, seeding a brand-new one with the demo content. */
export function openSeeded(location: StoreLocation, options: Omit<OpenOptions, 'onCreate'> = {}): Promise<Store> {
  return openStore(location, { ...options, onCreate: (trx) => seedDatabase(trx, TEST_SEED) });
}

/** A private database of the test engine with the demo content; closing it also removes it. */
export async function testStore(): Promise<Store> {
  if (TEST_ENGINE === 'sqlite') return openSeeded({ engine: 'sqlite', file: ':memory:' });
  const { url, drop } = await throwawayPostgres({ seeded: true });
  const store = await openSeeded({ engine: 'postgres', url }).catch(async (error: unknown) => {
    await drop();
    throw error;
  });
  return { ...store, close: () => store.close().finally(drop) };
}
