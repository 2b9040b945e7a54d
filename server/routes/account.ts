import type { FastifyInstance } from 'fastify';

import { hashPassword, verifyPassword } from '../auth/passwords';
import { emailKey, passwordProblem, PASSWORD_MAX } from '../auth/rules';
import type { ServerConfig } from '../config';
import { ApiError } from '../errors';
import { sessionUser } from '../plugins/auth';
import { TOO_MANY_FAILURES } from './auth';

interface PasswordBody {
  old_password: string;
  new_password: string;
}

export default async function accountRoutes(app: FastifyInstance, { config }: { config: ServerConfig }) {
  const { db } = app;
  const passwordOf = db.prepare('SELECT password_hash FROM users WHERE id = ?');
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const endOtherSessions = db.prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?');
  const forgetFailures = db.prepare('DELETE FROM login_failures WHERE email_key = ?');
  // Sessions, favourites, tracks and posts go with the account row.
  const deleteUser = db.prepare('DELETE FROM users WHERE id = ?');

  app.post<{ Body: PasswordBody }>(
    '/api/account/password',
    {
      preHandler: app.requireSession,
      schema: {
        body: {
          type: 'object',
          required: ['old_password', 'new_password'],
          properties: {
            old_password: { type: 'string', maxLength: PASSWORD_MAX },
            new_password: { type: 'string', maxLength: PASSWORD_MAX },
          },
        },
      },
    },
    async (request) => {
      const user = sessionUser(request);
      const { old_password: oldPassword, new_password: newPassword } = request.body;
      const problem = passwordProblem(newPassword, '新密码');
      if (problem) throw new ApiError(400, problem);

      // Guessing the old password counts against the same limit as signing in.
      const key = emailKey(user.email);
      const limiter = app.loginLimiter;
      if (limiter.isBlocked(key, request.ip)) throw new ApiError(429, TOO_MANY_FAILURES);
      const attempt = limiter.begin(key, request.ip);
      const row = passwordOf.get(user.userId) as { password_hash: string } | undefined;
      // A 401 here means a wrong old password; the session stays valid.
      if (!row || !(await verifyPassword(oldPassword, row.password_hash))) throw new ApiError(401, '原密码错误');
      limiter.succeeded(attempt, key, request.ip);

      setPassword.run(await hashPassword(newPassword, config.scryptN), user.userId);
      // Other devices must sign in again with the new password.
      endOtherSessions.run(user.userId, user.sessionId);
      return { ok: true, message: '密码修改成功' };
    },
  );

  app.post('/api/account/delete', { preHandler: app.requireSession }, async (request) => {
    const user = sessionUser(request);
    db.transaction(() => {
      forgetFailures.run(emailKey(user.email));
      deleteUser.run(user.userId);
    })();
    return { ok: true, message: '账号已注销' };
  });
}
