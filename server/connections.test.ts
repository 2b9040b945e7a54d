/*
 * Checks how the listening server treats slow, surplus and malformed connections, by writing raw
 * HTTP text to it and reading the raw answer. Each group's beforeEach starts an app with that
 * group's limits through start(), which sets the shared app and port; afterEach closes that app.
 * The other helpers build on exchange(), whose closed promise settles only when the socket closes,
 * so a test that awaits it also depends on the connection being ended. statusOf and bodyOf then
 * take the collected text apart.
 */
import type { FastifyInstance } from 'fastify';
import net from 'node:net';

import { buildApp } from './app';
import { testConfig } from './testing/testApp';

// Real sockets on 127.0.0.1: these rules live below the framework, where
// app.inject() does not reach.

let app: FastifyInstance;
let port: number;

async function start(env: Record<string, string>) {
  app = await buildApp(testConfig(env));
  // Port 0 lets the system pick a free port, so the real number can be read only once listen has
  // resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as net.AddressInfo).port;
}
afterEach(() => app.close());

/** Connects (from the given loopback address), sends `raw`, and collects what comes back until the server closes. */
function exchange(raw: string, localAddress = '127.0.0.1') {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress });
  const chunks: Buffer[] = [];
  socket.on('data', (c) => chunks.push(c));
  const closed = new Promise<string>((resolve) => {
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    // An error event without a listener would be thrown and end the test run. Close still follows
    // the error, so closed resolves with whatever had arrived.
    socket.on('error', () => undefined);
  });
  const connected = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  // An empty raw sends nothing, which leaves a silent open connection that takes up a place.
  if (raw) socket.write(raw);
  return { socket, closed, connected };
}

/**
 * An answer without a status line gives NaN, which equals no expected status, so an empty answer
 * fails the test.
 */
const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);
const bodyOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));

async function get(path: string, localAddress?: string): Promise<number> {
  // Connection: close has the server end the socket after answering; with keep-alive, closed would
  // go on waiting.
  const { closed } = exchange(`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, localAddress);
  return statusOf(await closed);
}

describe('slow clients', () => {
  beforeEach(() => start({ QUORVIA_REQUEST_TIMEOUT_MS: '1000', QUORVIA_HEADERS_TIMEOUT_MS: '500' }));

  // The first case completes its headers and stalls 3 bytes into a body of 100; the second never
  // sends the blank line that ends the headers.
  it.each([
    [
      'a body announced and never sent',
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"e',
    ],
    ['headers that never end', 'GET /api/topics HTTP/1.1\r\nHost: x\r\nX-Slow: 1\r\n'],
  ])('cuts off %s with a JSON 408 while serving others meanwhile', async (_, raw) => {
    const slow = exchange(raw);
    await slow.connected;
    expect(await get('/api/app/version')).toBe(200);
    const answer = await slow.closed;
    expect(statusOf(answer)).toBe(408);
    expect(bodyOf(answer)).toEqual({ error: '请求超时,请重试' });
  });
});

describe('connection caps', () => {
  // Two held connections fill one address and leave a place for another; three addresses holding
  // one each reach the total without touching the limit per address.
  beforeEach(() => start({ QUORVIA_MAX_CONNECTIONS: '3', QUORVIA_MAX_CONNECTIONS_PER_IP: '2' }));

  const hold = async (localAddress: string) => {
    const c = exchange('', localAddress);
    await c.connected;
    return c;
  };

  it('answers 503 to one connection more than an address may hold, and serves other addresses', async () => {
    const held = [await hold('127.0.0.1'), await hold('127.0.0.1')];
    const answer = await exchange('GET /api/topics HTTP/1.1\r\nHost: x\r\n\r\n', '127.0.0.1').closed;
    expect(statusOf(answer)).toBe(503);
    expect(answer).toMatch(/\r\nRetry-After: 5\r\n/);
    expect(bodyOf(answer)).toEqual({ error: '服务器繁忙,请稍后再试' });
    expect(await get('/api/topics', '127.0.0.2')).toBe(200);

    held[0].socket.destroy();
    await held[0].closed;
    // The server sees the close a moment later; one free place is enough.
    let status = 503;
    // Each try opens a new connection, and the loop stops at the first status other than 503 or
    // after 50 tries.
    for (let i = 0; i < 50 && status === 503; i += 1) status = await get('/api/topics', '127.0.0.1');
    expect(status).toBe(200);
    held[1].socket.destroy();
  });

  it('answers 503 past the total number of connections, whatever the address', async () => {
    const held = [await hold('127.0.0.1'), await hold('127.0.0.2'), await hold('127.0.0.3')];
    expect(await get('/api/topics', '127.0.0.4')).toBe(503);
    held.forEach((c) => c.socket.destroy());
  });
});

describe('requests the HTTP parser refuses', () => {
  beforeEach(() => start({}));

  it.each([
    ['headers over the size limit', `GET /api/topics HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, '请求头过大'],
    [
      'a Content-Length that is not a number',
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n{}',
      400,
      '请求长度不正确',
    ],
    [
      'two different Content-Lengths',
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}',
      400,
      '请求长度不正确',
    ],
    ['a broken request line', 'G@T /api/topics HTTP/1.1\r\nHost: x\r\n\r\n', 400, '请求格式不正确'],
  ])('answers %s with a Chinese JSON error', async (_, raw, status, error) => {
    const answer = await exchange(raw).closed;
    expect(statusOf(answer)).toBe(status);
    expect(answer).toMatch(/\r\nContent-Type: application\/json; charset=utf-8\r\n/);
    expect(answer).toMatch(/\r\nCache-Control: no-store\r\n/);
    expect(bodyOf(answer)).toEqual({ error });
  });
});
