/*
 * Runs the store against throwaway databases to check creation, upgrade, refusal and rollback,
 * then checks the seeded content and the grade bands. The tests of the first group get a fresh
 * location each and open it several times in turn, closing one store before opening the next,
 * because what must survive a reopening is the point. The demo content tests share one store,
 * which works because they only read. Expected values come from the service's own scoring and key
 * functions where stored data has to agree with them.
 */
import { sql } from 'kysely';

import { emailSkeleton } from '../auth/rules';
import { exchangeTotal, gradeFor, projectTotal } from '../scoring';
import { openSeeded, testStore, throwawayLocation } from '../testing/testDatabase';
import { migrationsOf, openStore, type Migration, type Store, type StoreLocation } from './index';
import { MEMBERS } from './seedCommunity';

describe('the database', () => {
  let location: StoreLocation;
  let remove: () => Promise<void>;
  beforeEach(async () => {
    ({ location, remove } = await throwawayLocation());
  });
  afterEach(() => remove());

  // Relies on the list running from oldest to newest; its last entry is the version an up-to-date
  // database must report.
  const latest = () => migrationsOf(location).at(-1)?.version;
  const tables = async (store: Store) => (await store.db.introspection.getTables()).map((t) => t.name);

  it('is created on the first start, keeps its data across a restart and is not seeded twice', async () => {
    const first = await openSeeded(location);
    // The deleted event and the renamed topic are the markers: a second seeding would bring the
    // event back or restore the topic's title.
    const removed = await first.db.selectFrom('events').select(['id', 'title']).orderBy('id').limit(1).executeTakeFirstOrThrow();
    await first.write(async (trx) => {
      await trx.deleteFrom('events').where('id', '=', removed.id).execute();
      await trx.updateTable('topics').set({ title: '改过的话题' }).where('rank', '=', 1).execute();
    });
    await first.close();

    const second = await openSeeded(location);
    try {
      // Looked up by title and not by id, since an event seeded again could come back under a new
      // id.
      expect(await second.db.selectFrom('events').select('id').where('title', '=', removed.title).execute()).toEqual([]);
      expect(await second.db.selectFrom('topics').select('title').where('rank', '=', 1).execute()).toEqual([{ title: '改过的话题' }]);
      // Seeded once: the demo account and the community's members each stand once, first in that order.
      const emails = (await second.db.selectFrom('users').select('email').orderBy('id').execute()).map((u) => u.email);
      // Compares only the first MEMBERS.length + 1 accounts, so the seed may add others after
      // them; the Set below covers duplicates among all.
      expect(emails.slice(0, MEMBERS.length + 1)).toEqual(['demo@quorvia.app', ...MEMBERS]);
      expect(new Set(emails).size).toBe(emails.length);
      expect(await second.schemaVersion()).toBe(latest());
    } finally {
      await second.close();
    }
  });

  it('brings a first-version database up to date without losing its accounts and data', async () => {
    // Applies the first migration alone and passes no onCreate, so the database holds the old
    // tables and no seed rows. The rows below are written in SQL with only the columns that exist
    // at that version.
    const old = await openStore(location, { migrations: migrationsOf(location).slice(0, 1) });
    await sql`INSERT INTO events (source, title, url, grade, score, published_at, entity)
      VALUES ('链闻', 'ÄBC 交易所下架', 'HTTPS://E.x:443/./1/#top', 'F', 10, '2026-12-01T08:00:00', 'ÄBC')`.execute(old.db);
    // The address starts with a zero, while the skeleton expected below is computed from the
    // spelling with the letter O, so the check passes only if both spellings share one skeleton.
    await sql`INSERT INTO users (email, email_key, password_hash, invite_code, created_at)
      VALUES ('0ld@Example.com', '0ld@example.com', 'scrypt$1024$8$1$c2FsdA==$', 'OLDCODE2', '2026-01-01T00:00:00Z')`.execute(old.db);
    const { id } = await old.db.selectFrom('users').select('id').executeTakeFirstOrThrow();
    await sql`INSERT INTO sessions (user_id, token_hash, created_at) VALUES (${id}, 'abc', '2026-12-01T00:00:00Z')`.execute(old.db);
    await sql`INSERT INTO tracks (user_id, target_type, target_value, created_at)
      VALUES (${id}, 'keyword', 'ÄBC 跑路', '2026-12-01T00:00:00Z')`.execute(old.db);
    await old.close();

    // This opening applies the remaining migrations to existing data. The exact one-row results
    // below also show that no seed was added to it.
    const store = await openSeeded(location);
    try {
      expect(await store.schemaVersion()).toBe(latest());
      // Keys the service computes for new rows are given to the stored ones.
      expect(await store.db.selectFrom('users').select(['id', 'email', 'password_version', 'email_skeleton']).execute()).toEqual([
        { id, email: '0ld@Example.com', password_version: 0, email_skeleton: emailSkeleton('Old@Example.com') },
      ]);
      expect(await store.db.selectFrom('events').select(['url', 'url_key']).execute()).toEqual([
        { url: 'HTTPS://E.x:443/./1/#top', url_key: 'https://e.x/1' },
      ]);
      // The last use is filled from created_at, as milliseconds. Months count from 0 in Date.UTC,
      // so 11 is December.
      expect(await store.db.selectFrom('sessions').select(['user_id', 'last_used_at']).execute()).toEqual([
        { user_id: id, last_used_at: Date.UTC(2026, 11, 1) },
      ]);
      expect(await store.db.selectFrom('tracks').select(['target_value', 'target_fold']).execute()).toEqual([
        { target_value: 'ÄBC 跑路', target_fold: 'äbc 跑路' },
      ]);
      // The search word is given already folded and must find the upper-case title. SQLite's
      // built-in lower() changes ASCII letters only, so Ä is the letter that shows the folded
      // columns were filled by the service's code.
      const found = await store.db
        .selectFrom('events as e')
        .select('e.title')
        .where(store.search.allWords('events', 'e', ['title_fold', 'source_fold'], ['äbc']))
        .execute();
      expect(found).toEqual([{ title: 'ÄBC 交易所下架' }]);
    } finally {
      await store.close();
    }
  });

  it.each([
    [
      'users',
      (s: Store, n: number) =>
        sql`INSERT INTO users (email, email_key, password_hash, invite_code, created_at)
      VALUES ('x', ${`x${n}`}, 'h', ${`CODE${n}`}, '')`.execute(s.db),
    ],
    [
      'tracks',
      (s: Store) => sql`INSERT INTO tracks (user_id, target_type, target_value, created_at) VALUES (1, 'keyword', 'k', '')`.execute(s.db),
    ],
    ['posts', (s: Store) => sql`INSERT INTO posts (user_id, title, created_at) VALUES (1, 't', '')`.execute(s.db)],
    [
      'sessions',
      (s: Store, n: number) =>
        sql`INSERT INTO sessions (user_id, token_hash, created_at, last_used_at)
      VALUES (1, ${`token${n}`}, '', 0)`.execute(s.db),
    ],
  ] as const)('never gives a deleted %s row id to a new row, even after a restart', async (table, insert) => {
    const newest = (s: Store) =>
      s.db
        .selectFrom(table)
        .select((eb) => eb.fn.max('id').as('id'))
        .executeTakeFirstOrThrow()
        .then((r) => Number(r.id));
    let store = await openSeeded(location);
    await insert(store, 1);
    const id = await newest(store);
    // Deleting the newest row is the case that matters: a SQLite integer key without AUTOINCREMENT
    // takes the highest id present plus one, so with 7 deleted and 6 left it would hand out 7
    // again. The restart rules out a counter kept only in memory.
    await store.db.deleteFrom(table).where('id', '=', id).execute();
    await store.close();
    store = await openSeeded(location);
    try {
      await insert(store, 2);
      expect(await newest(store)).toBe(id + 1);
    } finally {
      await store.close();
    }
  });

  it('refuses a database written by a newer version of the service', async () => {
    const later: Migration = { version: 999, name: '999_later.sql', sql: 'CREATE TABLE later_things (id integer)' };
    // The first opening records version 999; the second offers only the engine's own migrations,
    // which end below it, and must refuse.
    await (await openSeeded(location, { migrations: [...migrationsOf(location), later] })).close();
    await expect(openSeeded(location)).rejects.toThrow(/newer than this service/);
  });

  it('leaves the schema at its previous version when a migration fails', async () => {
    const broken: Migration = {
      version: latest()! + 1,
      name: 'next_broken.sql',
      sql: 'CREATE TABLE half_done (id integer); INSERT INTO no_such_table VALUES (1);',
    };
    // Brings the database fully up to date first, which leaves the broken migration as the only
    // one pending in the next opening.
    await (await openSeeded(location)).close();
    await expect(openSeeded(location, { migrations: [...migrationsOf(location), broken] })).rejects.toThrow(
      /Migration next_broken.sql failed/,
    );
    const store = await openSeeded(location);
    try {
      expect(await store.schemaVersion()).toBe(latest());
      expect(await tables(store)).not.toContain('half_done');
    } finally {
      await store.close();
    }
  });

  it('is created whole or not at all: a seed cut short leaves nothing, and the next start seeds it', async () => {
    const failing = openStore(location, {
      onCreate: async (trx) => {
        // Writes a row before throwing, so that there is something to undo; onCreate runs inside
        // the transaction that creates the database.
        await sql`INSERT INTO topics (rank, title, category, hotness, articles, discussions, grade) VALUES (1, 't', 'c', 1, 1, 1, 'A')`.execute(
          trx,
        );
        throw new Error('cut short');
      },
    });
    await expect(failing).rejects.toThrow('cut short');
    const store = await openSeeded(location);
    try {
      // The row from the cut-short seed is gone, and the demo account shows that this opening
      // still took the database for a brand-new one and seeded it.
      expect(await store.db.selectFrom('topics').select('title').where('title', '=', 't').execute()).toEqual([]);
      expect(await store.db.selectFrom('users').select('id').where('email', '=', 'demo@quorvia.app').execute()).toHaveLength(1);
    } finally {
      await store.close();
    }
  });
});

describe('demo content', () => {
  let store: Store;
  beforeAll(async () => {
    store = await testStore();
  });
  afterAll(() => store.close());

  it('grades every event by the bands of its score and names its entity in the title', async () => {
    const events = await store.db.selectFrom('events').selectAll().execute();
    for (const e of events) {
      expect(e.grade).toBe(gradeFor(e.score));
      // Both sides are lower-cased, so a title may write its entity in different capitals.
      expect(e.title.toLowerCase()).toContain(e.entity.toLowerCase());
      expect(e.url).toMatch(/^https:\/\/[^\s]+$/);
      expect(e.published_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    }
    // Comparing sets demands that each of the five grades occurs at least once and that no other
    // value does.
    expect(new Set(events.map((e) => e.grade))).toEqual(new Set(['A', 'B', 'C', 'D', 'F']));
    expect(new Set(events.map((e) => e.source))).toEqual(
      new Set(['链闻', '吴说区块链', 'PANews', '律动BlockBeats', 'Odaily星球日报', 'CoinDesk中文']),
    );
  });

  it('names in every topic title an entity that has events', async () => {
    const entities = (await store.db.selectFrom('events').select('entity').distinct().execute()).map((r) => r.entity);
    for (const { title } of await store.db.selectFrom('topics').select('title').execute()) {
      expect(entities.some((entity) => title.includes(entity))).toBe(true);
    }
  });

  it('spreads topic heat over the three heat bands and leaves some trends empty', async () => {
    const topics = await store.db.selectFrom('topics').select(['hotness', 'trend']).execute();
    // The lower bounds belong to their band: 60 is hot, 59 and 30 are warm, 29 is cool.
    const band = (h: number) => (h >= 60 ? 'hot' : h >= 30 ? 'warm' : 'cool');
    expect(new Set(topics.map((t) => band(t.hotness)))).toEqual(new Set(['hot', 'warm', 'cool']));
    // arrayContaining asks for these three values and allows others; the empty string is a topic
    // without a trend.
    expect(topics.map((t) => t.trend)).toEqual(expect.arrayContaining(['', '↑ 上升', '新上榜']));
  });

  it('computes exchange totals and grades from the five dimensions', async () => {
    const rows = await store.db.selectFrom('exchanges').selectAll().execute();
    for (const row of rows) {
      // The total is recomputed from the stored row and the grade from that total, so changing a
      // dimension in the seed means changing both with it.
      expect(row.total_score).toBe(exchangeTotal(row));
      expect(row.grade).toBe(gradeFor(row.total_score));
      expect(row.slug).toMatch(/^[a-z][a-z0-9-]*$/);
    }
    expect(new Set(rows.map((r) => r.grade))).toEqual(new Set(['A', 'B', 'C', 'D', 'F']));
  });

  it('computes project totals and grades from the five dimensions', async () => {
    const rows = await store.db.selectFrom('projects').selectAll().execute();
    for (const row of rows) {
      expect(row.total_score).toBe(projectTotal(row));
      expect(row.grade).toBe(gradeFor(row.total_score));
      expect(row.category).not.toBe('');
    }
    expect(new Set(rows.map((r) => r.grade))).toEqual(new Set(['A', 'B', 'C', 'D', 'F']));
  });

  it('gives the demo account favourites and tracks of each kind the app can add', async () => {
    const types = (await store.db.selectFrom('tracks').select('target_type').distinct().execute()).map((r) => r.target_type);
    // DISTINCT promises no order, hence the sort before the exact comparison.
    expect(types.sort()).toEqual(['entity', 'exchange', 'keyword']);
    expect(await store.db.selectFrom('favorites').selectAll().execute()).not.toHaveLength(0);
  });
});

describe('gradeFor', () => {
  // Each band is tested at its lowest score and at the score just below it, such as 75 for B and
  // 74 for C, so a bound moved by one point fails; 100 and 0 are the ends of the range.
  it.each([
    [100, 'A'],
    [90, 'A'],
    [89, 'B'],
    [75, 'B'],
    [74, 'C'],
    [60, 'C'],
    [59, 'D'],
    [40, 'D'],
    [39, 'F'],
    [0, 'F'],
  ])('grades %i as %s', (score, grade) => {
    expect(gradeFor(score)).toBe(grade);
  });
});
