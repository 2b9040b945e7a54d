// The stand-in service for the benchmarks: a database of the demo content
// with extra events (bench/seed-events.ts) in a folder of the caller's, and
// the service on a free 127.0.0.1 port over it, run as one process (not
// through the tsx command) so a signal reaches it.
import { execFileSync, spawn } from 'node:child_process';
import { join } from 'node:path';

import { freePort, waitForService } from '../scripts/local.mjs';

/**
 * Seeds `<work>/<name>.sqlite` (or the PostgreSQL database at `url`) with
 * `events` events and starts the service on it, every setting at its default
 * but where it listens and what it logs (`env` adds or changes settings).
 * Answers its origin, the database (the file or the URL) and a stop
 * function that resolves once the service has ended.
 */
export async function seededService(work, { name = 'bench', events, url, env = {} }) {
  const db = url ?? join(work, `${name}.sqlite`);
  execFileSync(join('node_modules', '.bin', 'tsx'), ['bench/seed-events.ts', db, String(events)], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      QUORVIA_HOST: '127.0.0.1',
      QUORVIA_PORT: String(port),
      ...(url ? { QUORVIA_DATABASE_URL: url } : { QUORVIA_DB: db }),
      QUORVIA_WEB_DIR: join(work, 'no-web'),
      QUORVIA_LOG_LEVEL: 'warn',
      ...env,
    },
  });
  // Announced once every instance listens (QUORVIA_INSTANCES).
  let out = '';
  const announced = new Promise((resolve) => {
    service.stdout.on('data', (b) => {
      if (out === null) return;
      out += b;
      if (out.includes('Quorvia is running at')) {
        out = null;
        resolve();
      }
    });
  });
  try {
    await waitForService(base, service, 30);
    await Promise.race([
      announced,
      new Promise((_, reject) => setTimeout(() => reject(new Error('The service did not say it runs')), 30_000)),
    ]);
  } catch (error) {
    service.kill('SIGKILL');
    throw error;
  }
  const ended = new Promise((resolve) => service.once('exit', resolve));
  return {
    base,
    service,
    db,
    stop: () => {
      service.kill('SIGTERM');
      return ended;
    },
  };
}
