// The stand-in service for the benchmarks: a database of the demo content
// with extra events (bench/seed-events.ts) in a folder of the caller's, and
// the service on a free 127.0.0.1 port over it, run as one process (not
// through the tsx command) so a signal reaches it.
import { execFileSync, spawn } from 'node:child_process';
import { join } from 'node:path';

import { freePort, waitForService } from '../scripts/local.mjs';

/**
 * Seeds `<work>/<name>.sqlite` with `events` events and starts the service on
 * it, every setting at its default but where it listens and what it logs
 * (`env` adds or changes settings). Answers its origin and a stop function.
 */
export async function seededService(work, { name = 'bench', events, env = {} }) {
  const db = join(work, `${name}.sqlite`);
  execFileSync(join('node_modules', '.bin', 'tsx'), ['bench/seed-events.ts', db, String(events)], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      QUORVIA_HOST: '127.0.0.1',
      QUORVIA_PORT: String(port),
      QUORVIA_DB: db,
      QUORVIA_WEB_DIR: join(work, 'no-web'),
      QUORVIA_LOG_LEVEL: 'warn',
      ...env,
    },
  });
  try {
    await waitForService(base, service, 30);
  } catch (error) {
    service.kill('SIGKILL');
    throw error;
  }
  return { base, service, stop: () => service.kill('SIGTERM') };
}
