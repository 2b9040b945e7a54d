import type { FastifyInstance } from 'fastify';

import { emailKey, newPasswordSchema, PASSWORD_MAX } from '../auth/rules';
import { checkPassword } from '../auth/signInLimit';
import type { ServerConfig } from '../config';
import { ApiError, SESSION_EXPIRED } from '../errors';
import { sessionUser } from '../plugins/auth';

interface PasswordBody {
  old_password: string;
  new_password: string;
}

export default async function accountRoutes(app: FastifyInstance, { config }: { config: ServerConfig }) {
  const { store, hasher } = app;
  const checks = { limiter: app.loginLimiter, counters: app.rateCounters, config };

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

      // Guessing the old password counts against the same limits as signing in.
      const row = await store.db
        .selectFrom('users')
        .select(['password_hash', 'password_version'])
        .where('id', '=', user.userId)
        .executeTakeFirst();
      const ok = await checkPassword(
        checks,
        emailKey(user.email),
        request.ip,
        async () => !!row && (await hasher.verify(oldPassword, row.password_hash)),
      );
      // A 401 here means a wrong old password; the session stays valid.
      if (!row || !ok) throw new ApiError(401, '原密码错误');

      const hash = await hasher.hash(newPassword);
      // Written only over the password that was checked, and in one step with
      // the end of every other session: other devices, and sign-ins still
      // checking the old password, must sign in again with the new one.
      await store.write(async (trx) => {
        if (!(await trx.selectFrom('sessions').select('id').where('id', '=', user.sessionId).executeTakeFirst())) {
          throw new ApiError(401, SESSION_EXPIRED);
        }
        const changed = await trx
          .updateTable('users')
          .set((eb) => ({ password_hash: hash, password_version: eb('password_version', '+', 1) }))
          .where('id', '=', user.userId)
          .where('password_version', '=', row.password_version)
          .returning('id')
          .executeTakeFirst();
        if (!changed) throw new ApiError(409, '密码刚刚已被修改,请重新操作');
        await trx.deleteFrom('sessions').where('user_id', '=', user.userId).where('id', '<>', user.sessionId).execute();
      });
      return { ok: true, message: '密码修改成功' };
    },
  );

  app.post('/api/account/delete', { preValidation: app.requireSession }, async (request) => {
    const user = sessionUser(request);
    await store.write(async (trx) => {
      await trx.deleteFrom('login_failures').where('email_key', '=', emailKey(user.email)).execute();
      // Sessions, favourites, tracks and posts go with the account row.
      await trx.deleteFrom('users').where('id', '=', user.userId).execute();
    });
    return { ok: true, message: '账号已注销' };
  });
}
