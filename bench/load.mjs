// The service under load (npm run bench:load): the stand-in service with its
// real settings (scrypt cost, hashing pool, limits) on a temporary database
// of the demo content and 5,000 events (bench/seed-events.ts), measured with
// autocannon over keep-alive connections from 127.0.0.1. GET /api/events and
// GET /api/search (a few queries in turn) are each measured alone and again
// while 20 sign-ins of registered accounts are kept in flight, to show that
// password hashing (on its worker pool) does not hold up other requests.
// Then a large ingest (20,000 events against 4,693 tracked targets, and a
// second one of 2,000 at the same time) runs through the ingest command while
// the registered accounts write and read, to show that no request fails or
// waits long beside it. Prints tables with the machine's load, and writes
// them to bench/results/.
//
//   npm run bench:load                                 10 connections, 10 s per phase
//   npm run bench:load -- --connections 20 --seconds 5
//   npm run bench:load -- --ingest-events 5000         a smaller ingest
//
// Everything runs on 127.0.0.1 and stops by itself.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { seededService } from './service.mjs';

const EVENTS = 5000;
const LOGINS = 20;
const PASSWORD = 'bench-load-2026';
function option(name, fallback) {
  const i = process.argv.indexOf(name);
  return i < 0 ? fallback : Number(process.argv[i + 1]) || fallback;
}
const CONNECTIONS = Math.min(40, Math.max(1, option('--connections', 10)));
// autocannon's own threads: one cannot read a large answer as fast as the
// service writes it.
const WORKERS = Math.min(8, Math.max(1, option('--workers', 2)));
const SECONDS = Math.min(60, Math.max(1, option('--seconds', 10)));
const INGEST_EVENTS = Math.min(200_000, Math.max(100, option('--ingest-events', 20_000)));
const SECOND_INGEST_EVENTS = Math.ceil(INGEST_EVENTS / 10);
const TRACKS = 4693;
// Tracked targets that the ingested titles hold (the others are words they do not).
const TARGETS = ['Binance', 'OKX', 'Bybit', 'Solana', '跑路', '冷钱包', 'USDT', '空投', 'Coinbase', '钓鱼'];
/** A sign-in turned away because the hashing line is full is sent again after this long. */
const RETRY_BUSY_MS = 250;

// A hit on many events, a hit on few, two words, a short word and a miss.
const QUERIES = ['Binance', 'Solana 验证者', '跑路', 'okx', '不存在的词'];
const searchPath = (q) => `/api/search?q=${encodeURIComponent(q).replace(/%20/g, '+')}`;

const uptime = () => {
  try {
    return execFileSync('uptime', { encoding: 'utf8' }).trim();
  } catch {
    return `load average: ${loadavg()
      .map((l) => l.toFixed(2))
      .join(', ')}`;
  }
};

const post = (base, path, body) =>
  fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** Registers the accounts the sign-ins use, a few at a time (each is a hash at the real cost); answers their e-mails and sessions. */
async function registerAccounts(base) {
  const emails = Array.from({ length: LOGINS }, (_, i) => `bench-${i + 1}@example.com`);
  const tokens = [];
  for (let i = 0; i < emails.length; i += 4) {
    await Promise.all(
      emails.slice(i, i + 4).map(async (email) => {
        const res = await post(base, '/api/auth/register', { email, password: PASSWORD, invite_code: 'QUORVIA2026' });
        if (res.status !== 200) throw new Error(`registering ${email} answered ${res.status}: ${await res.text()}`);
        tokens.push((await res.json()).token);
      }),
    );
  }
  return { emails, tokens };
}

/** Users who track `TRACKS` targets in all (50 each), written straight into the database. */
function addTrackers(dbFile) {
  const db = new Database(dbFile);
  db.pragma('busy_timeout = 5000');
  // The service's own lower case, which the tracks' triggers call.
  db.function('fold', { deterministic: true }, (v) => (typeof v === 'string' ? v.toLowerCase() : v));
  const user = db.prepare(
    `INSERT INTO users (email, email_key, email_skeleton, password_hash, invite_code, created_at)
     VALUES (?, ?, ?, 'x', ?, '2026-12-01T00:00:00Z')`,
  );
  const track = db.prepare(
    "INSERT INTO tracks (user_id, target_type, target_value, created_at) VALUES (?, 'keyword', ?, '2026-12-01T00:00:00Z')",
  );
  db.transaction(() => {
    for (let n = 0; n < TRACKS; n += 1) {
      const email = `tracker-${Math.floor(n / 50)}@example.com`;
      if (n % 50 === 0) user.run(email, email, email, `BENCH${String(n / 50).padStart(4, '0')}`);
      const id = db.prepare('SELECT id FROM users WHERE email_key = ?').get(email).id;
      // One in 250 is a name the events hold: each event notifies a few users, as a real feed does.
      track.run(id, n % 250 === 0 ? TARGETS[(n / 250) % TARGETS.length] : `目标 ${n}`);
    }
  }).immediate();
  db.close();
}

function eventFile(dir, name, count) {
  const file = join(dir, `${name}.json`);
  const events = Array.from({ length: count }, (_, i) => {
    const entity = TARGETS[i % 4];
    return {
      title: `${entity} 第 ${i + 1} 条资讯:${i % 3 ? '平台公告' : '用户资产冻结'}`,
      entity,
      source: 'Bench',
      url: `https://bench.example/${name}/${i + 1}`,
      score: i % 101,
      published_at: '2026-12-18T08:15:00',
    };
  });
  writeFileSync(file, JSON.stringify(events));
  return file;
}

/** Runs the ingest command on the service's database; answers its exit code, output and time. */
function runIngest(dbFile, file) {
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/ingest/main.ts', file], {
    env: { ...process.env, QUORVIA_DB: dbFile },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (b) => (out += b));
  child.stderr.on('data', (b) => (out += b));
  return new Promise((resolve) =>
    child.on('close', (code) => resolve({ code, out: out.trim(), seconds: (performance.now() - started) / 1000 })),
  );
}

/**
 * Keeps each account writing and reading, one request at a time, until
 * `stop()`: a track added and removed again, a check-in, the points centre
 * (whose session's last use is written when it is a minute old) and the feed.
 */
function keepWriting(base, tokens) {
  let running = true;
  const kinds = {};
  const note = (kind, status, ms) => {
    const k = (kinds[kind] ??= { times: [], statuses: {} });
    k.times.push(ms);
    k.statuses[status] = (k.statuses[status] ?? 0) + 1;
  };
  const call = async (kind, token, method, path, body) => {
    const start = performance.now();
    try {
      const res = await fetch(base + path, {
        method,
        headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      });
      const text = await res.text();
      note(kind, res.status, performance.now() - start);
      return res.status < 300 && text ? JSON.parse(text) : null;
    } catch (error) {
      note(kind, `${method} ${path.replace(/\d+$/, ':id')} ${error.cause?.code ?? error.message}`, performance.now() - start);
      return null;
    }
  };
  const loops = tokens.map(async (token, u) => {
    for (let i = 0; running; i += 1) {
      const added = await call('write', token, 'POST', '/api/tracks', { target_type: 'keyword', target_value: `bench ${u}-${i}` });
      if (added) await call('write', token, 'DELETE', `/api/tracks/${added.track.id}`);
      await call('write', token, 'POST', '/api/points/checkin');
      await call('read', token, 'GET', '/api/points');
      await call('read', token, 'GET', '/api/posts');
    }
  });
  return async () => {
    running = false;
    await Promise.all(loops);
    return Object.fromEntries(
      Object.entries(kinds).map(([kind, { times, statuses }]) => {
        times.sort((a, b) => a - b);
        const at = (p) => times[Math.min(times.length - 1, Math.floor((p / 100) * times.length))];
        return [kind, { count: times.length, p50: at(50), p99: at(99), max: times.at(-1), statuses }];
      }),
    );
  };
}

/**
 * Keeps one sign-in per account in flight until `stop()`: each is sent again
 * as soon as the last one is answered (after a short pause when the service
 * was too busy to take it). Answers the sign-ins' figures.
 */
function keepSigningIn(base, emails) {
  let running = true;
  const times = [];
  const statuses = {};
  let failures = 0;
  const loops = emails.map(async (email) => {
    while (running) {
      const start = performance.now();
      let status;
      try {
        const res = await post(base, '/api/auth/login', { email, password: PASSWORD });
        await res.arrayBuffer();
        status = res.status;
      } catch {
        failures += 1;
        continue;
      }
      statuses[status] = (statuses[status] ?? 0) + 1;
      if (status === 200) times.push(performance.now() - start);
      else await new Promise((r) => setTimeout(r, RETRY_BUSY_MS));
    }
  });
  const began = performance.now();
  return async () => {
    running = false;
    await Promise.all(loops);
    const seconds = (performance.now() - began) / 1000;
    times.sort((a, b) => a - b);
    const at = (p) => (times.length ? times[Math.min(times.length - 1, Math.floor((p / 100) * times.length))] : NaN);
    return { perSecond: times.length / seconds, p50: at(50), p99: at(99), statuses, failures };
  };
}

/** CPU seconds a process has used so far (Linux), or NaN. */
function cpuSeconds(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return NaN;
  }
}

async function measure(base, label, paths, seconds) {
  const cpuBefore = cpuSeconds(service.pid);
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    workers: WORKERS,
    duration: seconds,
    requests: paths.map((path) => ({ method: 'GET', path })),
  });
  return {
    label,
    // Share of one core the service used meanwhile (its JavaScript thread,
    // the hashing workers and the garbage collector together).
    serviceCpu: (cpuSeconds(service.pid) - cpuBefore) / seconds,
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    total: result.requests.total,
    non2xx: result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
  };
}

const work = mkdtempSync(join(tmpdir(), 'quorvia-bench-load-'));
// Every setting at its default (the real hashing cost too), but the limits
// that this benchmark's own traffic from one address and 20 accounts meets at
// once: the sign-ins of the accounts, and their writes beside the ingest.
const { base, service, stop } = await seededService(work, {
  name: 'load',
  events: EVENTS,
  env: { QUORVIA_SIGN_INS_PER_MINUTE: '1000000', QUORVIA_SIGN_INS_PER_MINUTE_PER_IP: '1000000', QUORVIA_WRITES_PER_MINUTE: '1000000' },
});
const dbFile = join(work, 'load.sqlite');
try {
  const { emails, tokens } = await registerAccounts(base);
  const targets = [
    ['GET /api/events', ['/api/events']],
    ['GET /api/search', QUERIES.map(searchPath)],
  ];
  // One short unmeasured round of each, so the statements are prepared and the code is warm.
  for (const [label, paths] of targets) await measure(base, label, paths, 1);

  const before = uptime();
  const rows = [];
  const logins = [];
  for (const [label, paths] of targets) {
    rows.push(await measure(base, `${label} alone`, paths, SECONDS));
    const stop = keepSigningIn(base, emails);
    // Let the line of sign-ins fill before measuring.
    await new Promise((r) => setTimeout(r, 1000));
    rows.push(await measure(base, `${label}, ${LOGINS} sign-ins`, paths, SECONDS));
    logins.push({ during: label, ...(await stop()) });
  }

  // A large ingest beside the accounts' writes and reads, and a second ingest.
  addTrackers(dbFile);
  const big = eventFile(work, 'ingest', INGEST_EVENTS);
  const second = eventFile(work, 'second', SECOND_INGEST_EVENTS);
  const aged = new Database(dbFile);
  aged.pragma('busy_timeout = 5000');
  aged.prepare('UPDATE sessions SET last_used_at = last_used_at - 120000').run();
  aged.close();
  // The same writes and reads without an ingest, to compare with.
  const stopAlone = keepWriting(base, tokens);
  await new Promise((r) => setTimeout(r, SECONDS * 1000));
  const alone = await stopAlone();
  const stopWriting = keepWriting(base, tokens);
  const ingests = await Promise.all([
    runIngest(dbFile, big),
    new Promise((r) => setTimeout(r, 2000)).then(() => runIngest(dbFile, second)),
  ]);
  const beside = await stopWriting();
  const after = uptime();

  const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : '-').padStart(9);
  const share = (v) => (Number.isFinite(v) ? `${(v * 100).toFixed(0)} %` : '-').padStart(12);
  console.log(
    `${EVENTS} events, ${CONNECTIONS} connections on ${WORKERS} autocannon threads, ${SECONDS} s per phase, ${cpus().length} cores`,
  );
  console.log(`before: ${before}`);
  console.log(
    `${'phase'.padEnd(34)}${'req/s'.padStart(8)}${'p50'.padStart(10)}${'p99'.padStart(10)}${'max'.padStart(10)}${'service CPU'.padStart(13)}  not 2xx / errors`,
  );
  for (const r of rows) {
    console.log(
      `${r.label.padEnd(34)}${r.perSecond.toFixed(0).padStart(8)} ${ms(r.p50)} ${ms(r.p99)} ${ms(r.max)} ${share(r.serviceCpu)}  ${r.non2xx} / ${r.errors + r.timeouts}`,
    );
  }
  for (const l of logins) {
    const busy = l.statuses[503] ?? 0;
    const other = Object.entries(l.statuses).filter(([s]) => s !== '200' && s !== '503');
    console.log(
      `${`sign-ins during ${l.during.slice(4)}`.padEnd(34)}${l.perSecond.toFixed(1).padStart(8)} ${ms(l.p50)} ${ms(l.p99)} ${''.padStart(9)} ${''.padStart(12)}  ` +
        `${busy} busy (503)${other.length ? `, ${other.map(([s, n]) => `${n}× ${s}`).join(', ')}` : ''}${l.failures ? `, ${l.failures} failed` : ''}`,
    );
  }
  console.log(
    `\ningest of ${INGEST_EVENTS} events against ${TRACKS} tracked targets: ${ingests[0].seconds.toFixed(1)} s, exit ${ingests[0].code}: ${ingests[0].out}`,
  );
  console.log(
    `second ingest of ${SECOND_INGEST_EVENTS}, started 2 s later: ${ingests[1].seconds.toFixed(1)} s, exit ${ingests[1].code}: ${ingests[1].out}`,
  );
  console.log(
    `${'accounts writing and reading'.padEnd(34)}${'count'.padStart(8)}${'p50'.padStart(10)}${'p99'.padStart(10)}${'max'.padStart(10)}  statuses`,
  );
  for (const [when, figures] of [
    [`alone, ${SECONDS} s`, alone],
    ['beside the ingests', beside],
  ]) {
    for (const [kind, k] of Object.entries(figures)) {
      const statuses = Object.entries(k.statuses)
        .map(([s, n]) => `${n}× ${s}`)
        .join(', ');
      console.log(`${`${kind}s ${when}`.padEnd(34)}${String(k.count).padStart(8)} ${ms(k.p50)} ${ms(k.p99)} ${ms(k.max)}  ${statuses}`);
    }
  }
  console.log(`after: ${after}`);

  mkdirSync(join('bench', 'results'), { recursive: true });
  const out = join('bench', 'results', `load-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(
    out,
    `${JSON.stringify({ at: new Date().toISOString(), events: EVENTS, connections: CONNECTIONS, workers: WORKERS, seconds: SECONDS, cores: cpus().length, before, after, rows, logins, ingests, alone, beside }, null, 2)}\n`,
  );
  console.log(`results written to ${out}`);
} finally {
  stop();
  rmSync(work, { recursive: true, force: true });
}
