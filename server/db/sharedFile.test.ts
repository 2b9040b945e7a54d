import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { insertUser } from '../auth/accounts';
import { ingestEvents } from '../ingest/ingestEvents';
import { bearer, DEMO, login, register, testApp } from '../testing/testApp';
import { openDatabase } from './legacy';
import { MEMBERS } from './seedCommunity';

const ROOT = path.join(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

let dir: string;
let file: string;
let app: FastifyInstance;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-shared-'));
  file = path.join(dir, 'q.sqlite');
  app = await testApp({ QUORVIA_DB: file, QUORVIA_COMPLAINTS_PER_HOUR: '100000' });
});
afterEach(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Runs an operator command on the service's file; answers its exit code and output. */
function command(args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, args, { cwd: ROOT, env: { ...process.env, QUORVIA_DB: file, QUORVIA_SCRYPT_N: '1024' } });
    let out = '';
    let err = '';
    child.stdout.on('data', (b: Buffer) => (out += b));
    child.stderr.on('data', (b: Buffer) => (err += b));
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, out, err }));
  });
}

/**
 * Another process that takes the file's write lock, as an operator command in
 * the middle of its transaction does, and lets it go after `ms`. Resolves
 * once the lock is held; `released` settles when the process has ended.
 */
async function holdWriteLock(ms: number): Promise<{ released: Promise<number | null> }> {
  const script = `
    const db = new (require('better-sqlite3'))(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    db.prepare("UPDATE topics SET hotness = hotness WHERE rank = 1").run();
    process.stdout.write('locked\\n');
    setTimeout(() => { db.exec('COMMIT'); db.close(); }, ${ms});`;
  const child = spawn(process.execPath, ['-e', script, file], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  const released = new Promise<number | null>((resolve) => child.once('close', resolve));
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

describe('the database file the service opens', () => {
  it('is in WAL mode, syncs every commit and waits for a busy file instead of failing', () => {
    expect(app.db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(app.db.pragma('busy_timeout', { simple: true })).toBe(5000);
    expect(app.db.pragma('synchronous', { simple: true })).toBe(2);
    expect(app.db.pragma('foreign_keys', { simple: true })).toBe(1);
    // WAL is a property of the file: any other program opening it finds it so.
    const other = new Database(file, { readonly: true });
    try {
      expect(other.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      other.close();
    }
  });

  // Every write that reads before it writes takes the write lock first: a
  // transaction that began as a reader cannot wait for the lock (SQLite
  // answers SQLITE_BUSY at once, whatever the busy timeout), so it would fail
  // whenever an operator command writes at the same moment.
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
    expect(await released).toBe(0);
  });

  it('lets the ingest wait for a write in progress instead of failing', async () => {
    const other = await openDatabase(file);
    try {
      const { released } = await holdWriteLock(300);
      expect(await ingestEvents(other, incoming('waiting', 3))).toEqual(expect.objectContaining({ added: 3, skipped: 0 }));
      expect(await released).toBe(0);
    } finally {
      other.close();
    }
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
    [
      'another connection adds',
      async () => {
        const other = await openDatabase(file);
        await ingestEvents(other, incoming('later', 2));
        other.close();
      },
    ],
    [
      'the service’s own connection adds',
      async () => {
        await ingestEvents(app.db, incoming('later', 2));
      },
    ],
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
    const gone = new Database(file);
    gone.prepare('DELETE FROM events WHERE url = ?').run('https://e.example/later/1');
    gone.close();
    expect(await urls()).not.toContain('https://e.example/later/1');
  });

  it('goes on with a request when its session’s last use cannot be written at once', async () => {
    const token = await login(app);
    app.db.prepare('UPDATE sessions SET last_used_at = last_used_at - 120000').run();
    // Held past the busy timeout (5 s), which a request waiting for it would meet.
    const { released } = await holdWriteLock(6000);
    try {
      const res = await app.inject({ method: 'GET', url: '/api/points', headers: bearer(token) });
      expect(res.statusCode).toBe(200);
    } finally {
      await released;
    }
    // The next request writes it.
    await app.inject({ method: 'GET', url: '/api/points', headers: bearer(token) });
    const { age } = app.db.prepare('SELECT ? - max(last_used_at) AS age FROM sessions').get(Date.now()) as { age: number };
    expect(age).toBeLessThan(60_000);
  }, 20_000);

  // A large ingest (a few thousand events against a thousand tracked
  // targets; npm run bench:load measures 20,000 against 4,693) writes in
  // short transactions: the service's writes and reads, a second ingest and
  // readers of the file all go on beside it.
  it('runs a large ingest in short steps beside the service’s writers, readers and a second ingest', async () => {
    const users = Array.from({ length: 20 }, (_, u) => insertUser(app.db, `tracker${u}@example.com`, 'x', null).id);
    const addTrack = app.db.prepare(
      "INSERT INTO tracks (user_id, target_type, target_value, created_at) VALUES (?, 'keyword', ?, '2026-12-01T00:00:00Z')",
    );
    users.forEach((id, u) => Array.from({ length: 50 }, (_, t) => addTrack.run(id, t % 10 === 0 ? 'Binance' : `目标${u}-${t}`)));

    // Sessions whose last use is old, so each first request with one writes it.
    const tokens = [];
    for (const email of [DEMO.email, ...MEMBERS.slice(0, 4)]) for (let i = 0; i < 5; i += 1) tokens.push(await login(app, email));
    app.db.prepare('UPDATE sessions SET last_used_at = last_used_at - 120000').run();

    const watcher = new Database(file, { readonly: true });
    const eventsNow = () => (watcher.prepare('SELECT count(*) AS n FROM events').get() as { n: number }).n;
    const before = eventsNow();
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
        seen.add(eventsNow());
      }
    })();

    const runs = await Promise.all([
      command(['server/ingest/main.ts', eventFile('large', 4000)]),
      command(['server/ingest/main.ts', eventFile('second', 500)]),
    ]);
    running = false;
    await service;
    watcher.close();

    expect(runs.map((r) => [r.code, r.err])).toEqual([
      [0, ''],
      [0, ''],
    ]);
    expect([...statuses.keys()].filter((k) => !/^write (200|201|409)$|^read 200$/.test(k))).toEqual([]);
    expect(statuses.get('read 200')).toBeGreaterThan(tokens.length);
    // The events arrived in steps, not in one transaction at the end.
    expect([...seen].filter((n) => n > before && n < before + 4500).length).toBeGreaterThan(2);
    expect((app.db.prepare('SELECT count(*) AS n FROM events').get() as { n: number }).n).toBe(before + 4500);
    expect(app.db.pragma('integrity_check', { simple: true })).toBe('ok');
  }, 120_000);

  // Several starts of the service or of the commands: slow on a busy machine,
  // hence the longer time limit.
  it('takes the service’s writes while the ingest and complaints commands write to the same file', async () => {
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
    const events = app.db.prepare("SELECT count(*) AS n FROM events WHERE url LIKE 'https://e.example/%'").get();
    expect(events).toEqual({ n: 3000 });
    expect(app.db.pragma('integrity_check', { simple: true })).toBe('ok');
  }, 90_000);
});
