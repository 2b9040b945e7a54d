// The service under load (npm run bench:load), on each engine in one run:
// SQLite (one process), PostgreSQL with one instance and with four
// (QUORVIA_INSTANCES=4). Each runs with its real settings (scrypt cost,
// hashing pool, limits) on a fresh database of the demo content and 5,000
// events (bench/seed-events.ts), measured over keep-alive connections from
// 127.0.0.1: GET /api/events, GET /api/posts, GET /api/search (a few queries
// in turn), sent by bench/reads.mjs, and writes (new posts and check-ins of
// 8 accounts in turn), sent by autocannon. Then an ingest of 20,000 events into the database,
// which then holds 5,000 tracked targets, and a second one of 2,000 at the
// same time, run through the ingest command while 4 accounts write and read,
// to show that no request fails or waits long beside it. With --sign-ins,
// the reads of events and search are measured again while 20 sign-ins are
// kept in flight, to show that password hashing (on its worker pool) does
// not hold up other requests. Prints tables with the machine's load, and
// writes them to bench/results/.
//
//   npm run bench:load                                 every engine, 10 connections, 10 s per phase
//   npm run bench:load -- --setups sqlite,pg4 --seconds 5
//   npm run bench:load -- --ingest-events 5000         a smaller ingest
//   npm run bench:load -- --sign-ins                   the phases beside sign-ins too
//
// PostgreSQL: QUORVIA_BENCH_DATABASE_URL names the server (any database on
// it; its user must be allowed to create databases), by default the local
// one through its socket as the user running the benchmark. Each setup gets
// a database of its own, dropped at the end. Everything runs on 127.0.0.1
// and stops by itself.
import autocannon from 'autocannon';
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

import { loadReads } from './reads.mjs';
import { seededService } from './service.mjs';

const EVENTS = 5000;
const WRITERS = 8;
const INGEST_WRITERS = 4;
const LOGINS = 20;
const PASSWORD = 'bench-load-2026';
function option(name, fallback) {
  const i = process.argv.indexOf(name);
  return i < 0 ? fallback : Number(process.argv[i + 1]) || fallback;
}
const textOption = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i < 0 ? fallback : (process.argv[i + 1] ?? fallback);
};
const CONNECTIONS = Math.min(40, Math.max(1, option('--connections', 10)));
// The client's threads (the reads'): one cannot read a large answer as fast
// as the service writes it.
const WORKERS = Math.min(8, Math.max(1, option('--workers', 2)));
const SECONDS = Math.min(60, Math.max(1, option('--seconds', 10)));
const INGEST_EVENTS = Math.min(200_000, Math.max(100, option('--ingest-events', 20_000)));
const SECOND_INGEST_EVENTS = Math.ceil(INGEST_EVENTS / 10);
const TRACKS = 5000;
const SIGN_INS = process.argv.includes('--sign-ins');
/** A sign-in turned away because the hashing line is full is sent again after this long. */
const RETRY_BUSY_MS = 250;

const SETUPS = {
  sqlite: { label: 'SQLite', instances: 1 },
  pg1: { label: 'PostgreSQL ×1', instances: 1, postgres: true },
  pg4: { label: 'PostgreSQL ×4', instances: 4, postgres: true },
};
const chosen = textOption('--setups', Object.keys(SETUPS).join(',')).split(',');
for (const name of chosen) if (!SETUPS[name]) throw new Error(`--setups takes ${Object.keys(SETUPS).join(', ')} (got ${name})`);

const SERVER_URL =
  process.env.QUORVIA_BENCH_DATABASE_URL ||
  `postgres://${encodeURIComponent(userInfo().username)}@localhost/postgres?host=/var/run/postgresql`;
/** The URL of a database of this run on the benchmark's server. */
const databaseUrl = (name) => {
  const url = new URL(SERVER_URL);
  url.pathname = `/${name}`;
  return url.toString();
};
async function dropDatabase(name) {
  const client = new pg.Client({ connectionString: SERVER_URL });
  await client.connect();
  try {
    await client.query(`DROP DATABASE IF EXISTS ${pg.escapeIdentifier(name)} WITH (FORCE)`);
  } finally {
    await client.end();
  }
}

// A hit on many events, a hit on few, two words, a short word and a miss.
const QUERIES = ['Binance', 'Solana 验证者', '跑路', 'okx', '不存在的词'];
const searchPath = (q) => `/api/search?q=${encodeURIComponent(q).replace(/%20/g, '+')}`;
const READS = [
  ['GET /api/events', ['/api/events']],
  ['GET /api/posts', ['/api/posts']],
  ['GET /api/search', QUERIES.map(searchPath)],
];
const TARGETS = ['Binance', 'OKX', 'Bybit', 'Solana'];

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

/** Registers accounts, a few at a time (each is a hash at the real cost); answers their e-mails and sessions. */
async function registerAccounts(base, prefix, count) {
  const emails = Array.from({ length: count }, (_, i) => `${prefix}-${i + 1}@example.com`);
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

function eventFile(dir, name, count) {
  const file = join(dir, `${name}.json`);
  const events = Array.from({ length: count }, (_, i) => {
    const entity = TARGETS[i % TARGETS.length];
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

/** The settings that put a program on the database (a file, or a PostgreSQL URL). */
const databaseEnv = (db) => (/^postgres/.test(db) ? { QUORVIA_DATABASE_URL: db } : { QUORVIA_DB: db });

/** Runs the ingest command on the service's database; answers its exit code, output and time. */
function runIngest(db, file) {
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/ingest/main.ts', file], {
    env: { ...process.env, ...databaseEnv(db) },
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
        const failed = Object.entries(statuses)
          .filter(([s]) => !/^[23]\d\d$/.test(s) && s !== '409')
          .reduce((n, [, c]) => n + c, 0);
        return [kind, { count: times.length, p50: at(50), p99: at(99), max: times.at(-1), statuses, failed }];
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

/** CPU seconds a process and its children (the instances) have used so far (Linux), or NaN. */
function cpuSeconds(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    const own = (Number(fields[11]) + Number(fields[12])) / 100;
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
    return own + children.reduce((sum, child) => sum + (cpuSeconds(child) || 0), 0);
  } catch {
    return NaN;
  }
}

/** One phase: GETs of `paths` in turn (bench/reads.mjs), or (`requests`) autocannon's requests made by functions. */
async function measure(service, base, label, { paths, requests }, seconds) {
  const cpuBefore = cpuSeconds(service.pid);
  let figures;
  if (paths) {
    // The reads ask for gzip as the app's HTTP stacks do (browsers, OkHttp, NSURLSession).
    const headers = { 'accept-encoding': 'gzip' };
    figures = await loadReads({ base, paths, headers, connections: CONNECTIONS, threads: WORKERS, seconds });
  } else {
    // Requests made by functions run in this thread (autocannon's threads take no functions).
    const result = await autocannon({ url: base, connections: CONNECTIONS, duration: seconds, requests });
    figures = {
      perSecond: result.requests.average,
      p50: result.latency.p50,
      p99: result.latency.p99,
      max: result.latency.max,
      total: result.requests.total,
      non2xx: result.non2xx,
      errors: result.errors + result.timeouts,
    };
  }
  return {
    label,
    // Share of one core the service used meanwhile (its JavaScript threads,
    // the hashing workers and the garbage collector together).
    serviceCpu: (cpuSeconds(service.pid) - cpuBefore) / seconds,
    ...figures,
  };
}

/** New posts and check-ins of the accounts, in turn. */
function writeRequests(tokens) {
  let next = 0;
  const signed = (body) => (request) => ({
    ...request,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[next++ % tokens.length]}` },
    body: JSON.stringify(body()),
  });
  let n = 0;
  return [
    { method: 'POST', path: '/api/posts', setupRequest: signed(() => ({ title: `压测帖子 ${++n}`, body: '压测写入的正文' })) },
    { method: 'POST', path: '/api/points/checkin', setupRequest: signed(() => ({})) },
  ];
}

const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : '-').padStart(9);
const share = (v) => (Number.isFinite(v) ? `${(v * 100).toFixed(0)} %` : '-').padStart(12);

/** Runs every phase on one engine; answers its figures. */
async function runSetup(work, name) {
  const setup = SETUPS[name];
  const database = setup.postgres ? `quorvia_bench_${process.pid}_${name}` : null;
  if (database) await dropDatabase(database);
  // Every setting at its default (the real hashing cost too), but the limits
  // that this benchmark's own traffic from one address and a few accounts
  // meets at once: the sign-ins, the writes and the posts.
  const { base, service, db, stop } = await seededService(work, {
    name,
    events: EVENTS,
    url: database ? databaseUrl(database) : undefined,
    env: {
      QUORVIA_INSTANCES: String(setup.instances),
      QUORVIA_SIGN_INS_PER_MINUTE: '1000000',
      QUORVIA_SIGN_INS_PER_MINUTE_PER_IP: '1000000',
      QUORVIA_WRITES_PER_MINUTE: '1000000',
      QUORVIA_POSTS_PER_HOUR: '1000000',
    },
  });
  try {
    const writers = await registerAccounts(base, `${name}-writer`, WRITERS);
    const phases = [
      ...READS.map(([label, paths]) => [label, { paths }]),
      ['writes (posts, check-ins)', { requests: writeRequests(writers.tokens) }],
    ];
    // One short unmeasured round of each, so the statements are prepared and the code is warm.
    for (const [label, how] of phases) await measure(service, base, label, how, 1);

    const before = uptime();
    const rows = [];
    for (const [label, how] of phases) rows.push(await measure(service, base, label, how, SECONDS));
    const logins = [];
    if (SIGN_INS) {
      const { emails } = await registerAccounts(base, `${name}-signer`, LOGINS);
      for (const [label, paths] of READS.filter(([l]) => l !== 'GET /api/posts')) {
        const stopSigning = keepSigningIn(base, emails);
        // Let the line of sign-ins fill before measuring.
        await new Promise((r) => setTimeout(r, 1000));
        rows.push(await measure(service, base, `${label}, ${LOGINS} sign-ins`, { paths }, SECONDS));
        logins.push({ during: label, ...(await stopSigning()) });
      }
    }

    // A large ingest beside the accounts' writes and reads, and a second ingest.
    const { tokens } = await registerAccounts(base, `${name}-ingest`, INGEST_WRITERS);
    execFileSync(join('node_modules', '.bin', 'tsx'), ['bench/ingest-setup.ts', db, String(TRACKS)], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const big = eventFile(work, `${name}-ingest`, INGEST_EVENTS);
    const second = eventFile(work, `${name}-second`, SECOND_INGEST_EVENTS);
    // The same writes and reads without an ingest, to compare with.
    const stopAlone = keepWriting(base, tokens);
    await new Promise((r) => setTimeout(r, SECONDS * 1000));
    const alone = await stopAlone();
    const stopWriting = keepWriting(base, tokens);
    const ingests = await Promise.all([runIngest(db, big), new Promise((r) => setTimeout(r, 2000)).then(() => runIngest(db, second))]);
    const beside = await stopWriting();
    return { name, label: setup.label, before, after: uptime(), rows, logins, ingests, alone, beside };
  } finally {
    await stop();
    if (database) await dropDatabase(database).catch(() => {});
  }
}

function print(result) {
  console.log(`\n${result.label}`);
  console.log(`before: ${result.before}`);
  console.log(
    `${'phase'.padEnd(34)}${'req/s'.padStart(8)}${'p50'.padStart(10)}${'p99'.padStart(10)}${'max'.padStart(10)}${'service CPU'.padStart(13)}  not 2xx / errors`,
  );
  for (const r of result.rows) {
    console.log(
      `${r.label.padEnd(34)}${r.perSecond.toFixed(0).padStart(8)} ${ms(r.p50)} ${ms(r.p99)} ${ms(r.max)} ${share(r.serviceCpu)}  ${r.non2xx} / ${r.errors}`,
    );
  }
  for (const l of result.logins) {
    const busy = l.statuses[503] ?? 0;
    const other = Object.entries(l.statuses).filter(([s]) => s !== '200' && s !== '503');
    console.log(
      `${`sign-ins during ${l.during.slice(4)}`.padEnd(34)}${l.perSecond.toFixed(1).padStart(8)} ${ms(l.p50)} ${ms(l.p99)} ${''.padStart(9)} ${''.padStart(12)}  ` +
        `${busy} busy (503)${other.length ? `, ${other.map(([s, n]) => `${n}× ${s}`).join(', ')}` : ''}${l.failures ? `, ${l.failures} failed` : ''}`,
    );
  }
  const [first, second] = result.ingests;
  console.log(
    `ingest of ${INGEST_EVENTS} events against ${TRACKS} tracked targets: ${first.seconds.toFixed(1)} s, exit ${first.code}: ${first.out}`,
  );
  console.log(
    `second ingest of ${SECOND_INGEST_EVENTS}, started 2 s later: ${second.seconds.toFixed(1)} s, exit ${second.code}: ${second.out}`,
  );
  console.log(
    `${`${INGEST_WRITERS} accounts writing and reading`.padEnd(34)}${'count'.padStart(8)}${'p50'.padStart(10)}${'p99'.padStart(10)}${'max'.padStart(10)}  statuses`,
  );
  for (const [when, figures] of [
    [`alone, ${SECONDS} s`, result.alone],
    ['beside the ingests', result.beside],
  ]) {
    for (const [kind, k] of Object.entries(figures)) {
      const statuses = Object.entries(k.statuses)
        .map(([s, n]) => `${n}× ${s}`)
        .join(', ');
      console.log(`${`${kind}s ${when}`.padEnd(34)}${String(k.count).padStart(8)} ${ms(k.p50)} ${ms(k.p99)} ${ms(k.max)}  ${statuses}`);
    }
  }
  console.log(`after: ${result.after}`);
}

/** The engines side by side: req/s and p99 of each phase, and the ratio of the last to the first. */
function compare(results) {
  if (results.length < 2) return;
  const [base] = results;
  const last = results.at(-1);
  console.log(
    `\n${'req/s (p99)'.padEnd(28)}${results.map((r) => r.label.padStart(24)).join('')}${`${last.label} / ${base.label}`.padStart(30)}`,
  );
  const cell = (r) => (r ? `${r.perSecond.toFixed(0)} (${r.p99.toFixed(0)} ms)` : '-').padStart(24);
  for (const row of base.rows) {
    const same = results.map((r) => r.rows.find((x) => x.label === row.label));
    const ratio = same.at(-1) ? (same.at(-1).perSecond / row.perSecond).toFixed(2) : '-';
    console.log(`${row.label.padEnd(28)}${same.map(cell).join('')}${`${ratio}×`.padStart(30)}`);
  }
  const writes = (r) => {
    const w = r.beside.write;
    return `p99 ${w.p99.toFixed(0)} ms, ${w.failed} failed`.padStart(24);
  };
  console.log(`${'writes beside the ingests'.padEnd(28)}${results.map(writes).join('')}`);
  console.log(`${'ingest of 20,000 (s)'.padEnd(28)}${results.map((r) => r.ingests[0].seconds.toFixed(1).padStart(24)).join('')}`);
}

const work = mkdtempSync(join(tmpdir(), 'quorvia-bench-load-'));
try {
  console.log(
    `${EVENTS} events, ${CONNECTIONS} connections on ${WORKERS} client threads (writes: 1), ${SECONDS} s per phase, ${cpus().length} cores`,
  );
  const results = [];
  for (const name of chosen) {
    const result = await runSetup(work, name);
    print(result);
    results.push(result);
  }
  compare(results);

  mkdirSync(join('bench', 'results'), { recursive: true });
  const out = join('bench', 'results', `load-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(
    out,
    `${JSON.stringify({ at: new Date().toISOString(), events: EVENTS, connections: CONNECTIONS, workers: WORKERS, seconds: SECONDS, cores: cpus().length, results }, null, 2)}\n`,
  );
  console.log(`results written to ${out}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
