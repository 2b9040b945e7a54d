// Browser tests: builds the web app for a free port, starts the stand-in
// service on it with a temporary database, and runs e2e/*.e2e.ts in
// Chromium through playwright-core. `npm run e2e -- ratings` runs only the
// files whose names contain "ratings".
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from '../scripts/build-web.mjs';
import { findChromium, freePort } from '../scripts/local.mjs';

async function waitForService(base, server) {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (server.exitCode !== null) throw new Error('The service stopped while starting');
    try {
      const res = await fetch(`${base}/api/app/version`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('The service did not start within 60 s');
}

const filters = process.argv.slice(2);
const files = readdirSync('e2e')
  .filter((f) => f.endsWith('.e2e.ts') && (filters.length === 0 || filters.some((x) => f.includes(x))))
  .sort()
  .map((f) => join('e2e', f));
if (files.length === 0) {
  console.error('No browser test files match');
  process.exit(1);
}

const chromium = findChromium();
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const work = mkdtempSync(join(tmpdir(), 'quorvia-e2e-'));
const webDir = join(work, 'web');
buildWeb(webDir, base);
if (!existsSync(join(webDir, 'index.html'))) throw new Error('The web build has no index.html');

const serviceEnv = {
  ...process.env,
  QUORVIA_HOST: '127.0.0.1',
  QUORVIA_PORT: String(port),
  QUORVIA_DB: join(work, 'quorvia.sqlite'),
  QUORVIA_WEB_DIR: webDir,
  QUORVIA_SCRYPT_N: '16384',
};
const server = spawn(join(process.cwd(), 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: serviceEnv,
});
let code = 1;
try {
  await waitForService(base, server);
  const tests = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: base, E2E_CHROMIUM: chromium, E2E_DB: serviceEnv.QUORVIA_DB },
  });
  code = await new Promise((resolve) => tests.on('exit', (c) => resolve(c ?? 1)));
} finally {
  server.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
process.exit(code);
