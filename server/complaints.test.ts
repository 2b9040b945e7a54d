import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { runComplaintsCommand } from './complaints';
import type { Store } from './db';
import { testApp } from './testing/testApp';
import { locationEnv, nowhere, openSeeded, testStore, throwawayLocation } from './testing/testDatabase';

let store: Store;
beforeEach(async () => {
  store = await testStore();
});
afterEach(() => store.close());

const pendingId = async () =>
  (
    await store.db
      .selectFrom('complaints')
      .select((eb) => eb.fn.min('id').as('id'))
      .where('status', '=', 'pending')
      .executeTakeFirstOrThrow()
  ).id as number;
const stateOf = (id: number) =>
  store.db.selectFrom('complaints').select(['status', 'status_label']).where('id', '=', id).executeTakeFirst();
const all = () => store.db.selectFrom('complaints').select(['id', 'status', 'status_label']).orderBy('id').execute();

describe('the complaints operator command', () => {
  it.each([
    [['resolve'], 'resolved', ''],
    [['resolve', '已冻结涉事账号'], 'resolved', '已冻结涉事账号'],
    [['dismiss', '证据', '不足'], 'dismissed', '证据 不足'],
  ])('%j sets the outcome and its label', async (words, status, label) => {
    const id = await pendingId();
    const [command, ...rest] = words;
    expect((await runComplaintsCommand(store, [command, String(id), ...rest])).code).toBe(0);
    expect(await stateOf(id)).toEqual({ status, status_label: label });
    expect((await runComplaintsCommand(store, ['reopen', String(id)])).code).toBe(0);
    expect(await stateOf(id)).toEqual({ status: 'pending', status_label: '' });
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
  ])('%j changes nothing and exits with %i', async (args, code) => {
    const before = await all();
    expect((await runComplaintsCommand(store, args)).code).toBe(code);
    expect(await all()).toEqual(before);
  });

  it('lists the pending complaints', async () => {
    const { code, out } = await runComplaintsCommand(store, ['list']);
    expect(code).toBe(0);
    const listed = out.split('\n').map((line) => Number(line.split('\t')[0]));
    const pending = await store.db
      .selectFrom('complaints')
      .select('id')
      .where('status', '=', 'pending')
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    expect(listed).toEqual(pending.map((p) => p.id));
  });

  it('changes the database the service reads, as npm run complaints does, and refuses one that is not there', async () => {
    const { location, remove } = await throwawayLocation();
    const tsx = path.join(process.cwd(), 'node_modules', '.bin', 'tsx');
    const command = (env: Record<string, string>, ...args: string[]) =>
      spawnSync(tsx, ['server/complaints.ts', ...args], { env: { ...process.env, ...env }, encoding: 'utf8' });
    try {
      await (await openSeeded(location)).close();
      const run = command(locationEnv(location), 'resolve', '1', '已处理');
      expect([run.status, run.stderr]).toEqual([0, '']);
      const app = await testApp(locationEnv(location));
      const feed = (await app.inject({ url: '/api/complaints/feed' })).json().feed as { id: number }[];
      expect(feed.find((c) => c.id === 1)).toMatchObject({ status: 'resolved', status_label: '已处理' });
      await app.close();

      const none = nowhere();
      const missing = command(locationEnv(none), 'list');
      expect(missing.status).toBe(1);
      expect(missing.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^No database at .*|has no database "quorvia_none_/)]);
      if (none.engine === 'sqlite') expect(fs.existsSync(none.file)).toBe(false);
      else await expect(openSeeded(none, { create: false })).rejects.toThrow(/has no database/);
    } finally {
      await remove();
    }
  });
});
