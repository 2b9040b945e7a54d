import { sql } from 'kysely';
import pg from 'pg';

import { openSeeded, throwawayPostgres, TEST_POSTGRES_URL } from '../testing/testDatabase';
import { isStoreUnavailable, migrationsOf, StoreOpenError, type Store } from './index';

let url: string;
let drop: () => Promise<void>;
beforeEach(async () => {
  ({ url, drop } = await throwawayPostgres());
});
afterEach(() => drop());

const postgres = (at: string) => ({ engine: 'postgres' as const, url: at });

/** Another URL on the tests' server, with other parts changed. */
function varied(change: (u: URL) => void): string {
  const u = new URL(TEST_POSTGRES_URL);
  change(u);
  return u.toString();
}

describe('the PostgreSQL store', () => {
  it('migrates and seeds a brand-new database once when several instances start together', async () => {
    const stores = await Promise.all(Array.from({ length: 4 }, () => openSeeded(postgres(url))));
    try {
      const demo = await stores[0].db.selectFrom('users').select('id').where('email', '=', 'demo@quorvia.app').execute();
      expect(demo).toHaveLength(1);
      const applied = await sql<{ version: number }>`SELECT version FROM schema_migrations ORDER BY version`.execute(stores[3].db);
      expect(applied.rows.map((r) => r.version)).toEqual(migrationsOf(postgres(url)).map((m) => m.version));
    } finally {
      await Promise.all(stores.map((s) => s.close()));
    }
  });

  it('creates the database on the first start when the server has none of that name', async () => {
    await drop();
    const store = await openSeeded(postgres(url));
    try {
      expect(await store.db.selectFrom('topics').select('id').execute()).not.toHaveLength(0);
    } finally {
      await store.close();
    }
  });

  it.each([
    [
      'a server that does not answer',
      () => varied((u) => ((u.hostname = '127.0.0.1'), (u.port = '1'), (u.search = ''))),
      /does not answer .*check the host and port in QUORVIA_DATABASE_URL/,
    ],
    [
      'a wrong password',
      () => varied((u) => ((u.username = 'nobody'), (u.password = 'not-the-password'), (u.hostname = '127.0.0.1'), (u.search = ''))),
      /refused the sign-in .*check the user and password in QUORVIA_DATABASE_URL/,
    ],
  ])('refuses to open with one line saying what to fix: %s', async (_, address, message) => {
    const error = await openSeeded(postgres(address())).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreOpenError);
    expect((error as Error).message).toMatch(message);
    expect((error as Error).message).not.toMatch(/\n|not-the-password/);
  });

  describe('once open', () => {
    let store: Store;
    beforeEach(async () => {
      store = await openSeeded(postgres(url));
    });
    afterEach(() => store.close());

    it('runs a write again when it conflicts with another, so every one counts', async () => {
      await store.write((trx) => trx.insertInto('invite_uses').values({ code: 'RACE', uses: 0 }).execute());
      const bump = () =>
        store.write(async (trx) => {
          const { uses } = await trx.selectFrom('invite_uses').select('uses').where('code', '=', 'RACE').executeTakeFirstOrThrow();
          await trx
            .updateTable('invite_uses')
            .set({ uses: uses + 1 })
            .where('code', '=', 'RACE')
            .execute();
        });
      await Promise.all(Array.from({ length: 8 }, bump));
      expect(await store.db.selectFrom('invite_uses').select('uses').where('code', '=', 'RACE').executeTakeFirst()).toEqual({ uses: 8 });
    });

    it('answers a connection lost in the middle of a query as unavailable, and connects again', async () => {
      const running = store
        .write(async (trx) => {
          await sql`SELECT pg_sleep(10)`.execute(trx);
        })
        .catch((e: unknown) => e);
      const admin = new pg.Client({ connectionString: TEST_POSTGRES_URL });
      await admin.connect();
      try {
        const name = new URL(url).pathname.slice(1);
        for (let i = 0; i < 50; i += 1) {
          const { rowCount } = await admin.query(
            "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND query LIKE '%pg_sleep%' AND pid <> pg_backend_pid()",
            [name],
          );
          if (rowCount) break;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      } finally {
        await admin.end();
      }
      expect(isStoreUnavailable(await running)).toBe(true);
      expect(await store.db.selectFrom('topics').select('rank').where('rank', '=', 1).execute()).toEqual([{ rank: 1 }]);
    });

    it("moves the events' version with another program's writes, and only with changes to events", async () => {
      const before = await store.eventsVersion();
      const other = new pg.Client({ connectionString: url });
      await other.connect();
      try {
        await other.query('UPDATE topics SET hotness = hotness WHERE rank = 1');
        expect(await store.eventsVersion()).toBe(before);
        await other.query(
          "INSERT INTO events (source, title, url, grade, score, published_at, entity) VALUES ('链闻', 'Zeta 跑路', 'https://e.x/z', 'F', 3, '2026-12-20T00:00:00', 'Zeta')",
        );
      } finally {
        await other.end();
      }
      expect(await store.eventsVersion()).not.toBe(before);
    });
  });
});
