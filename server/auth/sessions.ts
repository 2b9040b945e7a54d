import { createHash, randomBytes } from 'node:crypto';

import { StoreBusyError, type Queries, type Store } from '../db';
import { isoNow } from '../time';

const DAY_MS = 86_400_000;
/** A session's last use is written at most this often, not on every request. */
const TOUCH_EVERY_MS = 60_000;
/** Expired sessions of all users are cleared at most this often (by each instance). */
const EXPIRE_EVERY_MS = 60_000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface SessionRules {
  /** Days without a request after which a session ends (sliding expiry). */
  days: number;
  /** Live sessions per user; the oldest end first. */
  perUser: number;
}

export interface SessionUser {
  sessionId: number;
  userId: number;
  email: string;
}

/** Sessions of the service's database: created at sign-in, ended by logout, expiry or a password change. */
export class Sessions {
  private expiredAt = 0;

  constructor(
    private readonly store: Store,
    private readonly rules: SessionRules,
    private readonly now: () => number = Date.now,
  ) {}

  private oldestAlive(): number {
    return this.now() - this.rules.days * DAY_MS;
  }

  /**
   * A fresh 256-bit token for the user, through `q` (the transaction that
   * decides the sign-in); only its hash is stored. Sessions beyond the
   * per-user limit end, oldest first.
   */
  async create(q: Queries, userId: number, token = newToken()): Promise<string> {
    await q
      .insertInto('sessions')
      .values({ user_id: userId, token_hash: hashToken(token), created_at: isoNow(), last_used_at: this.now() })
      .execute();
    const kept = q.selectFrom('sessions').select('id').where('user_id', '=', userId).orderBy('id', 'desc').limit(this.rules.perUser);
    await q.deleteFrom('sessions').where('user_id', '=', userId).where('id', 'not in', kept).execute();
    return token;
  }

  /**
   * Clears the sessions of every user that have expired, now and then: the
   * expired ones are never found anyway, so this only keeps the table small.
   */
  async clearExpired(): Promise<void> {
    const now = this.now();
    if (now - this.expiredAt < EXPIRE_EVERY_MS) return;
    this.expiredAt = now;
    await this.store.write((trx) => trx.deleteFrom('sessions').where('last_used_at', '<', this.oldestAlive()).execute());
  }

  /** The account behind a bearer token, or null for an unknown, ended or expired one. */
  async findAndTouch(token: string): Promise<SessionUser | null> {
    const row = await this.store.db
      .selectFrom('sessions as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .select(['s.id as sessionId', 'u.id as userId', 'u.email as email', 's.last_used_at as lastUsed'])
      .where('s.token_hash', '=', hashToken(token))
      .where('s.last_used_at', '>=', this.oldestAlive())
      .executeTakeFirst();
    if (!row) return null;
    const now = this.now();
    if (now - row.lastUsed >= TOUCH_EVERY_MS) {
      // The last use only moves the expiry on: when another program holds the
      // lock it needs (an ingest), the request goes ahead without it, and a
      // later request writes it.
      try {
        await this.store.writeWithoutWaiting((trx) =>
          trx.updateTable('sessions').set({ last_used_at: now }).where('id', '=', row.sessionId).execute(),
        );
      } catch (error) {
        if (!(error instanceof StoreBusyError)) throw error;
      }
    }
    return { sessionId: row.sessionId, userId: row.userId, email: row.email };
  }

  async endSession(sessionId: number): Promise<void> {
    await this.store.write((trx) => trx.deleteFrom('sessions').where('id', '=', sessionId).execute());
  }
}

/** A session token: 256 random bits. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}
