import type { FastifyReply, FastifyRequest } from 'fastify';

import { LoginLimiter } from '../auth/loginLimiter';
import { findSession, type SessionUser } from '../auth/sessions';
import { SESSION_EXPIRED } from '../errors';
import { shared } from './shared';

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler for routes that need a signed-in user; sets `request.user`. */
    requireSession: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    loginLimiter: LoginLimiter;
  }
  interface FastifyRequest {
    user: SessionUser | null;
  }
}

const BEARER = /^Bearer\s+([A-Za-z0-9_-]{1,256})\s*$/i;

export const authPlugin = shared('quorvia-auth', async (app) => {
  app.decorate('loginLimiter', new LoginLimiter(app.db));
  app.decorateRequest('user', null);
  app.decorate('requireSession', async (request: FastifyRequest, reply: FastifyReply) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const user = match ? findSession(app.db, match[1]) : null;
    if (!user) {
      await reply.code(401).send({ error: SESSION_EXPIRED });
      return;
    }
    request.user = user;
  });
});

/** The signed-in user of a route guarded by `requireSession`. */
export function sessionUser(request: FastifyRequest): SessionUser {
  if (!request.user) throw new Error('route is missing the requireSession guard');
  return request.user;
}
