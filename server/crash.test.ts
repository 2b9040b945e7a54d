import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import type { Store, StoreLocation } from './db';
import { MEMBERS } from './db/seedCommunity';
import { locationEnv, openSeeded, throwawayLocation } from './testing/testDatabase';

// The real service in its own processes on a database of the test engine,
// killed with SIGKILL while several clients write to it: whatever it
// answered with a 2xx must still be there.

const ROOT = path.join(__dirname, '..');
const CLIENTS = 6;

let location: StoreLocation;
let remove: () => Promise<void>;
beforeEach(async () => {
  ({ location, remove } = await throwawayLocation());
});
const started = new Set<ChildProcess>();
afterEach(async () => {
  for (const child of started) child.kill('SIGKILL');
  started.clear();
  await remove();
});

interface Running {
  child: ChildProcess;
  base: string;
  exited: Promise<unknown>;
}

/** Starts the service (as `instances` processes) on the test's database and a port of its own choosing; resolves once it listens. */
function startService(instances = 1): Promise<Running> {
  // One process (not the tsx command, which runs the service as its child),
  // so that the kill reaches the service itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      ...locationEnv(location),
      QUORVIA_INSTANCES: String(instances),
      QUORVIA_HOST: '127.0.0.1',
      QUORVIA_PORT: '0',
      QUORVIA_WEB_DIR: '/nonexistent/quorvia-web',
      QUORVIA_LOG_LEVEL: 'silent',
      QUORVIA_SCRYPT_N: '1024',
      QUORVIA_REGISTRATIONS_PER_HOUR: '1000000',
      QUORVIA_INVITE_CODE_USES: '1000000',
      QUORVIA_COMPLAINTS_PER_HOUR: '1000000',
    },
  });
  started.add(child);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const running = instances > 1 ? new RegExp(`running at (http://\\S+) \\(${instances} instances\\)`) : /running at (http:\/\/\S+)/;
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr!.on('data', (b: Buffer) => (err += b));
    child.stdout!.on('data', (b: Buffer) => {
      out += b;
      const url = running.exec(out)?.[1];
      if (url) resolve({ child, base: url, exited });
    });
    child.once('exit', (code) => reject(new Error(`the service ended while starting (${code}): ${err}`)));
  });
}

/** The pids of the instances a service of several runs now. */
function instancesOf(service: Running): number[] {
  const pid = service.child.pid!;
  const children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  return children.filter((child) => fs.readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('server/main.ts'));
}

class Stopped extends Error {}

/**
 * A POST on a connection of its own (so that each may reach another
 * instance), answering the JSON of a 2xx. A connection that fails, or an
 * answer that does not arrive whole within 5 s, is Stopped: the service (or
 * its instance) was killed.
 */
function post(base: string, url: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${base}${url}`,
      {
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('error', () => reject(new Stopped()));
        res.on('end', () => {
          let json: Record<string, unknown>;
          try {
            json = JSON.parse(text);
          } catch {
            // The kill may cut the answer off.
            reject(new Stopped());
            return;
          }
          const status = res.statusCode ?? 0;
          if (status < 200 || status > 299) reject(new Error(`${url} answered ${status}: ${text}`));
          else resolve(json);
        });
      },
    );
    request.on('error', () => reject(new Stopped()));
    request.setTimeout(5000, () => request.destroy(new Stopped()));
    request.end(JSON.stringify(body ?? {}));
  });
}

/** What the service confirmed with a 2xx, by table. */
interface Confirmed {
  users: { id: number; email: string }[];
  posts: number[];
  comments: number[];
  tracks: number[];
  complaints: number[];
  checkins: number[];
  follows: number[];
}

const none = (): Confirmed => ({ users: [], posts: [], comments: [], tracks: [], complaints: [], checkins: [], follows: [] });

/**
 * One client's stream: registers an account, then posts, comments, tracks,
 * checks in, follows and files a complaint with it, and starts over with a
 * new account, until `done`. `confirmed` is called after every 2xx. When a
 * request finds the service gone, the stream ends, or (`again`) starts over
 * with a new account: another instance takes its next connection.
 */
async function writeStream(
  base: string,
  name: string,
  into: Confirmed,
  confirmed: () => void,
  { again = false, done = () => false }: { again?: boolean; done?: () => boolean } = {},
): Promise<void> {
  for (let k = 0; !done(); k += 1) {
    try {
      const email = `${name}-${k}@example.com`;
      const user = await post(base, '/api/auth/register', { email, password: 'secret-123', invite_code: 'QUORVIA2026' });
      const token = user.token as string;
      const userId = user.user_id as number;
      into.users.push({ id: userId, email });
      confirmed();
      const { post: created } = (await post(base, '/api/posts', { title: `${email} 的帖子`, body: '崩溃之前写下的正文' }, token)) as {
        post: { id: number };
      };
      into.posts.push(created.id);
      confirmed();
      const { comment } = (await post(base, `/api/posts/${created.id}/comments`, { body: '第一条评论' }, token)) as {
        comment: { id: number };
      };
      into.comments.push(comment.id);
      confirmed();
      const { track } = (await post(base, '/api/tracks', { target_type: 'keyword', target_value: `词${k}` }, token)) as {
        track: { id: number };
      };
      into.tracks.push(track.id);
      confirmed();
      await post(base, '/api/points/checkin', {}, token);
      into.checkins.push(userId);
      confirmed();
      await post(base, '/api/follows', { followee_email: MEMBERS[0] }, token);
      into.follows.push(userId);
      confirmed();
      const { complaint } = (await post(
        base,
        '/api/complaints',
        { target_type: 'post', target_id: created.id, reason: '其他' },
        token,
      )) as {
        complaint: { id: number };
      };
      into.complaints.push(complaint.id);
      confirmed();
    } catch (error) {
      if (!(error instanceof Stopped)) throw error;
      if (!again) return;
    }
  }
}

/** Every confirmed write that the database lacks, by table. */
async function missing(store: Store, confirmed: Confirmed): Promise<Record<string, unknown[]>> {
  const present = async (table: 'posts' | 'comments' | 'tracks' | 'complaints', ids: number[]) =>
    new Set(ids.length ? (await store.db.selectFrom(table).select('id').where('id', 'in', ids).execute()).map((r) => r.id) : []);
  const lacks = async (table: 'posts' | 'comments' | 'tracks' | 'complaints', ids: number[]) => {
    const found = await present(table, ids);
    return ids.filter((id) => !found.has(id));
  };
  const ledger = async (kind: string, column: 'cause' | 'user_id') =>
    new Set(
      (await store.db.selectFrom('point_ledger').select(['cause', 'user_id']).where('kind', '=', kind).execute()).map((r) =>
        column === 'cause' ? Number(r.cause) : r.user_id,
      ),
    );
  const emails = new Map((await store.db.selectFrom('users').select(['id', 'email']).execute()).map((u) => [u.id, u.email]));
  const followers = new Set((await store.db.selectFrom('follows').select('follower_id').execute()).map((f) => f.follower_id));
  // A post and the points its author's first post earns are one transaction.
  const awarded = await ledger('first_post', 'cause');
  const checkedIn = await ledger('daily_checkin', 'user_id');
  const posts = await lacks('posts', confirmed.posts);
  return {
    users: confirmed.users.filter((u) => emails.get(u.id) !== u.email),
    posts: [...new Set([...posts, ...confirmed.posts.filter((id) => !awarded.has(id))])],
    comments: await lacks('comments', confirmed.comments),
    tracks: await lacks('tracks', confirmed.tracks),
    complaints: await lacks('complaints', confirmed.complaints),
    checkins: confirmed.checkins.filter((id) => !checkedIn.has(id)),
    follows: confirmed.follows.filter((id) => !followers.has(id)),
  };
}

/** Every confirmed write is in the database, and the database is whole. */
async function expectKept(confirmed: Confirmed): Promise<void> {
  const store = await openSeeded(location);
  try {
    expect(await missing(store, confirmed)).toEqual(none());
  } finally {
    await store.close();
  }
  // SQLite's own checks of the file (PostgreSQL keeps references itself and has no such check to ask for).
  if (location.engine === 'sqlite') {
    const db = new Database(location.file, { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.pragma('foreign_key_check')).toEqual([]);
    } finally {
      db.close();
    }
  }
}

describe('the service killed in the middle of a stream of writes', () => {
  // Several starts of the service: slow on a busy machine, hence the longer time limit.
  it('keeps every write it confirmed, across several kills at different moments', async () => {
    const confirmed = none();
    // Kill after this many confirmed writes in each round: early, with
    // requests of every kind in flight, and later.
    for (const [round, killAfter] of [5, 40, 90].entries()) {
      const service = await startService();
      let count = 0;
      const streams = Array.from({ length: CLIENTS }, (_, c) =>
        writeStream(service.base, `r${round}c${c}`, confirmed, () => {
          count += 1;
          if (count === killAfter) service.child.kill('SIGKILL');
        }),
      );
      await Promise.all(streams);
      await service.exited;
      expect(service.child.signalCode).toBe('SIGKILL');

      // Started again on the same database, the service reads what was written.
      const again = await startService();
      try {
        const last = confirmed.users.at(-1)!;
        expect(await post(again.base, '/api/auth/login', { email: last.email, password: 'secret-123' })).toMatchObject({
          user_id: last.id,
        });
        await expectKept(confirmed);
      } finally {
        again.child.kill('SIGTERM');
        await again.exited;
      }
    }
    expect(confirmed.users.length).toBeGreaterThan(CLIENTS);
  }, 120_000);

  // The other instances go on taking writes, and one takes the dead one's place.
  it('keeps every write confirmed by three instances when one of them is killed', async () => {
    const service = await startService(3);
    const confirmed = none();
    const [victim] = instancesOf(service);
    let count = 0;
    let killedAt = 0;
    const streams = Array.from({ length: CLIENTS }, (_, c) =>
      writeStream(
        service.base,
        `c${c}`,
        confirmed,
        () => {
          count += 1;
          if (count === 60) {
            process.kill(victim, 'SIGKILL');
            killedAt = count;
          }
        },
        // Enough writes after the kill for the replacement to take some.
        { again: true, done: () => count >= 300 },
      ),
    );
    await Promise.all(streams);
    expect(killedAt).toBe(60);
    expect(instancesOf(service)).not.toContain(victim);
    expect(instancesOf(service)).toHaveLength(3);
    expect(count).toBeGreaterThanOrEqual(300);
    service.child.kill('SIGTERM');
    await service.exited;
    await expectKept(confirmed);
  }, 120_000);
});
