import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exchangeTotal, gradeFor, projectTotal } from '../scoring';
import { openDatabase, readMigrations, type DB } from './index';

const SEED = { demoEmail: 'demo@quorvia.app', demoPassword: 'quorvia-demo', scryptN: 1024 };

describe('database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-db-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('creates its folder, keeps its data across a restart and is not seeded twice', () => {
    const file = path.join(dir, 'nested', 'quorvia.sqlite');
    const first = openDatabase(file, SEED);
    const removed = first.prepare('SELECT id, title FROM events ORDER BY id LIMIT 1').get() as { id: number; title: string };
    first.prepare('DELETE FROM events WHERE id = ?').run(removed.id);
    first.prepare("UPDATE topics SET title = '改过的话题' WHERE rank = 1").run();
    first.close();

    const second = openDatabase(file, SEED);
    expect(second.prepare('SELECT id FROM events WHERE title = ?').get(removed.title)).toBeUndefined();
    expect(second.prepare('SELECT title FROM topics WHERE rank = 1').get()).toEqual({ title: '改过的话题' });
    expect(second.prepare('SELECT email FROM users').all()).toEqual([{ email: 'demo@quorvia.app' }]);
    expect(second.pragma('user_version', { simple: true })).toBe(readMigrations().length);
    second.close();
  });

  it('refuses a database written by a newer version of the service', () => {
    const file = path.join(dir, 'newer.sqlite');
    openDatabase(file, SEED).close();
    const raw = new Database(file);
    raw.pragma('user_version = 999');
    raw.close();
    expect(() => openDatabase(file, SEED)).toThrow(/newer than this service/);
  });
});

describe('demo content', () => {
  let db: DB;
  beforeAll(() => {
    db = openDatabase(':memory:', SEED);
  });
  afterAll(() => db.close());

  const all = <T>(sql: string) => db.prepare(sql).all() as T[];

  it('grades every event by the bands of its score and names its entity in the title', () => {
    type Row = { title: string; entity: string; source: string; grade: string; score: number; url: string; published_at: string };
    const events = all<Row>('SELECT * FROM events');
    for (const e of events) {
      expect(e.grade).toBe(gradeFor(e.score));
      expect(e.title.toLowerCase()).toContain(e.entity.toLowerCase());
      expect(e.url).toMatch(/^https:\/\/[^\s]+$/);
      expect(e.published_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    }
    expect(new Set(events.map((e) => e.grade))).toEqual(new Set(['A', 'B', 'C', 'D', 'F']));
    expect(new Set(events.map((e) => e.source))).toEqual(
      new Set(['链闻', '吴说区块链', 'PANews', '律动BlockBeats', 'Odaily星球日报', 'CoinDesk中文']),
    );
  });

  it('names in every topic title an entity that has events', () => {
    const entities = all<{ entity: string }>('SELECT DISTINCT entity FROM events').map((r) => r.entity);
    for (const { title } of all<{ title: string }>('SELECT title FROM topics')) {
      expect(entities.some((entity) => title.includes(entity))).toBe(true);
    }
  });

  it('spreads topic heat over the three heat bands and leaves some trends empty', () => {
    const topics = all<{ hotness: number; trend: string }>('SELECT hotness, trend FROM topics');
    const band = (h: number) => (h >= 60 ? 'hot' : h >= 30 ? 'warm' : 'cool');
    expect(new Set(topics.map((t) => band(t.hotness)))).toEqual(new Set(['hot', 'warm', 'cool']));
    expect(topics.map((t) => t.trend)).toEqual(expect.arrayContaining(['', '↑ 上升', '新上榜']));
  });

  it('computes exchange totals and grades from the five dimensions', () => {
    const rows = all<Parameters<typeof exchangeTotal>[0] & { total_score: number; grade: string; slug: string }>(
      'SELECT * FROM exchanges',
    );
    for (const row of rows) {
      expect(row.total_score).toBe(exchangeTotal(row));
      expect(row.grade).toBe(gradeFor(row.total_score));
      expect(row.slug).toMatch(/^[a-z][a-z0-9-]*$/);
    }
    expect(new Set(rows.map((r) => r.grade))).toEqual(new Set(['A', 'B', 'C', 'D', 'F']));
  });

  it('computes project totals and grades from the five dimensions', () => {
    const rows = all<Parameters<typeof projectTotal>[0] & { total_score: number; grade: string; category: string }>(
      'SELECT * FROM projects',
    );
    for (const row of rows) {
      expect(row.total_score).toBe(projectTotal(row));
      expect(row.grade).toBe(gradeFor(row.total_score));
      expect(row.category).not.toBe('');
    }
    expect(new Set(rows.map((r) => r.grade))).toEqual(new Set(['A', 'B', 'C', 'D', 'F']));
  });

  it('gives the demo account favourites and tracks of each kind the app can add', () => {
    const types = all<{ target_type: string }>('SELECT DISTINCT target_type FROM tracks').map((r) => r.target_type);
    expect(types.sort()).toEqual(['entity', 'exchange', 'keyword']);
    expect(all('SELECT * FROM favorites')).not.toHaveLength(0);
  });
});

describe('gradeFor', () => {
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
