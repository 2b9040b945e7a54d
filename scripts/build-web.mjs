// Builds the browser app into a folder (default dist/) for a given service
// origin: node scripts/build-web.mjs [outDir] with EXPO_PUBLIC_API_BASE set.
// Metro keeps an inlined EXPO_PUBLIC_API_BASE in its cache, so every build
// clears it; builds on one machine take turns through a lock folder.
// buildWebIfChanged() skips the build when nothing that goes into it changed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { parse as parseHtml } from 'parse5';

import apiBaseRule from '../src/service/apiBaseRule.js';

// `extraArgs` go to `expo export` as they are, e.g. ['--source-maps'].
export function buildWeb(outDir = 'dist', apiBase = process.env.EXPO_PUBLIC_API_BASE, extraArgs = []) {
  const base = apiBaseRule.parseApiBase(apiBase);
  const lock = join(tmpdir(), 'quorvia-web-build.lock');
  const started = Date.now();
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      // A lock older than ten minutes belongs to a build that died.
      try {
        if (Date.now() - statSync(lock).mtimeMs > 600_000) rmSync(lock, { recursive: true, force: true });
      } catch {
        // gone meanwhile
      }
      if (Date.now() - started > 900_000) throw new Error('Timed out waiting for another web build');
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500);
    }
  }
  try {
    // The fonts follow the app's texts and icon table; a cut of the same
    // inputs is kept.
    const fonts = spawnSync(process.execPath, [join(import.meta.dirname, 'web-fonts.mjs')], { stdio: 'inherit' });
    if (fonts.status !== 0) throw new Error(`cutting the web fonts failed (${fonts.status ?? fonts.signal})`);
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', resolve(outDir), '--clear', ...extraArgs], {
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE: base, CI: '1' },
    });
    if (result.status !== 0) throw new Error(`expo export failed (${result.status ?? result.signal})`);
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
  placePageScripts(resolve(outDir));
  precompress(resolve(outDir));
  return base;
}

/**
 * The page's own scripts, as Expo's export wrote them (deferred, at the end
 * of the body):
 * - the modules that several lazy chunks share (the navigation among them)
 *   go into a shared chunk (`__common-*.js`) that the page would load at
 *   once. Every lazy chunk is reached through the navigation tree, which the
 *   app fetches after its first content, so the page only names the shared
 *   chunk (`<meta name="quorvia-shared-chunk">`) and the app loads it with
 *   the tree;
 * - the runtime and the entry draw everything the page shows, so nothing can
 *   paint before them: they are plain scripts after the root element instead
 *   of deferred ones, which the browser fetches at a high priority and which
 *   tell it (and its tools) that the first paint waits for them. They run at
 *   the same point as before, once the body is parsed.
 * The page is read with an HTML parser; a page without the root element,
 * the runtime, the entry or the shared chunk fails the build.
 */
export function placePageScripts(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const elements = [];
  const walk = (node) => {
    if (node.tagName) elements.push(node);
    for (const child of node.childNodes ?? []) walk(child);
    if (node.content) walk(node.content);
  };
  walk(parseHtml(html, { sourceCodeLocationInfo: true }));
  const attribute = (element, name) => element.attrs.find((a) => a.name === name)?.value;
  const head = elements.find((e) => e.tagName === 'head');
  const body = elements.find((e) => e.tagName === 'body');
  const root = elements.find((e) => e.tagName === 'div' && attribute(e, 'id') === 'root');
  if (!head?.sourceCodeLocation?.endTag) throw new Error(`${page}: no head element`);
  if (!body?.sourceCodeLocation?.endTag || !root) throw new Error(`${page}: no root element in the body`);
  const deferred = elements.filter((e) => e.tagName === 'script' && attribute(e, 'src') && attribute(e, 'defer') !== undefined);
  const named = (pattern) => deferred.filter((e) => pattern.test(attribute(e, 'src')));
  const shared = named(/\/__common-[^/]*\.js$/);
  for (const [what, found] of [
    ['the runtime (__expo-metro-runtime-*.js)', named(/\/__expo-metro-runtime-[^/]*\.js$/)],
    ['the entry (index-*.js)', named(/\/index-[^/]*\.js$/)],
    ['the shared chunk (__common-*.js)', shared],
  ]) {
    if (found.length !== 1) throw new Error(`${page}: expected one deferred script for ${what}, found ${found.length}`);
  }
  const plain = deferred.filter((e) => e !== shared[0]).map((e) => `<script src="${attribute(e, 'src')}"></script>`);
  const meta = `<meta name="quorvia-shared-chunk" content="${attribute(shared[0], 'src')}">`;
  // Cut from the end, so the earlier offsets still hold.
  const edits = [
    ...deferred.map((e) => ({ from: e.sourceCodeLocation.startOffset, to: e.sourceCodeLocation.endOffset, text: '' })),
    { from: head.sourceCodeLocation.endTag.startOffset, to: head.sourceCodeLocation.endTag.startOffset, text: `${meta}\n` },
    { from: body.sourceCodeLocation.endTag.startOffset, to: body.sourceCodeLocation.endTag.startOffset, text: `${plain.join('')}\n` },
  ].sort((x, y) => y.from - x.from);
  let out = html;
  for (const { from, to, text } of edits) out = out.slice(0, from) + text + out.slice(to);
  writeFileSync(page, out);
}

// What goes into a web build, besides node_modules (pinned by package-lock.json).
// Tests and their data are not bundled; public/fonts is cut from these inputs.
const BUILD_INPUTS = [
  'src',
  'public',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
  'package.json',
  'package-lock.json',
  'scripts/build-web.mjs',
  'scripts/web-fonts.mjs',
];
const NOT_BUNDLED = /(\.test\.tsx?$|^src[\\/](testing|service[\\/]testdata)[\\/]|^public[\\/]fonts[\\/])/;

/**
 * A hash of everything a build is made from: the inputs above, the service
 * origin, the build's environment settings and any extra export arguments.
 */
export function buildInputsHash(apiBase, extraArgs = [], root = process.cwd()) {
  const hash = createHash('sha256');
  const settings = Object.entries(process.env)
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_') || key.startsWith('EXPO_UNSTABLE_') || key === 'QUORVIA_TREE_SHAKING')
    .filter(([key]) => key !== 'EXPO_PUBLIC_API_BASE')
    .sort(([a], [b]) => (a < b ? -1 : 1));
  hash.update(JSON.stringify({ apiBase, extraArgs, settings }));
  const files = [];
  for (const input of BUILD_INPUTS) {
    const path = join(root, input);
    if (!existsSync(path)) continue;
    if (statSync(path).isFile()) files.push(input);
    else {
      for (const entry of readdirSync(path, { recursive: true, withFileTypes: true })) {
        if (entry.isFile()) files.push(relative(root, join(entry.parentPath ?? entry.path, entry.name)));
      }
    }
  }
  for (const file of files.filter((f) => !NOT_BUNDLED.test(f)).sort()) {
    hash.update(`\0${file}\0`);
    hash.update(readFileSync(join(root, file)));
  }
  return hash.digest('hex');
}

/** The file beside a build folder that holds the hash of what it was built from. */
function inputsFile(outDir) {
  const dir = resolve(outDir);
  return join(dirname(dir), `.${basename(dir)}-inputs`);
}

/**
 * Builds like buildWeb(), unless the folder already holds a complete build
 * of the same inputs. Returns the service origin and whether it built.
 */
export function buildWebIfChanged(outDir = 'dist', apiBase = process.env.EXPO_PUBLIC_API_BASE, extraArgs = []) {
  const base = apiBaseRule.parseApiBase(apiBase);
  const stamp = inputsFile(outDir);
  const hash = buildInputsHash(base, extraArgs);
  const built = existsSync(join(resolve(outDir), 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === hash;
  if (built) return { base, built: false };
  // A build stopped halfway must not pass for a finished one.
  rmSync(stamp, { force: true });
  buildWeb(outDir, base, extraArgs);
  writeFileSync(stamp, `${hash}\n`);
  return { base, built: true };
}

const COMPRESSIBLE = /\.(js|css|html|json|svg|ttf|map)$/;

/**
 * Puts a .gz and a .br copy next to every text file of the build, so a
 * server that serves precompressed files (@fastify/static's preCompressed)
 * sends the app compressed without compressing on each request.
 */
export function precompress(dir) {
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    precompressFile(join(entry.parentPath ?? entry.path, entry.name));
  }
}

export function precompressFile(file) {
  const bytes = readFileSync(file);
  if (bytes.length < 1024) return;
  writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
  writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    buildWeb(process.argv[2]);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
