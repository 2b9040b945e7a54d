import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openSeeded } from '../testing/testDatabase';
import { StoreBusyError, type Store } from './index';

let dir: string;
let file: string;
let store: Store;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-sqlite-'));
  file = path.join(dir, 'private', 'quorvia.sqlite');
  store = await openSeeded({ engine: 'sqlite', file });
});
afterEach(async () => {
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the SQLite file', () => {
  it('keeps the file and its journal readable by the service user only, and syncs every commit', async () => {
    await store.write((trx) => trx.updateTable('topics').set({ title: 'x' }).where('rank', '=', 1).execute());
    expect(store.sqlite.pragma('synchronous', { simple: true })).toBe(2);
    for (const f of [file, `${file}-wal`]) expect(fs.statSync(f).mode & 0o777).toBe(0o600);
    expect(fs.statSync(path.dirname(file)).mode & 0o777).toBe(0o700);
    await store.close();
    fs.chmodSync(file, 0o644);
    store = await openSeeded({ engine: 'sqlite', file });
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });

  it('takes the write lock when a write transaction begins, before its first write', async () => {
    const other = new Database(file, { timeout: 0 });
    try {
      await store.write(async (trx) => {
        await trx.selectFrom('topics').select('id').execute();
        expect(() => other.exec('BEGIN IMMEDIATE')).toThrow(/database is locked/);
      });
      await store.read(async (trx) => {
        await trx.selectFrom('topics').select('id').execute();
        other.exec('BEGIN IMMEDIATE');
        other.exec('ROLLBACK');
      });
    } finally {
      other.close();
    }
  });

  // The hand-written statements share the connection with Kysely: while a
  // transaction waits between two of its queries, theirs must not land in it.
  it('refuses a hand-written write while a transaction is open, and takes it after', async () => {
    const rename = store.sqlite.prepare("UPDATE topics SET title = '别处改的' WHERE rank = 2");
    const attempts: string[] = [];
    await store.write(async (trx) => {
      await trx.updateTable('topics').set({ title: '事务里改的' }).where('rank', '=', 1).execute();
      await Promise.resolve();
      try {
        rename.run();
        attempts.push('ran');
      } catch (error) {
        attempts.push(error instanceof StoreBusyError ? 'refused' : String(error));
      }
      // Reads go through.
      attempts.push(String(store.sqlite.prepare('SELECT count(*) AS n FROM topics').pluck().get()));
      expect(() => store.sqlite.transaction(() => rename.run()).immediate()).toThrow(StoreBusyError);
    });
    expect(attempts).toEqual(['refused', '12']);
    const titles = () => store.db.selectFrom('topics').select('title').where('rank', 'in', [1, 2]).orderBy('rank').execute();
    expect((await titles()).map((t) => t.title)).toEqual(['事务里改的', expect.not.stringMatching('别处改的')]);
    rename.run();
    expect((await titles()).map((t) => t.title)).toEqual(['事务里改的', '别处改的']);
  });
});
