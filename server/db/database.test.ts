import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exchangeTotal, gradeFor, projectTotal } from '../scoring';
import { migrate, openDatabase, readMigrations, type DB } from './index';
import { MEMBERS } from './seedCommunity';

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
    // Seeded once: the demo account and the community's members each stand once, first in that order.
    const emails = (second.prepare('SELECT email FROM users ORDER BY id').all() as { email: string }[]).map((u) => u.email);
    expect(emails.slice(0, MEMBERS.length + 1)).toEqual(['demo@quorvia.app', ...MEMBERS]);
    expect(new Set(emails).size).toBe(emails.length);
    expect(second.pragma('user_version', { simple: true })).toBe(readMigrations().at(-1)?.version);
    second.close();
  });

  it('keeps the file and its journal readable by the service user only, and syncs every commit', () => {
    const file = path.join(dir, 'private', 'quorvia.sqlite');
    const db = openDatabase(file, SEED);
    db.prepare("UPDATE topics SET title = 'x' WHERE rank = 1").run();
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    for (const f of [file, `${file}-wal`]) expect(fs.statSync(f).mode & 0o777).toBe(0o600);
    expect(fs.statSync(path.dirname(file)).mode & 0o777).toBe(0o700);
    db.close();
    fs.chmodSync(file, 0o644);
    openDatabase(file, SEED).close();
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });

  it('brings a first-version database up to date without losing its accounts and data', () => {
    const file = path.join(dir, 'old.sqlite');
    const old = new Database(file);
    old.function('fold', { deterministic: true }, (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : v));
    migrate(old, readMigrations().slice(0, 1));
    old.exec(`
      INSERT INTO events (source, title, url, grade, score, published_at, entity)
        VALUES ('链闻', 'ÄBC 交易所下架', 'https://e.x/1', 'F', 10, '2026-12-01T08:00:00', 'ÄBC');
      INSERT INTO users (id, email, email_key, password_hash, invite_code, created_at)
        VALUES (7, 'Old@Example.com', 'old@example.com', 'scrypt$1024$8$1$c2FsdA==$', 'OLDCODE2', '2026-01-01T00:00:00Z');
      INSERT INTO sessions (user_id, token_hash, created_at) VALUES (7, 'abc', '2026-12-01T00:00:00Z');
      INSERT INTO tracks (user_id, target_type, target_value, created_at) VALUES (7, 'keyword', 'ÄBC 跑路', '2026-12-01T00:00:00Z');
    `);
    old.close();

    const db = openDatabase(file, SEED);
    expect(db.pragma('user_version', { simple: true })).toBe(readMigrations().at(-1)?.version);
    expect(db.prepare('SELECT id, email, password_version FROM users').all()).toEqual([
      { id: 7, email: 'Old@Example.com', password_version: 0 },
    ]);
    expect(db.prepare('SELECT user_id, last_used_at FROM sessions').get()).toEqual({
      user_id: 7,
      last_used_at: Date.UTC(2026, 11, 1),
    });
    expect(db.prepare('SELECT target_value, target_fold FROM tracks WHERE user_id = 7').all()).toEqual([
      { target_value: 'ÄBC 跑路', target_fold: 'äbc 跑路' },
    ]);
    expect(db.prepare('SELECT rowid FROM events_fts WHERE events_fts MATCH \'"äbc"\'').all()).toHaveLength(1);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });

  it.each([
    [
      'users',
      "INSERT INTO users (email, email_key, password_hash, invite_code, created_at) VALUES ('x', 'x', 'h', 'C' || abs(random()), '')",
    ],
    ['tracks', "INSERT INTO tracks (user_id, target_type, target_value, created_at) VALUES (1, 'keyword', 'k', '')"],
    ['posts', "INSERT INTO posts (user_id, title, created_at) VALUES (1, 't', '')"],
    ['sessions', "INSERT INTO sessions (user_id, token_hash, created_at, last_used_at) VALUES (1, hex(randomblob(8)), '', 0)"],
  ])('never gives a deleted %s row id to a new row, even after a restart', (table, insertSql) => {
    const file = path.join(dir, 'ids.sqlite');
    let db = openDatabase(file, SEED);
    const id = Number(db.prepare(insertSql).run().lastInsertRowid);
    db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(id);
    db.close();
    db = openDatabase(file, SEED);
    expect(Number(db.prepare(insertSql).run().lastInsertRowid)).toBe(id + 1);
    db.close();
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
    const rows = all<Parameters<typeof exchangeTotal>[0] & { total_score: number; grade: string; slug: string }>('SELECT * FROM exchanges');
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
