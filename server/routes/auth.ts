import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { EmailLookalikeError, EmailTakenError, insertUser } from '../auth/accounts';
import { HashingBusyError, needsRehash } from '../auth/passwords';
import { emailKey, emailProblem, emailSkeleton, newPasswordSchema, PASSWORD_MAX } from '../auth/rules';
import { checkPassword } from '../auth/signInLimit';
import type { ServerConfig } from '../config';
import type { Queries } from '../db';
import { ApiError } from '../errors';
import { isRefusal } from '../limits/rateCounters';
import { sessionUser } from '../plugins/auth';
import { HOUR_MS, tooMany } from '../plugins/limits';
import { rewardInvitation } from '../points/ledger';
import { trimmed } from './schemas';

export const WRONG_CREDENTIALS = '邮箱或密码错误';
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
  const { store, hasher, sessions, rateCounters } = app;
  const checks = { limiter: app.loginLimiter, counters: rateCounters, config };
  const registrations = { kind: 'registration', limit: config.registrationsPerHour, windowMs: HOUR_MS };
  const userByEmail = (key: string) =>
    store.db
      .selectFrom('users')
      .select(['id', 'email', 'password_hash', 'password_version'])
      .where('email_key', '=', key)
      .executeTakeFirst();

  /**
   * undefined: no such code; null: the service's own first code; else the
   * inviting user. Throws when the code exists but admits nobody more.
   */
  async function inviterOf(q: Queries, code: string): Promise<number | null | undefined> {
    if (code === config.inviteCode) {
      const expired = config.inviteCodeUntil !== undefined && Date.now() > config.inviteCodeUntil;
      if (expired || (await usesLeft(q, code, config.inviteCodeUses)) <= 0) throw new ApiError(400, INVITE_USED_UP);
      return null;
    }
    const row = await q.selectFrom('users').select('id').where('invite_code', '=', code).executeTakeFirst();
    if (row && (await usesLeft(q, code, config.invitesPerUser)) <= 0) throw new ApiError(400, INVITE_USED_UP);
    return row?.id;
  }

  async function usesLeft(q: Queries, code: string, limit: number): Promise<number> {
    const row = await q.selectFrom('invite_uses').select('uses').where('code', '=', code).executeTakeFirst();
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
      const place = await rateCounters.attempt([{ rule: registrations, key: request.ip }]);
      if (isRefusal(place)) throw tooMany(TOO_MANY_REGISTRATIONS, place.retryAfterS);
      if ((await inviterOf(store.db, code)) === undefined) throw new ApiError(400, INVITE_INVALID);
      if (await userByEmail(emailKey(email))) throw new ApiError(409, EMAIL_TAKEN);
      if (await store.db.selectFrom('users').select('id').where('email_skeleton', '=', emailSkeleton(email)).executeTakeFirst()) {
        throw new ApiError(409, EMAIL_LOOKALIKE);
      }

      let hash: string;
      try {
        hash = await hasher.hash(password);
      } catch (error) {
        if (error instanceof HashingBusyError) await rateCounters.giveBack(place);
        throw error;
      }
      try {
        // Checked again after hashing, with the insert: the inviter may have
        // left meanwhile, or the code's last use gone to someone else.
        const { user, token } = await store.write(async (trx) => {
          const invitedBy = await inviterOf(trx, code);
          if (invitedBy === undefined) throw new ApiError(400, INVITE_INVALID);
          const created = await insertUser(trx, email, hash, invitedBy);
          await trx
            .insertInto('invite_uses')
            .values({ code, uses: 1 })
            .onConflict((oc) => oc.column('code').doUpdateSet({ uses: sql<number>`invite_uses.uses + 1` }))
            .execute();
          if (invitedBy !== null) await rewardInvitation(trx, invitedBy, created.id);
          return { user: created, token: await sessions.create(trx, created.id) };
        });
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
      const user: UserRow | undefined = await userByEmail(key);
      const ok = await checkPassword(checks, key, request.ip, async () => {
        if (user) return hasher.verify(password, user.password_hash);
        // The same time for an address with no account: the answer tells nothing.
        await hasher.burn(password);
        return false;
      });
      if (!user || !ok) throw new ApiError(401, WRONG_CREDENTIALS);

      // The check ran on the password of its start. The session is made only
      // if that is still the account's password: a change or a deletion
      // meanwhile turns this sign-in down.
      const token = await store.write(async (trx) => {
        const now = await trx.selectFrom('users').select('password_version').where('id', '=', user.id).executeTakeFirst();
        if (!now || now.password_version !== user.password_version) return null;
        return sessions.create(trx, user.id);
      });
      if (!token) throw new ApiError(401, WRONG_CREDENTIALS);

      await sessions.clearExpired();
      if (needsRehash(user.password_hash, config.scryptN)) {
        // Best effort: a busy pool leaves the old hash for the next sign-in.
        const fresh = await hasher.hash(password).catch(() => null);
        if (fresh) {
          await store.write((trx) =>
            trx
              .updateTable('users')
              .set({ password_hash: fresh })
              .where('id', '=', user.id)
              .where('password_version', '=', user.password_version)
              .execute(),
          );
        }
      }
      return { token, user_id: user.id, email: user.email };
    },
  );

  app.post('/api/auth/logout', { preValidation: app.requireSession }, async (request) => {
    await sessions.endSession(sessionUser(request).sessionId);
    return { ok: true, message: '已退出登录' };
  });
}
