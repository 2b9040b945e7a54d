// Browser tests: builds the web app for a free port, starts the stand-in
// service on it with a temporary database, and runs e2e/*.e2e.ts in
// Chromium through playwright-core; the journey runs afterwards on a service
// and database of its own. `npm run e2e -- ratings` runs only the
// files whose names contain "ratings".
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from '../scripts/build-web.mjs';
import { findChromium, freePort, waitForService } from '../scripts/local.mjs';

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

/**
 * Starts the stand-in service on the build's port with a new database, runs
 * the given test files against it and stops it again; answers their exit code.
 */
async function runOnFreshService(testFiles, database) {
  const serviceEnv = {
    ...process.env,
    QUORVIA_HOST: '127.0.0.1',
    QUORVIA_PORT: String(port),
    QUORVIA_DB: join(work, database),
    QUORVIA_WEB_DIR: webDir,
    QUORVIA_SCRYPT_N: '16384',
  };
  const server = spawn(join(process.cwd(), 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: serviceEnv,
  });
  const stopped = new Promise((resolve) => server.on('exit', resolve));
  try {
    await waitForService(base, server);
    const tests = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...testFiles], {
      stdio: 'inherit',
      // The database too, for tests that add content through the ingest command.
      env: { ...process.env, E2E_BASE_URL: base, E2E_CHROMIUM: chromium, E2E_SERVICE_DB: serviceEnv.QUORVIA_DB },
    });
    return await new Promise((resolve) => tests.on('exit', (c) => resolve(c ?? 1)));
  } finally {
    // The next service takes the same port, which the build is made for.
    if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
    const stuck = setTimeout(() => server.kill('SIGKILL'), 15_000);
    await stopped;
    clearTimeout(stuck);
  }
}

// The journey walks the whole app as one new user and expects the seeded
// data as it is, so it gets a service of its own; the other files share one.
const JOURNEY = join('e2e', 'journey.e2e.ts');
const groups = [files.filter((f) => f !== JOURNEY), files.filter((f) => f === JOURNEY)].filter((g) => g.length > 0);
let code = 0;
try {
  for (const [index, group] of groups.entries()) {
    const result = await runOnFreshService(group, `quorvia-${index}.sqlite`);
    if (result !== 0) code = result;
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(code);
