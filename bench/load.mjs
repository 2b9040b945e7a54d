// The service under load (npm run bench:load): the stand-in service with its
// real settings (scrypt cost, hashing pool, limits) on a temporary database
// of the demo content and 5,000 events (bench/seed-events.ts), measured with
// autocannon over keep-alive connections from 127.0.0.1. GET /api/events and
// GET /api/search (a few queries in turn) are each measured alone and again
// while 20 sign-ins of registered accounts are kept in flight, to show that
// password hashing (on its worker pool) does not hold up other requests.
// Prints a table with the machine's load, and writes it to bench/results/.
//
//   npm run bench:load                                 10 connections, 10 s per phase
//   npm run bench:load -- --connections 20 --seconds 5
//
// Everything runs on 127.0.0.1 and stops by itself.
import autocannon from 'autocannon';
import { execFileSync } from 'node:child_process';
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

/** Registers the accounts the sign-ins use, a few at a time (each is a hash at the real cost). */
async function registerAccounts(base) {
  const emails = Array.from({ length: LOGINS }, (_, i) => `bench-${i + 1}@example.com`);
  for (let i = 0; i < emails.length; i += 4) {
    await Promise.all(
      emails.slice(i, i + 4).map(async (email) => {
        const res = await post(base, '/api/auth/register', { email, password: PASSWORD, invite_code: 'QUORVIA2026' });
        if (res.status !== 200) throw new Error(`registering ${email} answered ${res.status}: ${await res.text()}`);
      }),
    );
  }
  return emails;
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
// Every setting at its default (the real hashing cost too).
const { base, service, stop } = await seededService(work, { name: 'load', events: EVENTS });
try {
  const emails = await registerAccounts(base);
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
  console.log(`after: ${after}`);

  mkdirSync(join('bench', 'results'), { recursive: true });
  const out = join('bench', 'results', `load-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(
    out,
    `${JSON.stringify({ at: new Date().toISOString(), events: EVENTS, connections: CONNECTIONS, workers: WORKERS, seconds: SECONDS, cores: cpus().length, before, after, rows, logins }, null, 2)}\n`,
  );
  console.log(`results written to ${out}`);
} finally {
  stop();
  rmSync(work, { recursive: true, force: true });
}
