import { ChildProcess, spawn } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

import { appSession, AuthState } from '../app/AuthState';
import { installPlatform } from '../platform';
import { fakePlatform } from '../platform/fakes';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http';
import { apiBase } from '../service/apiBase';
import { AuthApi } from '../service/AuthApi';
import { msg } from '../service/ServiceError';
import { installSession } from '../service/session';

export interface RunningService {
  url: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** The bytes and headers of a request: its text, or the multipart form of its upload as a platform writes it. */
async function wireOf({ headers = {}, body, upload }: HttpRequest): Promise<{ headers: Record<string, string>; bytes?: Buffer }> {
  if (!upload) return { headers, bytes: body === undefined ? undefined : Buffer.from(body, 'utf8') };
  const { field, file } = upload;
  const content = 'blob' in file ? Buffer.from(await file.blob.arrayBuffer()) : readFileSync(fileURLToPath(file.uri));
  const boundary = `----quorvia-contract-${Date.now()}`;
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`;
  return {
    headers: { ...headers, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    bytes: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  };
}

// The test environment's fetch is a stub, so contract tests speak HTTP
// through Node's own client.
async function nodeSend(request: HttpRequest): Promise<HttpResponse> {
  const { headers, bytes } = await wireOf(request);
  return new Promise((resolve, reject) => {
    const req = httpRequest(request.url, { method: request.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: new Uint8Array(Buffer.concat(chunks)) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(bytes);
  });
}

/** The raw bytes a GET of a path of the running service answers. */
export async function fetchBytes(service: RunningService, path: string): Promise<Uint8Array> {
  return (await nodeSend({ method: 'GET', url: service.url + path })).body;
}

/**
 * Starts the real stand-in service on a free loopback port with a fresh
 * database, and points the app's transport at it (real HTTP, real fetch).
 */
export async function startService(extraEnv: Record<string, string> = {}): Promise<RunningService> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const work = mkdtempSync(join(tmpdir(), 'quorvia-contract-'));
  const child: ChildProcess = spawn(join(process.cwd(), 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    stdio: process.env.QUORVIA_CONTRACT_LOG ? 'inherit' : 'ignore',
    env: {
      ...process.env,
      QUORVIA_HOST: '127.0.0.1',
      QUORVIA_PORT: String(port),
      QUORVIA_DB: join(work, 'contract.sqlite'),
      QUORVIA_WEB_DIR: join(work, 'no-web'),
      QUORVIA_SCRYPT_N: '1024',
      ...extraEnv,
    },
  });
  const until = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('the service stopped while starting');
    try {
      if ((await nodeSend({ method: 'GET', url: `${url}/api/app/version` })).status === 200) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) {
      child.kill('SIGTERM');
      throw new Error('the service did not start');
    }
    await new Promise((r) => setTimeout(r, 200));
  }

  const device = fakePlatform(apiBase);
  const transport: HttpTransport = {
    send: (request) => nodeSend({ ...request, url: url + request.url.slice(apiBase.length) }),
  };
  installPlatform({ ...device, http: transport });
  installSession(appSession);
  AuthState.token = undefined;
  AuthState.userId = undefined;
  AuthState.email = undefined;

  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => {
          rmSync(work, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

/** Signs in through the app's own login call and keeps the session as the app would; answers the user id. */
export async function signInAs(email: string, password: string): Promise<number> {
  const { token, userId } = await AuthApi.login(email, password);
  await AuthState.save(token, userId, email);
  return userId;
}

/** The seeded demo account. */
export const DEMO = { email: 'demo@quorvia.app', password: 'quorvia-demo' };

/** The message a call failed with, as a screen would show it, or 'no failure'. */
export const failureOf = (pending: Promise<unknown>): Promise<string> => pending.then(() => 'no failure', msg);
