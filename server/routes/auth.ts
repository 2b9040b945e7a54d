import type { FastifyInstance } from 'fastify';

import { EmailTakenError, insertUser } from '../auth/accounts';
import { burnPasswordCheck, hashPassword, needsRehash, verifyPassword } from '../auth/passwords';
import { emailKey, isEmail, passwordProblem, PASSWORD_MAX } from '../auth/rules';
import { createSession } from '../auth/sessions';
import type { ServerConfig } from '../config';
import { ApiError } from '../errors';

export const WRONG_CREDENTIALS = '邮箱或密码错误';
export const TOO_MANY_FAILURES = '登录失败次数过多,请稍后再试';

interface RegisterBody {
  email: string;
  password: string;
  invite_code: string;
}

interface LoginBody {
  email: string;
  password: string;
}

const text = (maxLength: number) => ({ type: 'string', maxLength });

export default async function authRoutes(app: FastifyInstance, { config }: { config: ServerConfig }) {
  const { db } = app;
  const userByEmail = db.prepare('SELECT id, email, password_hash FROM users WHERE email_key = ?');
  const inviterByCode = db.prepare('SELECT id FROM users WHERE invite_code = ?');
  const updateHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');

  /** undefined: no such code; null: the service's own first code; else the inviting user. */
  function inviterOf(code: string): number | null | undefined {
    if (code === config.inviteCode) return null;
    const row = inviterByCode.get(code) as { id: number } | undefined;
    return row?.id;
  }

  app.post<{ Body: RegisterBody }>(
    '/api/auth/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password', 'invite_code'],
          properties: { email: text(254), password: text(PASSWORD_MAX), invite_code: text(64) },
        },
      },
    },
    async (request) => {
      const email = request.body.email.trim();
      const { password } = request.body;
      const code = request.body.invite_code.trim().toUpperCase();
      if (!isEmail(email)) throw new ApiError(400, '请输入有效的邮箱地址');
      const problem = passwordProblem(password);
      if (problem) throw new ApiError(400, problem);
      if (!code) throw new ApiError(400, '请输入邀请码');
      if (inviterOf(code) === undefined) throw new ApiError(400, '邀请码无效,请确认后重试');
      if (userByEmail.get(emailKey(email))) throw new ApiError(409, '邮箱已被注册');

      const hash = await hashPassword(password, config.scryptN);
      // Checked again after hashing: the inviter may have left meanwhile.
      const invitedBy = inviterOf(code);
      if (invitedBy === undefined) throw new ApiError(400, '邀请码无效,请确认后重试');
      let user;
      try {
        user = insertUser(db, email, hash, invitedBy);
      } catch (error) {
        if (error instanceof EmailTakenError) throw new ApiError(409, '邮箱已被注册');
        throw error;
      }
      const token = createSession(db, user.id);
      return { token, user_id: user.id, email, invite_code: user.inviteCode };
    },
  );

  app.post<{ Body: LoginBody }>(
    '/api/auth/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { email: text(254), password: text(PASSWORD_MAX) },
        },
      },
    },
    async (request) => {
      const key = emailKey(request.body.email);
      const { password } = request.body;
      const limiter = app.loginLimiter;
      if (limiter.isBlocked(key, request.ip)) throw new ApiError(429, TOO_MANY_FAILURES);
      const attempt = limiter.begin(key, request.ip);

      const user = userByEmail.get(key) as { id: number; email: string; password_hash: string } | undefined;
      let ok = false;
      if (user) ok = await verifyPassword(password, user.password_hash);
      else await burnPasswordCheck(password, config.scryptN);
      if (!user || !ok) throw new ApiError(401, WRONG_CREDENTIALS);

      limiter.succeeded(attempt, key, request.ip);
      if (needsRehash(user.password_hash, config.scryptN)) {
        updateHash.run(await hashPassword(password, config.scryptN), user.id);
      }
      const token = createSession(db, user.id);
      return { token, user_id: user.id, email: user.email };
    },
  );
}
