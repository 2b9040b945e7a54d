// Builds the browser app into a folder (default dist/) for a given service
// origin: node scripts/build-web.mjs [outDir] with EXPO_PUBLIC_API_BASE set.
// Metro keeps an inlined EXPO_PUBLIC_API_BASE in its cache, so every build
// clears it; builds on one machine take turns through a lock folder.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import apiBaseRule from '../src/service/apiBaseRule.js';
import { ensureWebFonts } from './web-fonts.mjs';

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
    // The icon font follows the app's icon table, so it is cut anew each build.
    ensureWebFonts();
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', resolve(outDir), '--clear', ...extraArgs],
      { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE: base, CI: '1' } },
    );
    if (result.status !== 0) throw new Error(`expo export failed (${result.status ?? result.signal})`);
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
  precompress(resolve(outDir));
  return base;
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
