// Decoding the exposure feed (npm run bench:decode): the stand-in service's
// answer to GET /api/events on a database of 5,000 events
// (bench/seed-events.ts), turned from bytes into records through the app's
// own path (strict UTF-8, the JSON reader, the field reader and the event
// record's reader), against JSON.parse of the same answer. Prints medians in
// Node (V8), in Chromium (V8, from PATH or CHROMIUM_PATH) and, when a Hermes
// VM is found, under Hermes too.
//
//   npm run bench:decode                     15 samples per engine
//   npm run bench:decode -- --samples 31
//   npm run bench:decode -- --no-browser     without Chromium
//   npm run bench:decode -- --hermes PATH    a Hermes VM binary (hermes) to use
//
// A Hermes VM is looked for in HERMES, then in node_modules (hermes-engine-cli,
// react-native's sdks folder). The app's code is bundled with esbuild and,
// for Hermes, lowered with Babel to what an older Hermes takes; where the
// engine has no TextDecoder, Expo's own (the one the app gets on a device) is
// installed first. Everything runs on 127.0.0.1 and stops by itself.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { transformAsync } from '@babel/core';
import * as esbuild from 'esbuild';
import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/local.mjs';
import { seededService } from './service.mjs';

const EVENTS = 5000;
const GOAL = 2;

function option(name, fallback) {
  const i = process.argv.indexOf(name);
  return i < 0 ? fallback : process.argv[i + 1];
}
const SAMPLES = Math.min(101, Math.max(3, Number(option('--samples', 15)) || 15));

const work = mkdtempSync(join(tmpdir(), 'quorvia-bench-decode-'));

/** The service's own answer to GET /api/events, as bytes. */
async function eventsAnswer() {
  const { base, stop } = await seededService(work, { name: 'big', events: EVENTS, env: { QUORVIA_SCRYPT_N: '1024' } });
  try {
    const res = await fetch(`${base}/api/events`);
    if (res.status !== 200) throw new Error(`GET /api/events answered ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  } finally {
    stop();
  }
}

// The measured code, the same for every engine. It gets the answer as
// `ANSWER` (its text) and prints one JSON line of figures.
const harness = `
import { decodeJson, decodeUtf8, parseJson } from './src/service/json';
import { Fields, readBody } from './src/service/reader';
import { NewsEvent } from './src/service/ExposureApi';

const print_ = typeof print === 'function' ? print : (line) => console.log(line);
const done = (result) => {
  globalThis.decodeFigures = result;
  print_(JSON.stringify(result));
};
const now = typeof performance === 'object' ? () => performance.now() : () => Date.now();

// The answer's bytes, made without TextEncoder (older engines lack it).
function utf8Bytes(text) {
  const out = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) c = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return new Uint8Array(out);
}

const median = (values) => {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const bytes = utf8Bytes(ANSWER);
const utf8 = new TextDecoder('utf-8', { fatal: true });
const text = utf8.decode(bytes);
if (text !== ANSWER) throw new Error('the answer does not survive UTF-8');

// What the app does with the answer of its feed read, and the same through
// the strict reader alone.
const decode = () => readBody(bytes).list('events', NewsEvent.fromJson, true);
const strict = () => Fields.of(parseJson(decodeUtf8(bytes))).list('events', NewsEvent.fromJson, true);
const tree = decodeJson(bytes);
const cases = {
  parse: () => JSON.parse(text),
  utf8: () => utf8.decode(bytes),
  bytesParse: () => JSON.parse(utf8.decode(bytes)),
  decode,
  // Its parts: the bytes to values, and the values to records.
  values: () => decodeJson(bytes),
  records: () => Fields.of(tree).list('events', NewsEvent.fromJson, true),
  strict,
};

const events = decode();
if (events.length !== JSON.parse(text).events.length || typeof events[0].title !== 'string') throw new Error('the app did not read every event');
if (JSON.stringify(events) !== JSON.stringify(strict())) throw new Error('the fast path and the strict reader disagree');

// Each sample runs the cases in turn, enough times to last a few milliseconds.
const reps = {};
for (const name in cases) {
  const start = now();
  let n = 0;
  while (now() - start < 50 || n < 3) {
    cases[name]();
    n++;
  }
  reps[name] = Math.max(1, Math.ceil((n * 20) / (now() - start)));
}
const times = {};
for (const name in cases) times[name] = [];
// The goal's two cases run back to back, first one then the other, and
// their ratio is taken within each sample, so that the machine's other work
// weighs on both alike.
const ratios = [];
const order = Object.keys(cases);
for (let s = 0; s < SAMPLES; s++) {
  const pair = s % 2 ? ['decode', 'bytesParse'] : ['bytesParse', 'decode'];
  for (const name of [...pair, ...order.filter((n) => !pair.includes(n))]) {
    const run = cases[name];
    const k = reps[name];
    const start = now();
    for (let i = 0; i < k; i++) run();
    times[name].push((now() - start) / k);
  }
  ratios.push(times.decode[s] / times.bytesParse[s]);
}
const result = { bytes: bytes.length, events: events.length, samples: SAMPLES, ratio: median(ratios) };
for (const name in cases) result[name] = median(times[name]);
done(result);
`;

/** The harness with the app's code, as one script. */
async function bundle(answerText, { forHermes }) {
  const stubPlatform = {
    name: 'no-platform',
    setup(build) {
      // The decode path never reaches the device facilities nor the service's
      // address (whose check needs URL, which older engines lack).
      build.onResolve({ filter: /\/platform$/ }, () => ({ path: 'platform', namespace: 'stub' }));
      build.onLoad({ filter: /^platform$/, namespace: 'stub' }, () => ({
        contents: 'export function platform() { throw new Error("no platform here"); }',
        loader: 'js',
      }));
      build.onResolve({ filter: /\/apiBase$/ }, () => ({ path: 'apiBase', namespace: 'stub' }));
      build.onLoad({ filter: /^apiBase$/, namespace: 'stub' }, () => ({
        contents: "export const apiBase = 'http://127.0.0.1';",
        loader: 'js',
      }));
      // Installed before any of the app's modules runs, as on a device.
      build.onResolve({ filter: /^text-decoder$/ }, () => ({ path: 'text-decoder', namespace: 'stub' }));
      build.onLoad({ filter: /^text-decoder$/, namespace: 'stub' }, () => ({
        contents: `import { TextDecoder } from 'expo/src/winter/TextDecoder';
          if (typeof globalThis.TextDecoder === 'undefined') globalThis.TextDecoder = TextDecoder;`,
        resolveDir: process.cwd(),
        loader: 'ts',
      }));
    },
  };
  const polyfill = forHermes ? "import 'text-decoder';\n" : '';
  const result = await esbuild.build({
    stdin: {
      contents: `${polyfill}const ANSWER = ${JSON.stringify(answerText)};\nconst SAMPLES = ${SAMPLES};\n${harness}`,
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main'],
    target: 'es2020',
    plugins: [stubPlatform],
    logLevel: 'error',
  });
  const code = result.outputFiles[0].text;
  if (!forHermes) return code;
  // Older Hermes releases have no class syntax and no block scoping of their own.
  const lowered = await transformAsync(code, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
  });
  return lowered.code;
}

function findHermes() {
  const given = option('--hermes', process.env.HERMES);
  if (given) return given;
  const os = process.platform === 'darwin' ? 'osx-bin' : process.platform === 'win32' ? 'win64-bin' : 'linux64-bin';
  const candidates = [
    join('node_modules', 'hermes-engine-cli', os, 'hermes'),
    join('node_modules', 'react-native', 'sdks', 'hermes', 'build', 'bin', 'hermes'),
    join('node_modules', 'react-native', 'sdks', 'hermes-engine', 'build', 'bin', 'hermes'),
  ];
  return candidates.find((path) => existsSync(path));
}

function report(engine, r) {
  const ms = (v) => `${v.toFixed(2).padStart(8)} ms`;
  console.log(`${engine}: ${r.events} events, ${(r.bytes / 1024).toFixed(0)} KB, medians of ${r.samples} samples`);
  console.log(`  JSON.parse(text)                 ${ms(r.parse)}`);
  console.log(`  UTF-8 bytes to text              ${ms(r.utf8)}`);
  console.log(`  JSON.parse(bytes as UTF-8)       ${ms(r.bytesParse)}`);
  console.log(`  the app's decode (bytes→records) ${ms(r.decode)}`);
  console.log(`    of which bytes to values       ${ms(r.values)}`);
  console.log(`    and values to records          ${ms(r.records)}`);
  console.log(`  the same, strict reader only     ${ms(r.strict)}`);
  console.log(
    `  ratio to JSON.parse of the bytes ${r.ratio.toFixed(2).padStart(8)}×   (goal ≤ ${GOAL}×; median of the samples' own ratios)`,
  );
  console.log(`  ratio to JSON.parse of the text  ${(r.decode / r.parse).toFixed(2).padStart(8)}×`);
}

try {
  const bytes = await eventsAnswer();
  const answerText = new TextDecoder('utf-8', { fatal: true }).decode(bytes);

  const forNode = join(work, 'decode-node.js');
  writeFileSync(forNode, await bundle(answerText, { forHermes: false }));
  const node = spawnSync(process.execPath, [forNode], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  if (node.status !== 0) throw new Error('the Node run failed');
  report(`Node ${process.version} (V8)`, JSON.parse(node.stdout.trim().split('\n').pop()));

  if (!process.argv.includes('--no-browser')) {
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
    try {
      const page = await browser.newPage();
      await page.addScriptTag({ content: readFileSync(forNode, 'utf8') });
      const figures = await page.evaluate(() => globalThis.decodeFigures);
      report(`Chromium ${browser.version()} (V8)`, figures);
    } finally {
      await browser.close();
    }
  }

  const hermes = findHermes();
  if (!hermes) {
    console.log('Hermes: no Hermes VM found (HERMES, --hermes, or hermes-engine-cli in node_modules); not measured');
  } else {
    const forHermes = join(work, 'decode-hermes.js');
    writeFileSync(forHermes, await bundle(answerText, { forHermes: true }));
    const version = spawnSync(resolve(hermes), ['-version'], { encoding: 'utf8' }).stdout.match(/release version: (\S+)/)?.[1] ?? '?';
    const run = spawnSync(resolve(hermes), ['-O', '-w', forHermes], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
      maxBuffer: 1 << 24,
    });
    if (run.status !== 0) throw new Error('the Hermes run failed');
    report(`Hermes ${version}`, JSON.parse(run.stdout.trim().split('\n').pop()));
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
