import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { ServerConfig } from './config';
import { describeError } from './errors';
import { authPlugin } from './plugins/auth';
import { databasePlugin } from './plugins/database';
import accountRoutes from './routes/account';
import appVersionRoutes from './routes/appVersion';
import authRoutes from './routes/auth';
import eventRoutes from './routes/events';
import exchangeRoutes from './routes/exchanges';
import favoriteRoutes from './routes/favorites';
import projectRoutes from './routes/projects';
import searchRoutes from './routes/search';
import topicRoutes from './routes/topics';
import trackRoutes from './routes/tracks';

const isApiPath = (url: string) => /^\/api(\/|\?|$)/.test(url);

function sendError(error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) {
  const { status, message } = describeError(error);
  // The cause of a server failure goes to the log only, never to the client.
  if (status >= 500) request.log.error({ err: error }, 'request failed');
  return reply.code(status).send({ error: message });
}

function hasWebApp(dir: string): boolean {
  return fs.existsSync(path.join(dir, 'index.html'));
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
    routerOptions: { maxParamLength: 500 },
    // Request values keep the JSON type they were sent with: a number where
    // a text is expected is refused, not converted.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    frameworkErrors: sendError,
  });

  app.setErrorHandler(sendError);

  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (isApiPath(request.url)) reply.header('Cache-Control', 'no-store');
  });

  await app.register(databasePlugin, { config });
  await app.register(authPlugin);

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

  const web = hasWebApp(config.webDir);
  if (web) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      // Builds carry .br and .gz copies of their text files; send those to
      // browsers that accept them.
      preCompressed: true,
      setHeaders: (res, file) => {
        if (file.endsWith('.html')) res.setHeader('Cache-Control', 'no-cache');
        // Bundles are named by their content hash, so they never change.
        else if (file.includes(`${path.sep}_expo${path.sep}static${path.sep}`)) {
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        } else res.setHeader('Cache-Control', 'public, max-age=86400');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (isApiPath(url)) return reply.code(404).send({ error: '接口不存在' });
    const lastSegment = url.split('?')[0].split('/').pop() ?? '';
    // The web app's own routes (no file extension, or a page the browser
    // navigates to, such as a topic whose title holds a dot) all open its
    // index page.
    const isPage = !lastSegment.includes('.') || /\btext\/html\b/.test(request.headers.accept ?? '');
    if (web && (request.method === 'GET' || request.method === 'HEAD') && isPage) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: '页面不存在' });
  });

  return app;
}
