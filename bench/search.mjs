// Search at scale (npm run bench:search): the stand-in service on a database
// of 5,000 events (bench/seed-events.ts), loaded by parallel searches over
// keep-alive connections for a fixed time. Prints requests per second and
// latency percentiles of /api/search, then of /api/app/version alone and
// while the searches run.
//
//   npm run bench:search                       20 searching clients, 5 s per phase
//   npm run bench:search -- --clients 40 --seconds 10
//
// Everything runs on 127.0.0.1 and stops by itself.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { seededService } from './service.mjs';

const EVENTS = 5000;
function option(name, fallback) {
  const i = process.argv.indexOf(name);
  return i < 0 ? fallback : Number(process.argv[i + 1]) || fallback;
}
const CLIENTS = Math.min(60, Math.max(1, option('--clients', 20)));
const SECONDS = Math.min(60, Math.max(1, option('--seconds', 5)));

// Short and long words, one and two words, hits and misses.
const QUERIES = ['Binance', 'Binance 下架', '储备金', '跑路', 'okx', 'Solana 验证者', '被盗', '不存在的词', 'panews bybit', '空投'];

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** Runs `clients` loops of requests to paths from `next()` until `until`; answers the latencies in ms. */
async function load(base, clients, until, next) {
  const times = [];
  let failures = 0;
  await Promise.all(
    Array.from({ length: clients }, async (_, c) => {
      for (let i = c; Date.now() < until; i += clients) {
        const start = performance.now();
        const res = await fetch(base + next(i));
        await res.arrayBuffer();
        if (res.status !== 200) failures += 1;
        times.push(performance.now() - start);
      }
    }),
  );
  return { times: times.sort((a, b) => a - b), failures };
}

function report(label, { times, failures }, seconds) {
  const line = [
    label.padEnd(34),
    `${(times.length / seconds).toFixed(0).padStart(6)} req/s`,
    `p50 ${percentile(times, 50).toFixed(1).padStart(6)} ms`,
    `p99 ${percentile(times, 99).toFixed(1).padStart(6)} ms`,
    failures ? `${failures} not 200` : '',
  ];
  console.log(line.join('  '));
}

const work = mkdtempSync(join(tmpdir(), 'quorvia-bench-search-'));
const { base, stop } = await seededService(work, { name: 'big', events: EVENTS });
try {
  const search = (i) => `/api/search?q=${encodeURIComponent(QUERIES[i % QUERIES.length]).replace(/%20/g, '+')}`;
  // One short unmeasured round so the first statements are prepared.
  await load(base, CLIENTS, Date.now() + 500, search);

  console.log(`${EVENTS} events, ${CLIENTS} searching clients, ${SECONDS} s per phase`);
  report('/api/search', await load(base, CLIENTS, Date.now() + SECONDS * 1000, search), SECONDS);
  report('/api/app/version alone', await load(base, 1, Date.now() + SECONDS * 1000, () => '/api/app/version'), SECONDS);
  const until = Date.now() + SECONDS * 1000;
  const [, version] = await Promise.all([load(base, CLIENTS, until, search), load(base, 1, until, () => '/api/app/version')]);
  report('/api/app/version during searches', version, SECONDS);
} finally {
  stop();
  rmSync(work, { recursive: true, force: true });
}
