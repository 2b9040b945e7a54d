import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runComplaintsCommand } from './complaints';
import type { DB } from './db';
import { openDatabase } from './db/legacy';
import { testApp } from './testing/testApp';

const SEED = { demoEmail: 'demo@quorvia.app', demoPassword: 'quorvia-demo', scryptN: 1024 };

let db: DB;
beforeEach(async () => {
  db = await openDatabase(':memory:', SEED);
});
afterEach(() => db.close());

const pendingId = () => (db.prepare("SELECT min(id) AS id FROM complaints WHERE status = 'pending'").get() as { id: number }).id;
const stateOf = (id: number) => db.prepare('SELECT status, status_label FROM complaints WHERE id = ?').get(id);

describe('the complaints operator command', () => {
  it.each([
    [['resolve'], 'resolved', ''],
    [['resolve', '已冻结涉事账号'], 'resolved', '已冻结涉事账号'],
    [['dismiss', '证据', '不足'], 'dismissed', '证据 不足'],
  ])('%j sets the outcome and its label', (words, status, label) => {
    const id = pendingId();
    const [command, ...rest] = words;
    expect(runComplaintsCommand(db, [command, String(id), ...rest]).code).toBe(0);
    expect(stateOf(id)).toEqual({ status, status_label: label });
    expect(runComplaintsCommand(db, ['reopen', String(id)]).code).toBe(0);
    expect(stateOf(id)).toEqual({ status: 'pending', status_label: '' });
  });

  it.each([
    [['resolve', '999999'], 1],
    [['resolve'], 2],
    [['resolve', 'abc'], 2],
    [['resolve', '0'], 2],
    [['close', '1'], 2],
    [[], 2],
    [['resolve', '1', '长'.repeat(31)], 2],
    [['reopen', '1', '标签'], 2],
  ])('%j changes nothing and exits with %i', (args, code) => {
    const before = db.prepare('SELECT id, status, status_label FROM complaints').all();
    expect(runComplaintsCommand(db, args).code).toBe(code);
    expect(db.prepare('SELECT id, status, status_label FROM complaints').all()).toEqual(before);
  });

  it('lists the pending complaints', () => {
    const { code, out } = runComplaintsCommand(db, ['list']);
    expect(code).toBe(0);
    const listed = out.split('\n').map((line) => Number(line.split('\t')[0]));
    const pending = db.prepare("SELECT id FROM complaints WHERE status = 'pending' ORDER BY created_at, id").pluck().all();
    expect(listed).toEqual(pending);
  });

  it('changes the database the service reads, as npm run complaints does', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-complaints-'));
    const file = path.join(dir, 'quorvia.sqlite');
    try {
      (await openDatabase(file, SEED)).close();
      const env = { ...process.env, QUORVIA_DB: file };
      const tsx = path.join(process.cwd(), 'node_modules', '.bin', 'tsx');
      const run = spawnSync(tsx, ['server/complaints.ts', 'resolve', '1', '已处理'], { env, encoding: 'utf8' });
      expect(run.status).toBe(0);
      const app = await testApp({ QUORVIA_DB: file });
      const feed = (await app.inject({ url: '/api/complaints/feed' })).json().feed as { id: number }[];
      expect(feed.find((c) => c.id === 1)).toMatchObject({ status: 'resolved', status_label: '已处理' });
      await app.close();
      const missing = spawnSync(tsx, ['server/complaints.ts', 'list'], {
        env: { ...env, QUORVIA_DB: path.join(dir, 'none.sqlite') },
        encoding: 'utf8',
      });
      expect(missing.status).toBe(1);
      expect(fs.existsSync(path.join(dir, 'none.sqlite'))).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
