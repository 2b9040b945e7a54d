import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MEMBERS } from './db/seedCommunity';

// The real service as its own process on a database file, killed with
// SIGKILL while several clients write to it, then started again on the same
// file: whatever it answered with a 2xx must still be there.

const ROOT = path.join(__dirname, '..');
const CLIENTS = 6;

let dir: string;
let file: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-crash-'));
  file = path.join(dir, 'q.sqlite');
});
const started = new Set<ChildProcess>();
afterAll(() => {
  for (const child of started) child.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Running {
  child: ChildProcess;
  base: string;
  exited: Promise<unknown>;
}

/** Starts the service on the test's file and a port of its own choosing; resolves once it listens. */
function startService(): Promise<Running> {
  // One process (not the tsx command, which runs the service as its child),
  // so that the kill reaches the service itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      QUORVIA_DB: file,
      QUORVIA_HOST: '127.0.0.1',
      QUORVIA_PORT: '0',
      QUORVIA_WEB_DIR: path.join(dir, 'no-web'),
      QUORVIA_LOG_LEVEL: 'silent',
      QUORVIA_SCRYPT_N: '1024',
      QUORVIA_REGISTRATIONS_PER_HOUR: '1000000',
      QUORVIA_INVITE_CODE_USES: '1000000',
      QUORVIA_COMPLAINTS_PER_HOUR: '1000000',
    },
  });
  started.add(child);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr!.on('data', (b: Buffer) => (err += b));
    child.stdout!.on('data', (b: Buffer) => {
      out += b;
      const url = /Quorvia is running at (http:\/\/\S+)/.exec(out)?.[1];
      if (url) resolve({ child, base: url, exited });
    });
    child.once('exit', (code) => reject(new Error(`the service ended while starting (${code}): ${err}`)));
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

class Stopped extends Error {}

/**
 * One client's stream: registers an account, then posts, comments, tracks,
 * checks in, follows and files a complaint with it, and starts over with a
 * new account, until the service stops answering. `confirmed` is called after
 * every 2xx.
 */
async function writeStream(base: string, name: string, into: Confirmed, confirmed: () => void): Promise<void> {
  const send = async (url: string, body: unknown, token?: string) => {
    let res: Response;
    try {
      res = await fetch(base + url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body ?? {}),
      });
    } catch {
      throw new Stopped();
    }
    // The answer's body must arrive whole too: the kill may cut it off.
    const json = await res.json().catch(() => {
      throw new Stopped();
    });
    if (res.status < 200 || res.status > 299) throw new Error(`${url} answered ${res.status}: ${JSON.stringify(json)}`);
    return json;
  };
  try {
    for (let k = 0; ; k += 1) {
      const email = `${name}-${k}@example.com`;
      const user = await send('/api/auth/register', { email, password: 'secret-123', invite_code: 'QUORVIA2026' });
      into.users.push({ id: user.user_id, email });
      confirmed();
      const { token, user_id: userId } = user;
      const { post } = await send('/api/posts', { title: `${email} 的帖子`, body: '崩溃之前写下的正文' }, token);
      into.posts.push(post.id);
      confirmed();
      const { comment } = await send(`/api/posts/${post.id}/comments`, { body: '第一条评论' }, token);
      into.comments.push(comment.id);
      confirmed();
      const { track } = await send('/api/tracks', { target_type: 'keyword', target_value: `词${k}` }, token);
      into.tracks.push(track.id);
      confirmed();
      await send('/api/points/checkin', {}, token);
      into.checkins.push(userId);
      confirmed();
      await send('/api/follows', { followee_email: MEMBERS[0] }, token);
      into.follows.push(userId);
      confirmed();
      const { complaint } = await send('/api/complaints', { target_type: 'post', target_id: post.id, reason: '其他' }, token);
      into.complaints.push(complaint.id);
      confirmed();
    }
  } catch (error) {
    if (!(error instanceof Stopped)) throw error;
  }
}

/** Every confirmed write that the database file lacks, by table. */
function missing(db: Database.Database, confirmed: Confirmed): Record<string, unknown[]> {
  const lacks = (sql: string, ids: unknown[]) => {
    const statement = db.prepare(sql).pluck();
    return ids.filter((id) => statement.get(id) === undefined);
  };
  const emailOf = db.prepare('SELECT email FROM users WHERE id = ?').pluck();
  const posts = lacks('SELECT 1 FROM posts WHERE id = ?', confirmed.posts);
  // A post and the points its author's first post earns are one transaction.
  const awards = lacks("SELECT 1 FROM point_ledger WHERE kind = 'first_post' AND cause = ?", confirmed.posts.map(String)).map(Number);
  return {
    users: confirmed.users.filter((u) => emailOf.get(u.id) !== u.email),
    posts: [...new Set([...posts, ...awards])],
    comments: lacks('SELECT 1 FROM comments WHERE id = ?', confirmed.comments),
    tracks: lacks('SELECT 1 FROM tracks WHERE id = ?', confirmed.tracks),
    complaints: lacks('SELECT 1 FROM complaints WHERE id = ?', confirmed.complaints),
    checkins: lacks("SELECT 1 FROM point_ledger WHERE user_id = ? AND kind = 'daily_checkin'", confirmed.checkins),
    follows: lacks('SELECT 1 FROM follows WHERE follower_id = ?', confirmed.follows),
  };
}

describe('the service killed in the middle of a stream of writes', () => {
  // Several starts of the service or of the commands: slow on a busy machine,
  // hence the longer time limit.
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

      // Started again on the same file, the service reads what was written.
      const again = await startService();
      try {
        const last = confirmed.users.at(-1)!;
        const login = await fetch(`${again.base}/api/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: last.email, password: 'secret-123' }),
        });
        expect(login.status).toBe(200);
        const db = new Database(file, { readonly: true });
        try {
          expect(missing(db, confirmed)).toEqual(none());
          expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
          expect(db.pragma('foreign_key_check')).toEqual([]);
        } finally {
          db.close();
        }
      } finally {
        again.child.kill('SIGTERM');
        await again.exited;
      }
    }
    expect(confirmed.users.length).toBeGreaterThan(CLIENTS);
  }, 90_000);
});
