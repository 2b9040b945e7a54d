import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';

import { fastifyTrustProxy, type ServerConfig } from './config';
import { ApiError, brokenTextMessage, clientErrorOf, describeError, RETRY_AFTER_S, SERVER_BUSY } from './errors';
import { authPlugin } from './plugins/auth';
import { databasePlugin } from './plugins/database';
import { limitsPlugin } from './plugins/limits';
import accountRoutes from './routes/account';
import airdropRoutes from './routes/airdrops';
import appVersionRoutes from './routes/appVersion';
import authRoutes from './routes/auth';
import commentRoutes from './routes/comments';
import complaintRoutes from './routes/complaints';
import downloadRoutes from './routes/download';
import eventRoutes from './routes/events';
import exchangeRoutes from './routes/exchanges';
import favoriteRoutes from './routes/favorites';
import followRoutes from './routes/follows';
import mediaRoutes from './routes/media';
import postRoutes from './routes/posts';
import notificationRoutes from './routes/notifications';
import inviteRoutes from './routes/invite';
import pointsRoutes from './routes/points';
import projectRoutes from './routes/projects';
import searchRoutes from './routes/search';
import topicRoutes from './routes/topics';
import trackRoutes from './routes/tracks';
import wellKnownRoutes from './routes/wellKnown';
import { brokenTextField } from './text';

const isApiPath = (url: string) => /^\/api(\/|\?|$)/.test(url);

/**
 * The web app's policy: scripts only from its own files (the build has no
 * inline script), fonts, images and API calls from the same origin, no
 * framing, no plugins. react-native-web writes its styles into <style> tags
 * while the app runs, and the start page carries a small reset <style>, so
 * styles need 'unsafe-inline'; scripts never do.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const SECURITY_HEADERS: Record<string, string> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=(), interest-cohort=()',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

function sendError(error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) {
  const { status, message, headers } = describeError(error);
  // The cause of a server failure goes to the log only, never to the client.
  if (status >= 500 && status !== 503) request.log.error({ err: error }, 'request failed');
  if (headers) reply.headers(headers);
  return reply.code(status).header('Cache-Control', 'no-store').send({ error: message });
}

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

/** A JSON content type without a charset, or with UTF-8 (Fastify has already matched the media type). */
function isUtf8ContentType(header: string | undefined): boolean {
  const charset = /;\s*charset\s*=\s*("?)([^";\s]*)\1/i.exec(header ?? '');
  return !charset || /^utf-?8$/i.test(charset[2]);
}

function hasWebApp(dir: string): boolean {
  return fs.existsSync(path.join(dir, 'index.html'));
}

/** Route paths with their methods, to tell "no such path" (404) from "not this method" (405). */
class RouteTable {
  private readonly routes: { pattern: RegExp; methods: Set<string> }[] = [];

  add(url: string, methods: string | string[]): void {
    if (!isApiPath(url)) return;
    const source = url
      .split('/')
      .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
      .join('/');
    const pattern = new RegExp(`^${source}/?$`);
    let entry = this.routes.find((r) => r.pattern.source === pattern.source);
    if (!entry) {
      entry = { pattern, methods: new Set() };
      this.routes.push(entry);
    }
    for (const m of Array.isArray(methods) ? methods : [methods]) entry.methods.add(m.toUpperCase());
  }

  allowed(url: string): string[] {
    const pathname = url.split('?')[0];
    const methods = new Set<string>();
    for (const r of this.routes) if (r.pattern.test(pathname)) r.methods.forEach((m) => methods.add(m));
    return [...methods].sort();
  }
}

export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({
    // Only method, path and status are logged: no headers, so no tokens,
    // and never a body, so no passwords.
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            redact: ['req.headers.authorization', 'req.headers.cookie'],
            serializers: {
              req: (req: FastifyRequest) => ({ method: req.method, url: req.url.split('?')[0], ip: req.ip }),
            },
          },
    bodyLimit: 128 * 1024,
    // Behind a proxy, the client's address (request.ip, which the limits
    // count by) comes from X-Forwarded-For as far as the setting trusts it.
    trustProxy: fastifyTrustProxy(config.trustProxy),
    routerOptions: { maxParamLength: 500 },
    // Request values keep the JSON type they were sent with: a number where
    // a text is expected is refused, not converted.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    frameworkErrors: sendError,
    // A request must arrive whole (headers and body) within the request time
    // limit, its headers within theirs; an idle keep-alive connection closes
    // after its own. Node checks the limits every second.
    serverFactory: (handler) => {
      const server = http.createServer(
        {
          requestTimeout: config.requestTimeoutMs,
          headersTimeout: config.headersTimeoutMs,
          keepAliveTimeout: config.keepAliveTimeoutMs,
          connectionsCheckingInterval: 1000,
          maxHeaderSize: 16 * 1024,
        },
        handler,
      );
      // A socket with no traffic at all for twice the request limit is closed too.
      server.setTimeout(config.requestTimeoutMs * 2);
      capConnections(server, config);
      return server;
    },
    clientErrorHandler: (error: NodeJS.ErrnoException, socket: Socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, message] = clientErrorOf(error.code);
      if (socket.writable) socket.write(rawAnswer(status, message));
      socket.destroy();
    },
  });

  app.setErrorHandler(sendError);

  // JSON bodies must be valid UTF-8: a broken byte is refused, never turned
  // into U+FFFD, and so is a body that says it is in another charset.
  app.removeContentTypeParser('application/json');
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    if (!isUtf8ContentType(request.headers['content-type'])) {
      done(new ApiError(415, '请以 UTF-8 编码提交 JSON(Content-Type: application/json; charset=utf-8)'), undefined);
      return;
    }
    let textBody: string;
    try {
      textBody = utf8.decode(body);
    } catch {
      done(new ApiError(400, '请求内容不是有效的 UTF-8 文本'), undefined);
      return;
    }
    if (textBody.trim() === '') {
      done(new ApiError(400, '请求内容为空,请提交 JSON 对象'), undefined);
      return;
    }
    try {
      // As the framework's own parser did: a "__proto__" key is refused, so
      // no later copy of the body can change an object's prototype.
      done(
        null,
        JSON.parse(textBody, (key, value: unknown) => {
          if (key === '__proto__') throw new SyntaxError('prototype key');
          return value;
        }),
      );
    } catch {
      done(new ApiError(400, '请求内容不是有效的 JSON'), undefined);
    }
  });

  // Percent escapes must spell UTF-8: "%FF" or an escaped lone surrogate
  // would otherwise reach a handler as literal text or as U+FFFD.
  app.addHook('onRequest', async (request) => {
    try {
      decodeURIComponent(request.url);
    } catch {
      throw new ApiError(400, '请求地址含有无效字符');
    }
  });

  // No text the service stores or searches may hold a NUL or a lone
  // surrogate: they cut patterns short or turn different texts into one.
  app.addHook('preValidation', async (request) => {
    for (const part of [request.params, request.query, request.body]) {
      const field = brokenTextField(part);
      if (field !== null) throw new ApiError(400, brokenTextMessage(field));
    }
  });

  app.addHook('onSend', async (request, reply) => {
    reply.headers(SECURITY_HEADERS);
    if (isApiPath(request.url) || reply.statusCode >= 400) reply.header('Cache-Control', 'no-store');
  });

  const routes = new RouteTable();
  app.addHook('onRoute', (route) => routes.add(route.url, route.method));

  await app.register(databasePlugin, { config });
  await app.register(authPlugin, { config });
  await app.register(limitsPlugin, { config });

  await app.register(topicRoutes);
  await app.register(eventRoutes);
  await app.register(searchRoutes);
  await app.register(appVersionRoutes, { version: config.version });
  await app.register(exchangeRoutes);
  await app.register(projectRoutes);
  await app.register(authRoutes, { config });
  await app.register(accountRoutes, { config });
  await app.register(favoriteRoutes);
  await app.register(trackRoutes);
  await app.register(notificationRoutes);
  await app.register(airdropRoutes);
  await app.register(pointsRoutes);
  await app.register(inviteRoutes, { config });
  await app.register(downloadRoutes, { config });
  await app.register(postRoutes, { config });
  await app.register(commentRoutes, { config });
  await app.register(followRoutes);
  await app.register(complaintRoutes, { config });
  await app.register(mediaRoutes, { config });
  await app.register(wellKnownRoutes, { config });

  const web = hasWebApp(config.webDir);
  if (web) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      // Builds carry .br and .gz copies of their text files; send those to
      // browsers that accept them.
      preCompressed: true,
      // The caching policy below is the only one; the file server's own
      // (max-age=0) would overwrite it.
      cacheControl: false,
      setHeaders: (res, file) => {
        // The same address answers compressed or plain bytes by the
        // request's Accept-Encoding, so caches must keep them apart.
        res.setHeader('Vary', 'Accept-Encoding');
        const served = file.replace(/\.(br|gz)$/, '');
        if (served.endsWith('.html')) res.setHeader('Cache-Control', 'no-cache');
        // Bundles are named by their content hash, so they never change.
        else if (served.includes(`${path.sep}_expo${path.sep}static${path.sep}`)) {
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        } else res.setHeader('Cache-Control', 'public, max-age=86400');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (isApiPath(url)) {
      const allowed = routes.allowed(url);
      if (allowed.length > 0) return reply.code(405).header('Allow', allowed.join(', ')).send({ error: '不支持该请求方法' });
      return reply.code(404).send({ error: '接口不存在' });
    }
    const lastSegment = url.split('?')[0].split('/').pop() ?? '';
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    // The web app's own routes (no file extension, or a page the browser
    // navigates to, such as a topic whose title holds a dot) all open its
    // index page.
    const isPage = !lastSegment.includes('.') || /\btext\/html\b/.test(request.headers.accept ?? '');
    if (web && isPage) {
      if (!isRead) return reply.code(405).header('Allow', 'GET, HEAD').send({ error: '不支持该请求方法' });
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: '页面不存在' });
  });

  return app;
}
