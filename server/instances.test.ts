import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';

import { openStore, type StoreLocation } from './db';
import { TEST_ENGINE, throwawayLocation } from './testing/testDatabase';

// The service as several instances on one port (QUORVIA_INSTANCES), in its
// own processes on a database of the test engine, behind a proxy on the same
// machine (QUORVIA_TRUST_PROXY=loopback): each request comes on a connection
// of its own, which the first process hands to the next instance in turn,
// and names its client in X-Forwarded-For.

const ROOT = `${__dirname}/..`;
const INSTANCES = 3;

let location: StoreLocation;
let remove: () => Promise<void>;
let service: ChildProcess;
let base: string;
let out = '';
beforeAll(async () => {
  ({ location, remove } = await throwawayLocation());
  const where = location.engine === 'sqlite' ? { QUORVIA_DB: location.file } : { QUORVIA_DATABASE_URL: location.url };
  service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      ...where,
      QUORVIA_INSTANCES: String(INSTANCES),
      QUORVIA_HOST: '127.0.0.1',
      QUORVIA_PORT: '0',
      QUORVIA_WEB_DIR: '/nonexistent/quorvia-web',
      QUORVIA_LOG_LEVEL: 'silent',
      QUORVIA_SCRYPT_N: '1024',
      QUORVIA_TRUST_PROXY: 'loopback',
      // Small limits for the tests of each rule; the races send from many addresses.
      QUORVIA_REGISTRATIONS_PER_HOUR: '3',
      QUORVIA_COMPLAINTS_PER_HOUR: '3',
      QUORVIA_POSTS_PER_HOUR: '3',
      QUORVIA_INVITES_PER_USER: '1',
      QUORVIA_SIGN_INS_PER_MINUTE: '1000',
      QUORVIA_SIGN_INS_PER_MINUTE_PER_IP: '1000',
      QUORVIA_HASH_QUEUE: '100',
    },
  });
  base = await new Promise<string>((resolve, reject) => {
    let err = '';
    service.stderr!.on('data', (b: Buffer) => (err += b));
    service.stdout!.on('data', (b: Buffer) => {
      out += b;
      const running = /running at (http:\/\/\S+) \(3 instances\)/.exec(out);
      if (running) resolve(running[1]);
    });
    service.once('exit', (code) => reject(new Error(`the service ended (${code}): ${err}`)));
  });
}, 60_000);
afterAll(async () => {
  if (service.exitCode === null) {
    const ended = new Promise((resolve) => service.once('exit', resolve));
    service.kill('SIGTERM');
    await ended;
  }
  await remove();
});

/** The pids of the instances the service runs now. */
function instances(): number[] {
  const children = fs.readFileSync(`/proc/${service.pid}/task/${service.pid}/children`, 'utf8').trim().split(/\s+/).map(Number);
  return children.filter((pid) => fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('server/main.ts'));
}

interface Sent {
  body?: unknown;
  token?: string;
  /** The client's address, as the proxy names it. */
  from?: string;
}

/** A request on a connection of its own, so that each may reach another instance. */
function send(
  method: 'GET' | 'POST',
  path: string,
  { body, token, from = '10.9.0.1' }: Sent = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'x-forwarded-for': from };
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const request = http.request(`${base}${path}`, { method, agent: false, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    request.on('error', reject);
    request.setTimeout(10_000, () => request.destroy(new Error(`no answer to ${path} within 10 s`)));
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const get = (path: string, sent?: Sent) => send('GET', path, sent);

/** A POST's status and JSON answer. */
async function post(path: string, sent: Sent = {}): Promise<{ status: number; json: Record<string, unknown> }> {
  const { status, body } = await send('POST', path, { body: {}, ...sent });
  return { status, json: JSON.parse(body) };
}

let accounts = 0;
/** A new account (registered from an address of its own, so no registration limit is met). */
async function account(): Promise<{ email: string; token: string; userId: number; inviteCode: string }> {
  accounts += 1;
  const email = `member${accounts}@example.com`;
  const { status, json } = await post('/api/auth/register', {
    body: { email, password: 'secret-123', invite_code: 'QUORVIA2026' },
    from: `10.1.${accounts}.1`,
  });
  expect(status).toBe(200);
  return { email, token: json.token as string, userId: json.user_id as number, inviteCode: json.invite_code as string };
}

const signIn = (email: string, password: string, from?: string) => post('/api/auth/login', { body: { email, password }, from });
/** The statuses of `n` requests sent at once, counted by status. */
async function atOnce(n: number, request: (i: number) => Promise<{ status: number }>): Promise<Record<number, number>> {
  const statuses = await Promise.all(Array.from({ length: n }, (_, i) => request(i).then((r) => r.status)));
  const counts: Record<number, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}
const pointsOf = async (token: string) => JSON.parse((await get('/api/points', { token })).body).points as number;

async function eventTitles(): Promise<string[]> {
  const { status, body } = await get('/api/events');
  expect(status).toBe(200);
  return (JSON.parse(body) as { events: { title: string }[] }).events.map((e) => e.title);
}

describe(`${INSTANCES} instances on one port (${TEST_ENGINE})`, () => {
  it('list in every instance the events another program adds, whatever each had kept', async () => {
    // Connections go to the instances in turn: each has built and kept its list.
    for (let i = 0; i < 2 * INSTANCES; i += 1) expect(await eventTitles()).not.toContain('Zeta 交易所跑路');
    const other = await openStore(location);
    try {
      await other.write((trx) =>
        trx
          .insertInto('events')
          .values({
            source: '链闻',
            title: 'Zeta 交易所跑路',
            url: 'https://e.x/zeta',
            url_key: 'https://e.x/zeta',
            grade: 'F',
            score: 3,
            published_at: '2099-01-01T00:00:00',
            entity: 'Zeta',
          })
          .execute(),
      );
    } finally {
      await other.close();
    }
    for (let i = 0; i < 2 * INSTANCES; i += 1) expect((await eventTitles())[0]).toBe('Zeta 交易所跑路');
  });

  // A connection handed to the instance just as it dies is lost with it
  // (clients and proxies send such a request again); the others answer.
  it('replace an instance that dies', async () => {
    const before = instances();
    expect(before).toHaveLength(INSTANCES);
    process.kill(before[0], 'SIGKILL');
    // Counted once the new one listens: a process just forked shows the
    // first process's command line until it has started its own.
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline && !/instance \d+ is running in its place/.test(out)) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(instances()).toHaveLength(INSTANCES);
    expect(instances()).not.toContain(before[0]);
    for (let i = 0; i < 2 * INSTANCES; i += 1) expect((await get('/api/topics')).status).toBe(200);
  }, 40_000);
});

describe(`the rules across ${INSTANCES} instances (${TEST_ENGINE})`, () => {
  let poster: Promise<Awaited<ReturnType<typeof account>>>;
  beforeAll(() => {
    poster = account();
  });

  it('ends a session on every instance at logout, and the other sessions at a password change', async () => {
    const { email, token } = await account();
    for (let i = 0; i < INSTANCES; i += 1) expect((await get('/api/tracks', { token })).status).toBe(200);
    expect((await post('/api/auth/logout', { token })).status).toBe(200);
    for (let i = 0; i < INSTANCES; i += 1) expect((await get('/api/tracks', { token })).status).toBe(401);

    const [kept, ended] = [(await signIn(email, 'secret-123')).json.token, (await signIn(email, 'secret-123')).json.token] as string[];
    const change = await post('/api/account/password', { token: kept, body: { old_password: 'secret-123', new_password: 'secret-456' } });
    expect(change.status).toBe(200);
    for (let i = 0; i < INSTANCES; i += 1) {
      expect((await get('/api/tracks', { token: ended })).status).toBe(401);
      expect((await get('/api/tracks', { token: kept })).status).toBe(200);
    }
    expect((await signIn(email, 'secret-123')).status).toBe(401);
    expect((await signIn(email, 'secret-456')).status).toBe(200);
  });

  it('counts the failed sign-ins of an address on every instance', async () => {
    const { email } = await account();
    const failures = await atOnce(100, () => signIn(email, 'wrong-password', '10.2.0.1'));
    expect(failures).toEqual({ 401: 100 });
    for (let i = 0; i < INSTANCES; i += 1) expect((await signIn(email, 'secret-123', '10.2.0.1')).status).toBe(429);
    // Another address has not failed on the account: its owner still gets in.
    expect((await signIn(email, 'secret-123', '10.2.0.2')).status).toBe(200);
  });

  it.each<[string, (i: number) => Promise<{ status: number }>, number]>([
    [
      'registrations of an address',
      (i) =>
        post('/api/auth/register', {
          body: { email: `limited${i}@example.com`, password: 'secret-123', invite_code: 'QUORVIA2026' },
          from: '10.3.0.1',
        }),
      200,
    ],
    [
      'complaints of an address',
      () => post('/api/complaints', { body: { target_type: 'event', target_id: 1, reason: '其他' }, from: '10.4.0.1' }),
      201,
    ],
    ['posts of a user', async (i) => post('/api/posts', { token: (await poster).token, body: { title: `第 ${i} 帖`, body: '正文' } }), 201],
  ])('counts the %s on every instance against one hourly number', async (_, request, done) => {
    expect(await atOnce(6, request)).toEqual({ [done]: 3, 429: 3 });
  });
});

// The races of the rules that a unique key or a condition in the database
// decides, each request on a connection of its own.
describe(`parallel requests spread over ${INSTANCES} instances (${TEST_ENGINE})`, () => {
  it('check in once a day, however many arrive at once', async () => {
    const { token } = await account();
    const before = await pointsOf(token);
    const answers = await Promise.all(Array.from({ length: 50 }, () => post('/api/points/checkin', { token })));
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    expect(answers.filter((a) => a.json.ok === true)).toHaveLength(1);
    expect(await pointsOf(token)).toBe(before + 10);
  });

  it('like a post once per user', async () => {
    const author = await account();
    const { json } = await post('/api/posts', { token: author.token, body: { title: '同时点赞', body: '正文' } });
    const id = (json.post as { id: number }).id;
    const { token } = await account();
    expect(await atOnce(50, () => post(`/api/posts/${id}/like`, { token }))).toEqual({ 200: 50 });
    const { post: shown } = JSON.parse((await get(`/api/posts/${id}`)).body) as { post: { likes: number } };
    expect(shown.likes).toBe(1);
  });

  it("admit one registration with an invite code's last use, and reward its inviter once", async () => {
    const inviter = await account();
    const before = await pointsOf(inviter.token);
    const statuses = await atOnce(50, (i) =>
      post('/api/auth/register', {
        body: { email: `invited${i}@example.com`, password: 'secret-123', invite_code: inviter.inviteCode },
        from: `10.5.${i}.1`,
      }),
    );
    expect(statuses).toEqual({ 200: 1, 400: 49 });
    expect(await pointsOf(inviter.token)).toBe(before + 50);
    const { records } = JSON.parse((await get('/api/invite/records', { token: inviter.token })).body) as { records: unknown[] };
    expect(records).toHaveLength(1);
  });

  it('change a password once when many changes of it arrive at once', async () => {
    const { email, token } = await account();
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        post('/api/account/password', { token, body: { old_password: 'secret-123', new_password: `new-secret-${i}` } }),
      ),
    );
    const won = answers.flatMap((a, i) => (a.status === 200 ? [i] : []));
    expect(won).toHaveLength(1);
    // The others find the password changed: after their check of the old one
    // (409), or before it, which then fails (401, the session kept).
    const refused = answers.filter((a) => a.status !== 200).map((a) => `${a.status} ${a.json.error}`);
    expect(new Set(refused)).toEqual(new Set(['409 密码刚刚已被修改,请重新操作', '401 原密码错误'].filter((r) => refused.includes(r))));
    expect(refused).toHaveLength(49);
    expect((await signIn(email, `new-secret-${won[0]}`)).status).toBe(200);
    expect((await signIn(email, 'secret-123')).status).toBe(401);
  });
});
