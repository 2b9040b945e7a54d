// The start-path benchmark (npm run bench): builds the browser app, serves
// it and two floor pages from the stand-in service, and loads each page cold
// in Chromium at a phone viewport with the CPU slowed 4x. Prints medians of
// the time to the first news card, the same with 5,000 events, the app's
// initial JavaScript, the font files fetched before the first card and
// Lighthouse's mobile performance score with its layout shift and blocking
// time.
//
//   npm run bench                   all figures, 7 loads of each page
//   npm run bench -- --runs 11      more loads per page
//   npm run bench -- --no-lighthouse
//   npm run bench -- --lighthouse-json <dir>
//                                   also write each full Lighthouse report there
//   npm run bench -- --web <dir>    measure an existing build (made for the
//                                   origin given with --port) instead of building
//   npm run bench -- --interactions also tap through the app and a navigation
//                                   floor (bench/interactions.mjs), 3 profiles
//                                   each (--interaction-runs N)
//   npm run bench -- --interactions --no-start
//                                   only the interactions
//   npm run bench -- --no-device    without the device bundles' sizes
//
// Everything runs on 127.0.0.1 and stops by itself; results are also written
// to bench/results/ as JSON.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { buildWeb, precompressFile } from '../scripts/build-web.mjs';
import { findChromium, freePort, waitForService } from '../scripts/local.mjs';
import { deviceSizeLines, deviceSizes } from './device-sizes.mjs';
import { buildFloor } from './floor.mjs';
import { interactionLines, measureInteractions } from './interactions.mjs';
import { lighthouseScores } from './lighthouse.mjs';
import { CPU_SLOWDOWN, PHONE, beforeFirstCard, loadOnce } from './measure.mjs';

const BIG_FEED = 5000;
const GOALS = { app: 1.5, big: 1.2, gzipKB: 160, fontKB: 300, lighthouse: 90, cls: 0.1, tbt: 300 };

function option(name, fallback) {
  const i = process.argv.indexOf(name);
  return i < 0 ? fallback : process.argv[i + 1];
}
const RUNS = Math.min(51, Math.max(1, Number(option('--runs', 7)) || 7));
const LH_RUNS = Math.min(9, Math.max(1, Number(option('--lighthouse-runs', 3)) || 3));
const WITH_LIGHTHOUSE = !process.argv.includes('--no-lighthouse');
const GIVEN_WEB = option('--web', undefined);
const LH_JSON = option('--lighthouse-json', undefined);
const WITH_INTERACTIONS = process.argv.includes('--interactions');
const INTERACTION_RUNS = Math.min(15, Math.max(1, Number(option('--interaction-runs', 3)) || 3));
const WITH_START = !process.argv.includes('--no-start');
const WITH_DEVICE = !process.argv.includes('--no-device');

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => (bytes / 1024).toFixed(1);

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath ?? d.path, d.name));
}

/**
 * The floor pages, served by the service from the web folder's bench/: the
 * static page, and the react-native-web page built by Expo's export.
 */
function addFloorPages(webDir) {
  const out = join(webDir, 'bench');
  mkdirSync(out, { recursive: true });
  cpSync('bench/pages/static.html', join(out, 'static.html'));
  // In a file of its own: the service's content security policy runs no inline script.
  cpSync('bench/pages/static.js', join(out, 'static.js'));
  if (WITH_START) buildFloor(join(out, 'rnw'), '/bench/rnw');
  if (WITH_INTERACTIONS) buildFloor(join(out, 'taps'), '/bench/taps', { page: 'nav-floor.jsx' });
}

/** The demo account's session, for the interactions that need one. */
async function signIn(base) {
  const res = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'demo@quorvia.app', password: 'quorvia-demo' }),
  });
  const body = await res.json();
  if (res.status !== 200 || typeof body.token !== 'string') throw new Error(`signing in the demo account answered ${res.status}`);
  return { token: body.token, userId: body.user_id, email: 'demo@quorvia.app' };
}

/**
 * The same build pointed at another service origin: Metro's output differs
 * only in the inlined origin, so a copy with the origin replaced saves a
 * second build.
 */
function retarget(fromDir, toDir, fromOrigin, toOrigin) {
  cpSync(fromDir, toDir, { recursive: true });
  let replaced = 0;
  for (const file of filesUnder(toDir).filter((f) => f.endsWith('.js') && !f.includes(`${join(toDir, 'bench')}`))) {
    const text = readFileSync(file, 'utf8');
    if (!text.includes(fromOrigin)) continue;
    replaced += text.split(fromOrigin).length - 1;
    writeFileSync(file, text.split(fromOrigin).join(toOrigin));
    if (existsSync(`${file}.gz`)) precompressFile(file);
  }
  if (replaced === 0) throw new Error(`The build does not contain its service origin ${fromOrigin}`);
}

function startService(name, port, dbFile, webDir, work) {
  const child = spawn(join(process.cwd(), 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      QUORVIA_HOST: '127.0.0.1',
      QUORVIA_PORT: String(port),
      QUORVIA_DB: dbFile,
      QUORVIA_WEB_DIR: webDir,
      QUORVIA_SCRYPT_N: '16384',
      QUORVIA_LOG_LEVEL: 'warn',
    },
  });
  let stderr = '';
  child.stderr.on('data', (d) => (stderr = (stderr + d).slice(-4000)));
  child.describe = () => `${name} service (log tail):\n${stderr}`;
  child.base = `http://127.0.0.1:${port}`;
  child.work = work;
  return child;
}

async function serviceListening(service) {
  try {
    await waitForService(service.base, service);
  } catch (error) {
    throw new Error(`${error.message}
${service.describe()}`);
  }
}

async function eventCount(base) {
  const res = await fetch(`${base}/api/events`);
  return (await res.json()).events.length;
}

async function stopService(service) {
  if (!service || service.exitCode !== null) return;
  service.kill('SIGTERM');
  const gone = new Promise((r) => service.once('exit', r));
  const late = setTimeout(() => service.kill('SIGKILL'), 5000);
  await gone;
  clearTimeout(late);
}

function row(label, value, ratio, goal) {
  const ratioText = typeof ratio === 'number' ? `${ratio.toFixed(2)}x` : (ratio ?? '');
  const goalText = goal === undefined ? '' : goal;
  return `${label.padEnd(44)} ${String(value).padStart(12)}  ${ratioText.padStart(7)}  ${goalText}`;
}

const services = [];

/** One load of a page; a failure names the page. */
async function load(browser, page) {
  try {
    return await loadOnce(browser, page.url);
  } catch (error) {
    throw new Error(`${page.label} (${page.url}): ${error instanceof Error ? error.message : error}`);
  }
}

/** Cold loads of every start page in turn, with what the app fetched before its first card. */
async function measureStart(browser, pages, webA) {
  // One unmeasured load each warms the service and the disk cache.
  for (const page of pages) await load(browser, page);
  const loads = Object.fromEntries(pages.map((p) => [p.key, []]));
  for (let round = 0; round < RUNS; round++) {
    // The order turns each round so no page always goes first.
    for (let k = 0; k < pages.length; k++) {
      const page = pages[(round + k) % pages.length];
      const report = await load(browser, page);
      if (report.errors.length) throw new Error(`${page.label} logged errors:\n${report.errors.join('\n')}`);
      loads[page.key].push(report);
    }
    process.stdout.write(`  round ${round + 1}/${RUNS} done\n`);
  }

  const firstCard = Object.fromEntries(pages.map((p) => [p.key, median(loads[p.key].map((l) => l.firstCardAt))]));
  const cards = Object.fromEntries(pages.map((p) => [p.key, Math.max(...loads[p.key].map((l) => l.cards))]));

  // Initial JavaScript: the app's scripts that started before its first card.
  const appEarly = loads.app.map(beforeFirstCard);
  const scriptUrls = [...new Set(appEarly.flatMap((e) => e.scripts.map((s) => s.url)))];
  const js = { raw: 0, gzip: 0, files: scriptUrls.map((u) => new URL(u).pathname), rows: [] };
  for (const url of scriptUrls) {
    const file = join(webA, new URL(url).pathname);
    const bytes = readFileSync(file);
    const gz = gzipSync(bytes, { level: 9 }).length;
    js.raw += bytes.length;
    js.gzip += gz;
    js.rows.push(`    ${relative(webA, file)}  ${kb(bytes.length)} KB raw, ${kb(gz)} KB gzip`);
  }
  const fonts = {
    bytes: median(appEarly.map((e) => e.fontBytes)),
    requests: median(appEarly.map((e) => e.fonts.length)),
    files: [...new Set(appEarly.flatMap((e) => e.fonts.map((f) => new URL(f.url).pathname)))],
    notSwap: loads.app[0].faces.filter((f) => f.display !== 'swap'),
  };
  return { loads, firstCard, cards, js, fonts };
}

function startLines({ firstCard, cards, js, fonts }, { seedEvents }) {
  const lines = [];
  lines.push(row('figure', 'median', 'ratio', 'goal'));
  lines.push(row('first card: static HTML floor', `${firstCard.static.toFixed(0)} ms`, firstCard.static / firstCard.rnw));
  lines.push(row('first card: react-native-web FlatList floor', `${firstCard.rnw.toFixed(0)} ms`, 1));
  lines.push(
    row(
      'first card: Quorvia exposure tab',
      `${firstCard.app.toFixed(0)} ms`,
      firstCard.app / firstCard.rnw,
      `<= ${GOALS.app}x the react-native-web floor`,
    ),
  );
  lines.push(
    row(
      `first card: Quorvia, ${BIG_FEED} events`,
      `${firstCard.big.toFixed(0)} ms`,
      firstCard.big / firstCard.app,
      `<= ${GOALS.big}x the demo feed (${seedEvents} events)`,
    ),
  );
  lines.push(row(`news cards in the DOM, ${BIG_FEED} events`, cards.big, cards.big / BIG_FEED, 'bounded'));
  lines.push(row(`news cards in the DOM, demo feed`, cards.app, cards.app / seedEvents));
  lines.push(row('initial JS, raw', `${kb(js.raw)} KB`));
  lines.push(row('initial JS, gzip -9', `${kb(js.gzip)} KB`, js.gzip / 1024 / GOALS.gzipKB, `<= ${GOALS.gzipKB} KB`));
  lines.push(...js.rows);
  lines.push(row('font files before the first card', `${kb(fonts.bytes)} KB`, fonts.bytes / 1024 / GOALS.fontKB, `<= ${GOALS.fontKB} KB`));
  lines.push(row('font requests before the first card', fonts.requests));
  lines.push(...fonts.files.map((u) => `    ${u}`));
  lines.push(
    row(
      '@font-face rules without font-display: swap',
      fonts.notSwap.length,
      undefined,
      fonts.notSwap
        .map((f) => `${f.family} (${f.display})`)
        .slice(0, 4)
        .join(', '),
    ),
  );
  return lines;
}

function lighthouseLines(lighthouse) {
  if (!lighthouse) return [];
  const score = median(lighthouse.map((r) => r.score));
  const cls = median(lighthouse.map((r) => r.cls));
  const tbt = median(lighthouse.map((r) => r.tbt));
  const lines = [];
  lines.push(row(`Lighthouse mobile performance (${LH_RUNS} runs)`, score, score / GOALS.lighthouse, `>= ${GOALS.lighthouse}`));
  lines.push(row('Lighthouse cumulative layout shift', cls.toFixed(3), cls / GOALS.cls, `<= ${GOALS.cls}`));
  lines.push(row('Lighthouse total blocking time', `${tbt.toFixed(0)} ms`, tbt / GOALS.tbt, `<= ${GOALS.tbt} ms`));
  lines.push(
    `    runs: ${lighthouse.map((r) => `${r.score} (CLS ${r.cls.toFixed(3)}, TBT ${r.tbt.toFixed(0)} ms)`).join(', ')}; ` +
      `median FCP ${median(lighthouse.map((r) => r.fcp)).toFixed(0)} ms, LCP ${median(lighthouse.map((r) => r.lcp)).toFixed(0)} ms, ` +
      `SI ${median(lighthouse.map((r) => r.si)).toFixed(0)} ms`,
  );
  const warnings = [...new Set(lighthouse.flatMap((r) => r.warnings))];
  if (warnings.length) lines.push(...warnings.map((w) => `    warning: ${w}`));
  return lines;
}

async function main() {
  const chromiumPath = findChromium();
  const work = mkdtempSync(join(tmpdir(), 'quorvia-bench-'));
  let browser;
  try {
    const portA = Number(option('--port', 0)) || (await freePort());
    let portB = await freePort();
    while (portB === portA) portB = await freePort();
    const baseA = `http://127.0.0.1:${portA}`;
    const baseB = `http://127.0.0.1:${portB}`;

    const webA = join(work, 'web');
    if (GIVEN_WEB) cpSync(resolve(GIVEN_WEB), webA, { recursive: true });
    else buildWeb(webA, baseA);
    if (!existsSync(join(webA, 'index.html'))) throw new Error('The web build has no index.html');
    addFloorPages(webA);
    const webB = join(work, 'web-big');
    retarget(webA, webB, baseA, baseB);

    // A fresh database (the demo feed) and one pre-filled with the big feed.
    const dbA = join(work, 'seed.sqlite');
    const dbB = join(work, 'big.sqlite');
    execFileSync(join('node_modules', '.bin', 'tsx'), ['bench/seed-events.ts', dbB, String(BIG_FEED)], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const serviceA = startService('seed', portA, dbA, webA, work);
    services.push(serviceA);
    const serviceB = startService('big', portB, dbB, webB, work);
    services.push(serviceB);
    await Promise.all(services.map(serviceListening));
    // A port taken by something else would answer for a service that died.
    await new Promise((r) => setTimeout(r, 300));
    for (const service of services) if (service.exitCode !== null) throw new Error(`The service stopped\n${service.describe()}`);
    const seedEvents = await eventCount(baseA);
    const bigEvents = await eventCount(baseB);
    if (bigEvents !== BIG_FEED) throw new Error(`The big feed serves ${bigEvents} events, not ${BIG_FEED}`);

    const pages = [
      { key: 'static', label: 'static HTML floor', url: `${baseA}/bench/static.html` },
      { key: 'rnw', label: 'react-native-web FlatList floor', url: `${baseA}/bench/rnw/index.html` },
      { key: 'app', label: 'Quorvia, exposure tab', url: `${baseA}/` },
      { key: 'big', label: `Quorvia, exposure tab, ${BIG_FEED} events`, url: `${baseB}/` },
    ];
    console.log(
      `Chromium ${chromiumPath}, ${PHONE.width}x${PHONE.height}, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} cold loads per page ` +
        `(demo feed ${seedEvents} events, big feed ${bigEvents})`,
    );
    browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });

    let start;
    if (WITH_START) start = await measureStart(browser, pages, webA);
    let interactions;
    if (WITH_INTERACTIONS) {
      interactions = await measureInteractions(browser, {
        appUrl: `${baseA}/`,
        floorUrl: `${baseA}/bench/taps/index.html`,
        runs: INTERACTION_RUNS,
        session: await signIn(baseA),
      });
    }
    await browser.close();
    browser = undefined;

    let lighthouse;
    if (WITH_START && WITH_LIGHTHOUSE) {
      lighthouse = await lighthouseScores(chromiumPath, `${baseA}/`, {
        runs: LH_RUNS,
        debuggingPort: await freePort(),
        jsonDir: LH_JSON && resolve(LH_JSON),
      });
    }

    const device = WITH_DEVICE ? deviceSizes() : undefined;

    const lines = [''];
    if (start) lines.push(...startLines(start, { seedEvents }), ...lighthouseLines(lighthouse));
    if (interactions) {
      lines.push('');
      lines.push(`interactions: medians of ${INTERACTION_RUNS} fresh profiles each, signed in, CPU ${CPU_SLOWDOWN}x slower`);
      lines.push(...interactionLines(interactions));
    }
    if (device) lines.push('', ...deviceSizeLines(device));
    lines.push('');
    if (start) {
      lines.push(
        `per-load first card (ms): ${pages.map((p) => `${p.key} [${start.loads[p.key].map((l) => l.firstCardAt.toFixed(0)).join(' ')}]`).join('; ')}`,
      );
    }
    lines.push(
      `machine load (1, 5, 15 min): ${loadavg()
        .map((l) => l.toFixed(2))
        .join(', ')} on ${availableParallelism()} cores`,
    );
    console.log(lines.join('\n'));

    mkdirSync(join('bench', 'results'), { recursive: true });
    const out = join('bench', 'results', `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
    writeFileSync(
      out,
      JSON.stringify(
        {
          runs: RUNS,
          load: loadavg(),
          seedEvents,
          bigEvents,
          ...(start && {
            firstCard: start.firstCard,
            cards: start.cards,
            js: start.js,
            fonts: start.fonts,
            loads: Object.fromEntries(
              Object.entries(start.loads).map(([k, v]) => [
                k,
                v.map(({ firstCardAt, cards: n, domNodes }) => ({ firstCardAt, cards: n, domNodes })),
              ]),
            ),
          }),
          lighthouse,
          interactions,
          device,
        },
        null,
        2,
      ),
    );
    console.log(`results written to ${out}`);
  } finally {
    await browser?.close().catch(() => undefined);
    await Promise.all(services.map(stopService));
    rmSync(work, { recursive: true, force: true });
  }
}

// The whole run is bounded: a stuck page or service ends it.
const deadline = setTimeout(() => {
  console.error('The benchmark took longer than 30 minutes; stopping');
  for (const service of services) service.kill('SIGKILL');
  process.exit(1);
}, 30 * 60_000);
deadline.unref();

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
