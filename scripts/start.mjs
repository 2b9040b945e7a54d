// npm start: builds the browser app against the stand-in service's own
// origin, then runs the service, which serves the app at "/".
import { spawn } from 'node:child_process';

import { buildWeb } from './build-web.mjs';

const host = process.env.QUORVIA_HOST || '127.0.0.1';
const port = process.env.QUORVIA_PORT || '8787';
const shown = host.includes(':') ? `[${host}]` : host;
const apiBase = process.env.EXPO_PUBLIC_API_BASE || `http://${shown}:${port}`;

try {
  buildWeb(process.env.QUORVIA_WEB_DIR || 'dist', apiBase);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
const server = spawn('node_modules/.bin/tsx', ['server/main.ts'], { stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
