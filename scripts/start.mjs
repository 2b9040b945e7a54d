// npm start: builds the browser app against the stand-in service's own
// origin (only when its sources changed since the last build), then runs
// the service, which serves the app at "/" and prints its address last.
// The service's JSON log becomes one short line per request; set
// QUORVIA_LOG_FORMAT=json to see it as it is.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

import { buildWebIfChanged } from './build-web.mjs';
import { createLogFormatter } from './log-lines.mjs';

const host = process.env.QUORVIA_HOST || '127.0.0.1';
const port = process.env.QUORVIA_PORT || '8787';
const shown = host.includes(':') ? `[${host}]` : host;
const apiBase = process.env.EXPO_PUBLIC_API_BASE || `http://${shown}:${port}`;
const webDir = process.env.QUORVIA_WEB_DIR || 'dist';

try {
  const { built } = buildWebIfChanged(webDir, apiBase);
  if (!built) console.log(`The browser app in ${webDir}/ is up to date; not rebuilt.`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const raw = process.env.QUORVIA_LOG_FORMAT === 'json';
const server = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
  stdio: ['inherit', raw ? 'inherit' : 'pipe', 'inherit'],
  env: process.env,
});
if (!raw) {
  const format = createLogFormatter();
  createInterface({ input: server.stdout, crlfDelay: Infinity }).on('line', (line) => {
    const out = format(line);
    if (out !== undefined) console.log(out);
  });
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// 'close' comes after the last log line has been read.
server.on('close', (code) => process.exit(code ?? 0));
