import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { fastifyTrustProxy, type ServerConfig } from './config';
import { sendError } from './errors';
import { isApiPath, RouteTable } from './http/apiPaths';
import { clientErrorHandler, serverFactory } from './http/connections';
import { securityHeaders } from './http/headers';
import { requestText } from './http/requestText';
import { answerPage, hasWebApp, webAppFiles } from './http/webApp';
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
    // a text is expected is refused, not converted. A schema may give a
    // field's own error text (`errorMessage`); the failures carry the schema
    // they broke so the error handler finds it.
    // Lengths count UTF-16 units, as the app counts its texts, not code
    // points (unicode: false). Ajv calls that option deprecated but honours
    // it, and its warnings are only such notices (a broken schema throws in
    // its strict mode), so they are not printed at every start.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        unicode: false,
        verbose: true,
        keywords: ['errorMessage'],
        logger: { log: console.log, warn: () => {}, error: console.error },
      },
    },
    frameworkErrors: sendError,
    serverFactory: serverFactory(config),
    clientErrorHandler,
  });

  app.setErrorHandler(sendError);
  await app.register(requestText);
  await app.register(securityHeaders);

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
  if (web) await app.register(webAppFiles, { root: config.webDir });

  app.setNotFoundHandler((request, reply) =>
    isApiPath(request.url) ? routes.answerUnrouted(request, reply) : answerPage(request, reply, web),
  );

  return app;
}
