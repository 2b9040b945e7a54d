// Builds the browser app into a folder (default dist/) for a given service
// origin: node scripts/build-web.mjs [outDir] with EXPO_PUBLIC_API_BASE set.
// Metro keeps an inlined EXPO_PUBLIC_API_BASE in its cache, so every build
// clears it; builds on one machine take turns through a lock folder.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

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
  return base;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    buildWeb(process.argv[2]);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
