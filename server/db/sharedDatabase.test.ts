import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import type { FastifyInstance } from 'fastify';

import { insertUser } from '../auth/accounts';
import { ingestEvents } from '../ingest/ingestEvents';
import { bearer, DEMO, login, register, testApp } from '../testing/testApp';
import { locationEnv, openSeeded, throwawayLocation } from '../testing/testDatabase';
import type { Store, StoreLocation } from './index';
import { MEMBERS } from './seedCommunity';

// The database the service shares with other programs: the ingest and
// complaints commands, other instances of the service, an operator's client.

const ROOT = path.join(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

let dir: string;
let location: StoreLocation;
let remove: () => Promise<void>;
let app: FastifyInstance;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-shared-'));
  ({ location, remove } = await throwawayLocation());
  app = await testApp({ ...locationEnv(location), QUORVIA_COMPLAINTS_PER_HOUR: '100000' });
});
afterEach(async () => {
  await app.close();
  await remove();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Runs an operator command on the service's database; answers its exit code and output. */
function command(args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, args, { cwd: ROOT, env: { ...process.env, ...locationEnv(location), QUORVIA_SCRYPT_N: '1024' } });
    let out = '';
    let err = '';
    child.stdout.on('data', (b: Buffer) => (out += b));
    child.stderr.on('data', (b: Buffer) => (err += b));
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, out, err }));
  });
}

/**
 * Another program in the middle of a transaction that holds what every
 * write needs, as an operator command does, and lets it go after `ms`: on
 * SQLite the file's write lock (another process, since a wait for it holds
 * up its process), on PostgreSQL a lock on every table that lets readers
 * through. Resolves once it is held; `released` settles when it is let go.
 */
async function holdWriteLock(ms: number): Promise<{ released: Promise<unknown> }> {
  if (location.engine === 'postgres') {
    const client = new pg.Client({ connectionString: location.url });
    await client.connect();
    const { rows } = await client.query<{ name: string }>("SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public'");
    await client.query('BEGIN');
    await client.query(`LOCK TABLE ${rows.map((r) => pg.escapeIdentifier(r.name)).join(', ')} IN SHARE ROW EXCLUSIVE MODE`);
    const released = new Promise((resolve) => setTimeout(resolve, ms)).then(() => client.query('COMMIT')).finally(() => client.end());
    return { released };
  }
  const script = `
    const db = new (require('better-sqlite3'))(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    db.prepare("UPDATE topics SET hotness = hotness WHERE rank = 1").run();
    process.stdout.write('locked\\n');
    setTimeout(() => { db.exec('COMMIT'); db.close(); }, ${ms});`;
  const child = spawn(process.execPath, ['-e', script, location.file], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  const released = new Promise<number | null>((resolve) => child.once('close', resolve)).then((code) => {
    if (code !== 0) throw new Error(`the lock holder ended with ${code}`);
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout.once('data', () => resolve());
    child.once('close', (code) => reject(new Error(`the lock holder ended early (${code})`)));
  });
  return { released };
}

function incoming(name: string, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    title: `${name} 第 ${i + 1} 条:Binance 暂停提币`,
    entity: 'Binance',
    source: 'PANews',
    url: `https://e.example/${name}/${i + 1}`,
    score: i % 101,
    published_at: '2026-12-20T08:00:00',
  }));
}

function eventFile(name: string, count: number): string {
  const events = incoming(name, count);
  const at = path.join(dir, `${name}.json`);
  fs.writeFileSync(at, JSON.stringify(events));
  return at;
}

/** Another program's own connection to the database, open for `work`. */
async function beside<T>(work: (other: Store) => Promise<T>): Promise<T> {
  const other = await openSeeded(location);
  try {
    return await work(other);
  } finally {
    await other.close();
  }
}

const countEvents = async (store: Store, urlPrefix?: string) => {
  let query = store.db.selectFrom('events').select((eb) => eb.fn.countAll<number>().as('n'));
  if (urlPrefix) query = query.where('url', 'like', `${urlPrefix}%`);
  return (await query.executeTakeFirstOrThrow()).n;
};

/** Sessions whose last use is two minutes old, so the next request with each writes it. */
const ageSessions = () =>
  app.store.write((trx) =>
    trx
      .updateTable('sessions')
      .set((eb) => ({ last_used_at: eb('last_used_at', '-', 120_000) }))
      .execute(),
  );

/** SQLite's own check of the file (PostgreSQL has none to ask for). */
async function expectIntact(): Promise<void> {
  if (location.engine !== 'sqlite') return;
  const check = new Database(location.file, { readonly: true });
  try {
    expect(check.pragma('integrity_check', { simple: true })).toBe('ok');
  } finally {
    check.close();
  }
}

describe('the database the service shares with other programs', () => {
  // Every write waits for what another program holds instead of failing. On
  // SQLite every write that reads before it writes takes the write lock
  // first: a transaction that began as a reader cannot wait for the lock
  // (SQLite answers SQLITE_BUSY at once, whatever the busy timeout), so it
  // would fail whenever an operator command writes at the same moment.
  it.each([
    ['add a track', { method: 'POST', url: '/api/tracks', payload: { target_type: 'keyword', target_value: 'Binance' } }, 201],
    ['publish a post', { method: 'POST', url: '/api/posts', payload: { title: '锁', body: '等锁的帖子' } }, 201],
    ['comment', { method: 'POST', url: '/api/posts/1/comments', payload: { body: '等锁的评论' } }, 201],
    ['like a post', { method: 'POST', url: '/api/posts/1/like' }, 200],
    ['like a comment', { method: 'POST', url: '/api/comments/1/like' }, 200],
    ['follow', { method: 'POST', url: '/api/follows', payload: { followee_email: MEMBERS[0] } }, 200],
    ['check in', { method: 'POST', url: '/api/points/checkin' }, 200],
    ['file a complaint', { method: 'POST', url: '/api/complaints', payload: { target_type: 'post', target_id: 1, reason: '其他' } }, 201],
    [
      'register',
      {
        method: 'POST',
        url: '/api/auth/register',
        payload: { email: 'late@example.com', password: 'secret-123', invite_code: 'QUORVIA2026' },
      },
      200,
    ],
    ['sign in', { method: 'POST', url: '/api/auth/login', payload: DEMO }, 200],
    [
      'change the password',
      { method: 'POST', url: '/api/account/password', payload: { old_password: DEMO.password, new_password: 'quorvia-demo-2' } },
      200,
    ],
    ['delete the account', { method: 'POST', url: '/api/account/delete' }, 200],
  ] as const)('waits for another program’s write to %s', async (_name, request, status) => {
    const token = await login(app);
    const { released } = await holdWriteLock(300);
    const res = await app.inject({ ...request, headers: bearer(token) });
    expect([res.statusCode, res.statusCode === status ? '' : res.body]).toEqual([status, '']);
    await released;
  });

  it('lets the ingest wait for a write in progress instead of failing', async () => {
    await beside(async (other) => {
      const { released } = await holdWriteLock(300);
      expect(await ingestEvents(other, incoming('waiting', 3))).toEqual(expect.objectContaining({ added: 3, skipped: 0 }));
      await released;
    });
  });

  // The service keeps its answer of the whole event list between changes.
  it.each([
    [
      'the ingest command adds',
      async () => {
        const run = await command(['server/ingest/main.ts', eventFile('later', 2)]);
        expect(run.code).toBe(0);
      },
    ],
    ['another connection adds', () => beside((other) => ingestEvents(other, incoming('later', 2)))],
    ['the service’s own connection adds', () => ingestEvents(app.store, incoming('later', 2))],
  ])('lists the events that %s on the next read', async (_name, add) => {
    const urls = async () => {
      const res = await app.inject({ method: 'GET', url: '/api/events' });
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      return (res.json().events as { url: string }[]).map((e) => e.url);
    };
    const before = await urls();
    expect(await urls()).toEqual(before);
    await add();
    const after = await urls();
    expect(after.filter((u) => !before.includes(u)).sort()).toEqual(['https://e.example/later/1', 'https://e.example/later/2']);
    await beside((other) => other.write((trx) => trx.deleteFrom('events').where('url', '=', 'https://e.example/later/1').execute()));
    expect(await urls()).not.toContain('https://e.example/later/1');
  });

  it('goes on with a request when its session’s last use cannot be written at once', async () => {
    const token = await login(app);
    await ageSessions();
    // Held past SQLite's busy timeout (5 s), which a request waiting for it would meet.
    const { released } = await holdWriteLock(6000);
    try {
      const res = await app.inject({ method: 'GET', url: '/api/points', headers: bearer(token) });
      expect(res.statusCode).toBe(200);
    } finally {
      await released;
    }
    // The next request writes it.
    await app.inject({ method: 'GET', url: '/api/points', headers: bearer(token) });
    const { used } = await app.store.db
      .selectFrom('sessions')
      .select((eb) => eb.fn.max('last_used_at').as('used'))
      .executeTakeFirstOrThrow();
    expect(Date.now() - used).toBeLessThan(60_000);
  }, 20_000);

  // A large ingest (a few thousand events against a thousand tracked
  // targets; npm run bench:load measures 20,000 against 4,693) writes in
  // short transactions: the service's writes and reads, a second ingest and
  // readers of the file all go on beside it.
  it('runs a large ingest in short steps beside the service’s writers, readers and a second ingest', async () => {
    await app.store.write(async (trx) => {
      for (let u = 0; u < 20; u += 1) {
        const { id } = await insertUser(trx, `tracker${u}@example.com`, 'x', null);
        const values = Array.from({ length: 50 }, (_, t) => ({
          user_id: id,
          target_type: 'keyword',
          target_value: t % 10 === 0 ? 'Binance' : `目标${u}-${t}`,
          created_at: '2026-12-01T00:00:00Z',
        }));
        await trx.insertInto('tracks').values(values).execute();
      }
    });

    // Sessions whose last use is old, so each first request with one writes it.
    const tokens = [];
    for (const email of [DEMO.email, ...MEMBERS.slice(0, 4)]) for (let i = 0; i < 5; i += 1) tokens.push(await login(app, email));
    await ageSessions();

    const watcher = await openSeeded(location);
    const eventsNow = () => countEvents(watcher);
    const before = await eventsNow();
    const seen = new Set<number>();
    const statuses = new Map<string, number>();
    let running = true;
    const note = (what: string, status: number) => statuses.set(`${what} ${status}`, (statuses.get(`${what} ${status}`) ?? 0) + 1);
    const service = (async () => {
      for (let i = 0; running; i += 1) {
        const token = tokens[i % tokens.length];
        const writes = [
          { method: 'POST' as const, url: '/api/tracks', payload: { target_type: 'keyword', target_value: `写${i}` } },
          { method: 'POST' as const, url: '/api/points/checkin' },
          { method: 'POST' as const, url: '/api/posts', payload: { title: `并发 ${i}`, body: '正文' } },
        ];
        note('write', (await app.inject({ ...writes[i % writes.length], headers: bearer(token) })).statusCode);
        note('read', (await app.inject({ method: 'GET', url: '/api/points', headers: bearer(token) })).statusCode);
        seen.add(await eventsNow());
      }
    })();

    const runs = await Promise.all([
      command(['server/ingest/main.ts', eventFile('large', 4000)]),
      command(['server/ingest/main.ts', eventFile('second', 500)]),
    ]);
    running = false;
    await service;
    await watcher.close();

    expect(runs.map((r) => [r.code, r.err])).toEqual([
      [0, ''],
      [0, ''],
    ]);
    expect([...statuses.keys()].filter((k) => !/^write (200|201|409)$|^read 200$/.test(k))).toEqual([]);
    expect(statuses.get('read 200')).toBeGreaterThan(tokens.length);
    // The events arrived in steps, not in one transaction at the end.
    expect([...seen].filter((n) => n > before && n < before + 4500).length).toBeGreaterThan(2);
    expect(await countEvents(app.store)).toBe(before + 4500);
    await expectIntact();
  }, 120_000);

  // Several starts of the service or of the commands: slow on a busy machine,
  // hence the longer time limit.
  it('takes the service’s writes while the ingest and complaints commands write to the same database', async () => {
    const user = await register(app, 'writer@example.com');
    const post = await app.inject({
      method: 'POST',
      url: '/api/posts',
      headers: bearer(user.token),
      payload: { title: '并发写入', body: '服务与命令同时写同一个文件' },
    });
    expect(post.statusCode).toBe(201);
    const postId = post.json().post.id as number;

    // Each kind of write the service makes: single statements and
    // transactions that read before they write.
    const writes = [
      (i: number) => ({ method: 'POST' as const, url: '/api/tracks', payload: { target_type: 'keyword', target_value: `词${i}` } }),
      (i: number) => ({ method: 'POST' as const, url: `/api/posts/${postId}/comments`, payload: { body: `第 ${i} 条评论` } }),
      (i: number) => ({ method: 'POST' as const, url: '/api/posts', payload: { title: `帖子 ${i}`, body: '正文' } }),
      (i: number) => ({
        method: 'POST' as const,
        url: '/api/complaints',
        payload: { target_type: 'post', target_id: postId, reason: '其他', detail: `第 ${i} 次` },
      }),
    ];
    const statuses = new Map<number, number>();
    let running = true;
    const service = (async () => {
      for (let i = 0; running; i += 1) {
        const res = await app.inject({ ...writes[i % writes.length](i % 200), headers: bearer(user.token) });
        statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
      }
    })();

    const runs = [];
    for (let round = 0; round < 2; round += 1) {
      runs.push(await command(['server/ingest/main.ts', eventFile(`r${round}`, 1500)]));
      runs.push(await command(['server/complaints.ts', round % 2 ? 'reopen' : 'resolve', '1']));
    }
    running = false;
    await service;

    expect(runs.map((r) => [r.code, r.err])).toEqual(runs.map(() => [0, '']));
    // Nothing but successes and the refusals the writes provoke themselves
    // (a track added twice, the fifty-first track).
    expect([...statuses.keys()].filter((s) => s >= 500)).toEqual([]);
    expect(statuses.get(201)).toBeGreaterThan(0);
    expect(await countEvents(app.store, 'https://e.example/')).toBe(3000);
    await expectIntact();
  }, 90_000);
});
