import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import type { FastifyInstance } from 'fastify';

import type { StoreLocation } from './db';
import { SERVER_BUSY } from './errors';
import { register, rowCount, testApp } from './testing/testApp';
import { locationEnv, TEST_POSTGRES_URL, throwawayLocation } from './testing/testDatabase';

// The service when its database fails it: at the start, and while it runs.

const ROOT = path.join(__dirname, '..');

/**
 * Holds what a registration with a user's invite code needs last (the
 * ledger that rewards the invitation) until `release`, and cuts off the
 * registration once it waits for it, after it wrote the account and the
 * code's use: on PostgreSQL its connection is ended from the server; on
 * SQLite another process holds the file's write lock past the busy timeout,
 * so the registration's transaction cannot even begin.
 */
async function cutOff(location: StoreLocation): Promise<{ cut: Promise<void>; release: () => Promise<void> }> {
  if (location.engine === 'postgres') {
    const holder = new pg.Client({ connectionString: location.url });
    await holder.connect();
    await holder.query('BEGIN');
    await holder.query('LOCK TABLE point_ledger IN SHARE ROW EXCLUSIVE MODE');
    const admin = new pg.Client({ connectionString: TEST_POSTGRES_URL });
    await admin.connect();
    const cut = (async () => {
      const name = new URL(location.url).pathname.slice(1);
      for (let tries = 0; tries < 500; tries += 1) {
        const { rowCount: ended } = await admin.query(
          `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
            WHERE datname = $1 AND wait_event_type = 'Lock' AND pid <> $2`,
          [name, (holder as unknown as { processID: number }).processID],
        );
        if (ended) return;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      throw new Error('no registration came to wait for the ledger');
    })();
    return {
      cut,
      release: async () => {
        await admin.end();
        await holder.query('COMMIT');
        await holder.end();
      },
    };
  }
  const script = `
    const db = new (require('better-sqlite3'))(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    process.stdout.write('locked\\n');
    setTimeout(() => { db.exec('ROLLBACK'); db.close(); }, 6500);`;
  const child = spawn(process.execPath, ['-e', script, location.file], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  const ended = new Promise((resolve) => child.once('close', resolve));
  await new Promise<void>((resolve, reject) => {
    child.stdout.once('data', () => resolve());
    child.once('close', (code) => reject(new Error(`the lock holder ended early (${code})`)));
  });
  return { cut: Promise.resolve(), release: () => ended.then(() => undefined) };
}

describe('a request the database cannot take', () => {
  let location: StoreLocation;
  let remove: () => Promise<void>;
  let app: FastifyInstance;
  beforeEach(async () => {
    ({ location, remove } = await throwawayLocation());
    app = await testApp(locationEnv(location));
  });
  afterEach(async () => {
    await app.close();
    await remove();
  });

  it('is answered 503 with Retry-After, leaves nothing of itself, and the next one is served', async () => {
    const inviter = await register(app, 'inviter@example.com');
    const before = {
      users: await rowCount(app, 'users'),
      uses: await rowCount(app, 'invite_uses'),
      points: await rowCount(app, 'point_ledger'),
    };
    const { cut, release } = await cutOff(location);
    const registration = app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { email: 'cut@example.com', password: 'secret-123', invite_code: inviter.invite_code },
    });
    await cut;
    const res = await registration;
    await release();
    expect([res.statusCode, res.headers['retry-after'], res.json()]).toEqual([503, '5', { error: SERVER_BUSY }]);
    expect({
      users: await rowCount(app, 'users'),
      uses: await rowCount(app, 'invite_uses'),
      points: await rowCount(app, 'point_ledger'),
    }).toEqual(before);
    // Connected again (PostgreSQL), the lock let go (SQLite): the same registration goes through.
    await expect(register(app, 'cut@example.com', 'secret-123', inviter.invite_code)).resolves.toMatchObject({ token: expect.any(String) });
  }, 20_000);
});

describe('a start on a database the service cannot use', () => {
  const start = (env: Record<string, string>) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: 30_000,
      env: { ...process.env, QUORVIA_PORT: '0', QUORVIA_LOG_LEVEL: 'silent', QUORVIA_WEB_DIR: '/nonexistent/quorvia-web', ...env },
    });

  it.each<[string, () => Record<string, string>, RegExp]>([
    [
      'a URL of another kind',
      () => ({ QUORVIA_DATABASE_URL: 'mysql://quorvia:secret@db.internal/quorvia' }),
      /QUORVIA_DATABASE_URL must be a URL such as postgres:\/\/.*\(got "mysql:\/\/\*\*\*@db\.internal\/quorvia"\)$/,
    ],
    [
      'a server that does not answer',
      () => ({ QUORVIA_DATABASE_URL: 'postgres://quorvia:secret@127.0.0.1:1/quorvia' }),
      /PostgreSQL at 127\.0\.0\.1:1 does not answer .*check the host and port in QUORVIA_DATABASE_URL/,
    ],
    [
      'a user the server refuses',
      () => {
        const url = new URL(TEST_POSTGRES_URL);
        return { QUORVIA_DATABASE_URL: `postgres://nobody:secret@127.0.0.1:${url.port || 5432}/quorvia` };
      },
      /refused the sign-in .*check the user and password in QUORVIA_DATABASE_URL/,
    ],
    [
      'a folder where the SQLite file should be',
      () => ({ QUORVIA_DB: fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-folder-')) }),
      /EISDIR/,
    ],
  ])('stops with one line saying what to fix: %s', (_, env, reason) => {
    const run = start(env());
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toEqual([expect.stringMatching(/^Quorvia cannot start: /)]);
    expect(lines[0]).toMatch(reason);
    expect(lines[0]).not.toContain('secret');
  });
});
