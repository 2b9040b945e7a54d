import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';

import { openStore, type StoreLocation } from './db';
import { TEST_ENGINE, throwawayLocation } from './testing/testDatabase';

// The service as several instances on one port (QUORVIA_INSTANCES), in its
// own processes on a database of the test engine.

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

/** A GET on a connection of its own, so that each may reach another instance. */
function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(`${base}${path}`, { agent: false }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject)
      .setTimeout(5000, function (this: http.ClientRequest) {
        this.destroy(new Error(`no answer to ${path} within 5 s`));
      });
  });
}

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
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline && (instances().length < INSTANCES || instances().includes(before[0]))) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(instances()).toHaveLength(INSTANCES);
    expect(instances()).not.toContain(before[0]);
    while (Date.now() < deadline && !/instance \d+ is running in its place/.test(out)) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    for (let i = 0; i < 2 * INSTANCES; i += 1) expect((await get('/api/topics')).status).toBe(200);
  }, 40_000);
});
