import type { FastifyInstance } from 'fastify';

import { EmailLookalikeError, EmailTakenError, insertUser } from '../auth/accounts';
import { HashingBusyError, needsRehash } from '../auth/passwords';
import { emailKey, emailProblem, emailSkeleton, newPasswordSchema, PASSWORD_MAX } from '../auth/rules';
import { takeSignIn } from '../auth/signInLimit';
import type { ServerConfig } from '../config';
import { writeTransaction } from '../db';
import { ApiError } from '../errors';
import { isRefusal } from '../limits/rateCounters';
import { sessionUser } from '../plugins/auth';
import { HOUR_MS, tooMany } from '../plugins/limits';
import { rewardInvitation } from '../points/ledger';
import { trimmed } from './schemas';

export const WRONG_CREDENTIALS = '邮箱或密码错误';
export const TOO_MANY_FAILURES = '登录失败次数过多,请稍后再试';
export const TOO_MANY_REGISTRATIONS = '注册过于频繁,请稍后再试';
export const INVITE_INVALID = '邀请码无效,请确认后重试';
export const INVITE_USED_UP = '该邀请码已失效';
export const EMAIL_TAKEN = '邮箱已被注册';
export const EMAIL_LOOKALIKE = '该邮箱与已注册的邮箱过于相似,请换一个邮箱';

interface RegisterBody {
  email: string;
  password: string;
  invite_code: string;
}

interface LoginBody {
  email: string;
  password: string;
}

interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  password_version: number;
}

const text = (maxLength: number) => ({ type: 'string', maxLength });

export default async function authRoutes(app: FastifyInstance, { config }: { config: ServerConfig }) {
  const { db, hasher, sessions, rateCounters } = app;
  const userByEmail = db.prepare('SELECT id, email, password_hash, password_version FROM users WHERE email_key = ?');
  const lookalike = db.prepare('SELECT 1 FROM users WHERE email_skeleton = ?');
  const versionOf = db.prepare('SELECT password_version FROM users WHERE id = ?');
  const inviterByCode = db.prepare('SELECT id FROM users WHERE invite_code = ?');
  const usesOf = db.prepare('SELECT uses FROM invite_uses WHERE code = ?');
  const countUse = db.prepare('INSERT INTO invite_uses (code, uses) VALUES (?, 1) ON CONFLICT (code) DO UPDATE SET uses = uses + 1');
  const rehash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_version = ?');
  const registrations = { kind: 'registration', limit: config.registrationsPerHour, windowMs: HOUR_MS };

  /**
   * undefined: no such code; null: the service's own first code; else the
   * inviting user. Throws when the code exists but admits nobody more.
   */
  function inviterOf(code: string): number | null | undefined {
    if (code === config.inviteCode) {
      const expired = config.inviteCodeUntil !== undefined && Date.now() > config.inviteCodeUntil;
      if (expired || usesLeft(code, config.inviteCodeUses) <= 0) throw new ApiError(400, INVITE_USED_UP);
      return null;
    }
    const row = inviterByCode.get(code) as { id: number } | undefined;
    if (row && usesLeft(code, config.invitesPerUser) <= 0) throw new ApiError(400, INVITE_USED_UP);
    return row?.id;
  }

  function usesLeft(code: string, limit: number): number {
    const row = usesOf.get(code) as { uses: number } | undefined;
    return limit - (row?.uses ?? 0);
  }

  app.post<{ Body: RegisterBody }>(
    '/api/auth/register',
    {
      preValidation: trimmed('email', 'invite_code'),
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password', 'invite_code'],
          additionalProperties: false,
          properties: {
            email: text(254),
            password: newPasswordSchema('密码'),
            invite_code: { ...text(64), minLength: 1, errorMessage: { minLength: '请输入邀请码' } },
          },
        },
      },
    },
    async (request) => {
      const { email, password } = request.body;
      const code = request.body.invite_code.toUpperCase();
      const badEmail = emailProblem(email);
      if (badEmail) throw new ApiError(400, badEmail);

      // Counted before the code or the e-mail is looked at, so that past the
      // hourly number no answer tells whether an address has an account or a
      // code is valid; and counted for every attempt that gets that far (a
      // taken e-mail, a wrong code), except one the hashing line had no room for.
      const place = rateCounters.attempt([{ rule: registrations, key: request.ip }]);
      if (isRefusal(place)) throw tooMany(TOO_MANY_REGISTRATIONS, place.retryAfterS);
      if (inviterOf(code) === undefined) throw new ApiError(400, INVITE_INVALID);
      if (userByEmail.get(emailKey(email))) throw new ApiError(409, EMAIL_TAKEN);
      if (lookalike.get(emailSkeleton(email))) throw new ApiError(409, EMAIL_LOOKALIKE);

      let hash: string;
      try {
        hash = await hasher.hash(password);
      } catch (error) {
        if (error instanceof HashingBusyError) rateCounters.giveBack(place);
        throw error;
      }
      try {
        // Checked again after hashing, with the insert: the inviter may have
        // left meanwhile, or the code's last use gone to someone else.
        const user = writeTransaction(db, () => {
          const invitedBy = inviterOf(code);
          if (invitedBy === undefined) throw new ApiError(400, INVITE_INVALID);
          const created = insertUser(db, email, hash, invitedBy);
          countUse.run(code);
          if (invitedBy !== null) rewardInvitation(db, invitedBy, created.id);
          return created;
        });
        const token = sessions.create(user.id);
        return { token, user_id: user.id, email, invite_code: user.inviteCode };
      } catch (error) {
        if (error instanceof EmailTakenError) throw new ApiError(409, EMAIL_TAKEN);
        if (error instanceof EmailLookalikeError) throw new ApiError(409, EMAIL_LOOKALIKE);
        throw error;
      }
    },
  );

  app.post<{ Body: LoginBody }>(
    '/api/auth/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          additionalProperties: false,
          properties: { email: text(254), password: text(PASSWORD_MAX) },
        },
      },
    },
    async (request) => {
      const key = emailKey(request.body.email);
      const { password } = request.body;
      const limiter = app.loginLimiter;
      if (limiter.isBlocked(key, request.ip)) throw new ApiError(429, TOO_MANY_FAILURES);
      // Right passwords too: a script signing in over and over would take
      // every place on the hashing line.
      const ticket = takeSignIn(rateCounters, config, key, request.ip);
      const attempt = limiter.begin(key, request.ip);

      const user = userByEmail.get(key) as UserRow | undefined;
      let ok = false;
      try {
        if (user) ok = await hasher.verify(password, user.password_hash);
        else await hasher.burn(password);
      } catch (error) {
        // A check the service had no room for does not count, neither as a failure nor as a sign-in.
        if (error instanceof HashingBusyError) {
          limiter.withdraw(attempt);
          rateCounters.giveBack(ticket);
        }
        throw error;
      }
      if (!user || !ok) throw new ApiError(401, WRONG_CREDENTIALS);

      // The check ran on the password of its start. The session is made only
      // if that is still the account's password: a change or a deletion
      // meanwhile turns this sign-in down.
      const token = writeTransaction(db, () => {
        const now = versionOf.get(user.id) as { password_version: number } | undefined;
        if (!now || now.password_version !== user.password_version) return null;
        return sessions.create(user.id);
      });
      if (!token) throw new ApiError(401, WRONG_CREDENTIALS);

      limiter.succeeded(attempt, key, request.ip);
      if (needsRehash(user.password_hash, config.scryptN)) {
        // Best effort: a busy pool leaves the old hash for the next sign-in.
        const fresh = await hasher.hash(password).catch(() => null);
        if (fresh) rehash.run(fresh, user.id, user.password_version);
      }
      return { token, user_id: user.id, email: user.email };
    },
  );

  app.post('/api/auth/logout', { preValidation: app.requireSession }, async (request) => {
    sessions.endSession(sessionUser(request).sessionId);
    return { ok: true, message: '已退出登录' };
  });
}
