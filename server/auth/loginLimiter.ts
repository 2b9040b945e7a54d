import type { DB } from '../db';

export const FAILURE_WINDOW_MS = 3600_000;
/** Failures allowed per account and per client address within the window. */
export const FAILURE_LIMIT = 100;

/**
 * Counts failed password checks in the database over a sliding hour. An
 * attempt is written down before its password is checked, so a burst of
 * parallel guesses cannot slip past the limit; a success takes its own row
 * back, together with the earlier failures of the same account from the same
 * address (failures from other addresses stay).
 */
export class LoginLimiter {
  constructor(
    private readonly db: DB,
    private readonly now: () => number = Date.now,
  ) {}

  /** True when the account or the address already has the allowed number of failures. */
  isBlocked(emailKey: string, ip: string): boolean {
    const since = this.now() - FAILURE_WINDOW_MS;
    const count = (sql: string, key: string) => (this.db.prepare(sql).get(key, since) as { n: number }).n;
    return (
      count('SELECT count(*) AS n FROM login_failures WHERE email_key = ? AND at > ?', emailKey) >= FAILURE_LIMIT ||
      count('SELECT count(*) AS n FROM login_failures WHERE ip = ? AND at > ?', ip) >= FAILURE_LIMIT
    );
  }

  /** Records an attempt as failed until `succeeded` says otherwise. */
  begin(emailKey: string, ip: string): number {
    const at = this.now();
    this.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(at - FAILURE_WINDOW_MS);
    return Number(
      this.db.prepare('INSERT INTO login_failures (email_key, ip, at) VALUES (?, ?, ?)').run(emailKey, ip, at)
        .lastInsertRowid,
    );
  }

  succeeded(attempt: number, emailKey: string, ip: string): void {
    this.db.prepare('DELETE FROM login_failures WHERE id = ? OR (email_key = ? AND ip = ?)').run(attempt, emailKey, ip);
  }
}
