import type { FastifyServerFactory } from 'fastify';
import http from 'node:http';
import type { Socket } from 'node:net';

import type { ServerConfig } from '../config';
import { clientErrorOf, RETRY_AFTER_S, SERVER_BUSY } from '../errors';

/** A whole HTTP answer written straight to a socket, for failures before a request exists. */
function rawAnswer(status: number, message: string, extra = ''): string {
  const body = JSON.stringify({ error: message });
  return (
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ''}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n' +
    `${extra}\r\n${body}`
  );
}

/**
 * Caps open connections in all and per client address: one more is answered
 * 503 and closed at once, so slow or idle clients from one host cannot use up
 * the service's file descriptors.
 */
function capConnections(server: http.Server, config: ServerConfig): void {
  let open = 0;
  const perAddress = new Map<string, number>();
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = perAddress.get(address) ?? 0;
    if (open >= config.maxConnections || mine >= config.maxConnectionsPerIp) {
      socket.write(rawAnswer(503, SERVER_BUSY, `Retry-After: ${RETRY_AFTER_S}\r\n`), () => socket.destroy());
      return;
    }
    open += 1;
    perAddress.set(address, mine + 1);
    socket.once('close', () => {
      open -= 1;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
}

const LIMITS_CHECKED_EVERY_MS = 1000;

/**
 * The HTTP server under the app. A request must arrive whole (headers and
 * body) within the request time limit, its headers within theirs; an idle
 * keep-alive connection closes after its own. Node checks the limits every
 * second.
 */
export function serverFactory(config: ServerConfig): FastifyServerFactory {
  return (handler) => {
    const server = http.createServer(
      {
        requestTimeout: config.requestTimeoutMs,
        headersTimeout: config.headersTimeoutMs,
        keepAliveTimeout: config.keepAliveTimeoutMs,
        connectionsCheckingInterval: LIMITS_CHECKED_EVERY_MS,
        maxHeaderSize: 16 * 1024,
      },
      handler,
    );
    // A socket with no traffic at all for twice the request limit is closed
    // too, later than Node's next checks of the request limit could answer
    // its 408, so a slow request is always told why.
    server.setTimeout(config.requestTimeoutMs * 2 + 2 * LIMITS_CHECKED_EVERY_MS);
    capConnections(server, config);
    return server;
  };
}

/** What Node's HTTP parser refuses (a broken request line, headers too large, a timeout) is answered in the service's JSON. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = clientErrorOf(error.code);
  if (socket.writable) socket.write(rawAnswer(status, message));
  socket.destroy();
}
