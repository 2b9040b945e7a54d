import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openSeeded } from '../testing/testDatabase';
import { sql } from 'kysely';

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
  it('is in WAL mode, syncs every commit and waits for a busy file instead of failing', async () => {
    const pragma = async (name: string) => Object.values((await sql.raw(`PRAGMA ${name}`).execute(store.db)).rows[0] as object)[0];
    expect([await pragma('journal_mode'), await pragma('busy_timeout'), await pragma('synchronous'), await pragma('foreign_keys')]).toEqual(
      ['wal', 5000, 2, 1],
    );
    // WAL is a property of the file: any other program opening it finds it so.
    const other = new Database(file, { readonly: true });
    try {
      expect(other.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      other.close();
    }
  });

  it('keeps the file and its journal readable by the service user only, and syncs every commit', async () => {
    await store.write((trx) => trx.updateTable('topics').set({ title: 'x' }).where('rank', '=', 1).execute());
    expect((await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(store.db)).rows).toEqual([{ synchronous: 2 }]);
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

  it('gives up a write that need not wait at once while another program holds the write lock, and waits again after', async () => {
    const other = new Database(file);
    const touch = () => store.writeWithoutWaiting((trx) => trx.updateTable('topics').set({ hotness: 1 }).where('rank', '=', 1).execute());
    try {
      other.exec('BEGIN IMMEDIATE');
      const started = Date.now();
      await expect(touch()).rejects.toBeInstanceOf(StoreBusyError);
      expect(Date.now() - started).toBeLessThan(1000);
      other.exec('ROLLBACK');
      await touch();
      expect((await sql<{ timeout: number }>`PRAGMA busy_timeout`.execute(store.db)).rows).toEqual([{ timeout: 5000 }]);
    } finally {
      other.close();
    }
  });

  it('syncs the commits of a bulk job once, at its end', async () => {
    const synchronous = async () => (await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(store.db)).rows[0].synchronous;
    const during = await store.bulk(async () => {
      await store.write((trx) => trx.updateTable('topics').set({ hotness: 2 }).where('rank', '=', 1).execute());
      return synchronous();
    });
    // NORMAL while it runs, FULL again after.
    expect([during, await synchronous()]).toEqual([1, 2]);
  });
});
