import { createHash, randomBytes } from 'node:crypto';

import { writeWithoutWaiting, type DB } from '../db';
import { isoNow } from '../time';

const DAY_MS = 86_400_000;
/** A session's last use is written at most this often, not on every request. */
const TOUCH_EVERY_MS = 60_000;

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
  private readonly insert;
  private readonly trim;
  private readonly expire;
  private readonly find;
  private readonly touch;
  private readonly end;

  constructor(
    private readonly db: DB,
    private readonly rules: SessionRules,
    private readonly now: () => number = Date.now,
  ) {
    this.insert = db.prepare('INSERT INTO sessions (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)');
    this.trim = db.prepare(
      `DELETE FROM sessions WHERE user_id = @userId AND id NOT IN
         (SELECT id FROM sessions WHERE user_id = @userId ORDER BY id DESC LIMIT @keep)`,
    );
    this.expire = db.prepare('DELETE FROM sessions WHERE last_used_at < ?');
    this.find = db.prepare(
      `SELECT s.id AS sessionId, u.id AS userId, u.email AS email, s.last_used_at AS lastUsed
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ? AND s.last_used_at >= ?`,
    );
    this.touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?');
    this.end = db.prepare('DELETE FROM sessions WHERE id = ?');
  }

  private oldestAlive(): number {
    return this.now() - this.rules.days * DAY_MS;
  }

  /**
   * A fresh 256-bit token for the user; only its hash is stored. Sessions
   * beyond the per-user limit end, oldest first, and expired ones are cleared.
   */
  create(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.insert.run(userId, hashToken(token), isoNow(), this.now());
    this.trim.run({ userId, keep: this.rules.perUser });
    this.expire.run(this.oldestAlive());
    return token;
  }

  /** The account behind a bearer token, or null for an unknown, ended or expired one. */
  findAndTouch(token: string): SessionUser | null {
    const row = this.find.get(hashToken(token), this.oldestAlive()) as (SessionUser & { lastUsed: number }) | undefined;
    if (!row) return null;
    const now = this.now();
    if (now - row.lastUsed >= TOUCH_EVERY_MS) {
      // The last use only moves the expiry on: when another program holds the
      // write lock (an ingest), the request goes ahead without it, and a later
      // request writes it.
      try {
        writeWithoutWaiting(this.db, () => this.touch.run(now, row.sessionId));
      } catch (error) {
        if (!String((error as { code?: unknown }).code).startsWith('SQLITE_')) throw error;
      }
    }
    return { sessionId: row.sessionId, userId: row.userId, email: row.email };
  }

  endSession(sessionId: number): void {
    this.end.run(sessionId);
  }
}
