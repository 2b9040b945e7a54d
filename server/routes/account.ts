import type { FastifyInstance } from 'fastify';

import { HashingBusyError } from '../auth/passwords';
import { emailKey, newPasswordSchema, PASSWORD_MAX } from '../auth/rules';
import { takeSignIn } from '../auth/signInLimit';
import type { ServerConfig } from '../config';
import { writeTransaction } from '../db';
import { ApiError, SESSION_EXPIRED } from '../errors';
import { sessionUser } from '../plugins/auth';
import { TOO_MANY_FAILURES } from './auth';

interface PasswordBody {
  old_password: string;
  new_password: string;
}

export default async function accountRoutes(app: FastifyInstance, { config }: { config: ServerConfig }) {
  const { db, hasher, rateCounters } = app;
  const passwordOf = db.prepare('SELECT password_hash, password_version FROM users WHERE id = ?');
  const sessionExists = db.prepare('SELECT 1 FROM sessions WHERE id = ?');
  const setPassword = db.prepare(
    'UPDATE users SET password_hash = ?, password_version = password_version + 1 WHERE id = ? AND password_version = ?',
  );
  const endOtherSessions = db.prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?');
  const forgetFailures = db.prepare('DELETE FROM login_failures WHERE email_key = ?');
  // Sessions, favourites, tracks and posts go with the account row.
  const deleteUser = db.prepare('DELETE FROM users WHERE id = ?');

  app.post<{ Body: PasswordBody }>(
    '/api/account/password',
    {
      preValidation: app.requireSession,
      preHandler: app.limitWrites(),
      schema: {
        body: {
          type: 'object',
          required: ['old_password', 'new_password'],
          additionalProperties: false,
          properties: {
            old_password: { type: 'string', maxLength: PASSWORD_MAX },
            new_password: newPasswordSchema('新密码'),
          },
        },
      },
    },
    async (request) => {
      const user = sessionUser(request);
      const { old_password: oldPassword, new_password: newPassword } = request.body;

      // Guessing the old password counts against the same limit as signing in.
      const key = emailKey(user.email);
      const limiter = app.loginLimiter;
      if (limiter.isBlocked(key, request.ip)) throw new ApiError(429, TOO_MANY_FAILURES);
      const ticket = takeSignIn(rateCounters, config, key, request.ip);
      const attempt = limiter.begin(key, request.ip);
      const row = passwordOf.get(user.userId) as { password_hash: string; password_version: number } | undefined;
      let ok = false;
      try {
        ok = !!row && (await hasher.verify(oldPassword, row.password_hash));
      } catch (error) {
        // A check the service had no room for does not count, neither as a failure nor as a password check.
        if (error instanceof HashingBusyError) {
          limiter.withdraw(attempt);
          rateCounters.giveBack(ticket);
        }
        throw error;
      }
      // A 401 here means a wrong old password; the session stays valid.
      if (!row || !ok) throw new ApiError(401, '原密码错误');
      limiter.succeeded(attempt, key, request.ip);

      const hash = await hasher.hash(newPassword);
      // Written only over the password that was checked, and in one step with
      // the end of every other session: other devices, and sign-ins still
      // checking the old password, must sign in again with the new one.
      writeTransaction(db, () => {
        if (!sessionExists.get(user.sessionId)) throw new ApiError(401, SESSION_EXPIRED);
        if (setPassword.run(hash, user.userId, row.password_version).changes === 0) {
          throw new ApiError(409, '密码刚刚已被修改,请重新操作');
        }
        endOtherSessions.run(user.userId, user.sessionId);
      });
      return { ok: true, message: '密码修改成功' };
    },
  );

  app.post('/api/account/delete', { preValidation: app.requireSession }, async (request) => {
    const user = sessionUser(request);
    writeTransaction(db, () => {
      forgetFailures.run(emailKey(user.email));
      deleteUser.run(user.userId);
    });
    return { ok: true, message: '账号已注销' };
  });
}
