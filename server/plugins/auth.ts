import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { LoginLimiter } from '../auth/loginLimiter';
import { PasswordHasher } from '../auth/passwords';
import { Sessions, type SessionUser } from '../auth/sessions';
import type { ServerConfig } from '../config';
import { SESSION_EXPIRED } from '../errors';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * preValidation hook for routes that need a signed-in user; sets
     * `request.user`. It runs before the body is checked, so a request
     * without a live session is answered 401 whatever it holds.
     */
    requireSession: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    /**
     * preValidation hook for routes open to everyone that also know a signed-in
     * user: no Authorization header leaves `request.user` null; a header
     * with an unknown or expired token is answered 401 like requireSession.
     */
    optionalSession: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    /**
     * preHandler for lists open to everyone that also mark what the reader
     * did (the posts they like): a live session sets `request.user`; no
     * header, or an unknown or expired token, reads as signed out, so a
     * stale token never costs anyone the list.
     */
    viewerSession: (request: FastifyRequest) => Promise<void>;
    loginLimiter: LoginLimiter;
    hasher: PasswordHasher;
    sessions: Sessions;
  }
  interface FastifyRequest {
    user: SessionUser | null;
  }
}

const BEARER = /^Bearer\s+([A-Za-z0-9_-]{1,256})\s*$/i;

// Its decorators reach the whole app (fastify-plugin), not only its own context.
export const authPlugin = fp(async function quorviaAuth(app: FastifyInstance, { config }: { config: ServerConfig }) {
  app.decorate('loginLimiter', new LoginLimiter(app.store));
  const hasher = new PasswordHasher({ n: config.scryptN, workers: config.hashWorkers, queue: config.hashQueue });
  app.decorate('hasher', hasher);
  app.addHook('onClose', () => hasher.close());
  app.decorate('sessions', new Sessions(app.store, { days: config.sessionDays, perUser: config.sessionsPerUser }));
  app.decorateRequest('user', null);
  app.decorate('requireSession', async (request: FastifyRequest, reply: FastifyReply) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const user = match ? await app.sessions.findAndTouch(match[1]) : null;
    if (!user) {
      await reply.code(401).send({ error: SESSION_EXPIRED });
      return;
    }
    request.user = user;
  });
  app.decorate('optionalSession', async (request: FastifyRequest, reply: FastifyReply) => {
    if ((request.headers.authorization ?? '').trim() === '') return;
    await app.requireSession(request, reply);
  });
  app.decorate('viewerSession', async (request: FastifyRequest) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    request.user = match ? await app.sessions.findAndTouch(match[1]) : null;
  });
});

/** The signed-in user of a route guarded by `requireSession`. */
export function sessionUser(request: FastifyRequest): SessionUser {
  if (!request.user) throw new Error('route is missing the requireSession guard');
  return request.user;
}
