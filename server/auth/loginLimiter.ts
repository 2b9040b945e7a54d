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
 *
 * An address with 100 failures is refused outright. An account with 100
 * failures is refused only to the addresses that took part in them: an
 * address that has not failed on the account in the hour keeps its attempts,
 * so its owner can still sign in while someone guesses elsewhere, and each
 * guessing address is stopped after its first failure.
 */
export class LoginLimiter {
  private readonly byAccount;
  private readonly byAddress;
  private readonly byPair;
  private readonly prune;
  private readonly insert;
  private readonly remove;
  private readonly forgive;

  constructor(
    db: DB,
    private readonly now: () => number = Date.now,
  ) {
    this.byAccount = db.prepare('SELECT count(*) AS n FROM login_failures WHERE email_key = ? AND at > ?');
    this.byAddress = db.prepare('SELECT count(*) AS n FROM login_failures WHERE ip = ? AND at > ?');
    this.byPair = db.prepare('SELECT count(*) AS n FROM login_failures WHERE email_key = ? AND ip = ? AND at > ?');
    this.prune = db.prepare('DELETE FROM login_failures WHERE at <= ?');
    this.insert = db.prepare('INSERT INTO login_failures (email_key, ip, at) VALUES (?, ?, ?)');
    this.remove = db.prepare('DELETE FROM login_failures WHERE id = ?');
    this.forgive = db.prepare('DELETE FROM login_failures WHERE id = ? OR (email_key = ? AND ip = ?)');
  }

  /** True when this address may not try this account now. */
  isBlocked(emailKey: string, ip: string): boolean {
    const since = this.now() - FAILURE_WINDOW_MS;
    const count = (statement: typeof this.byAccount, ...keys: string[]) => (statement.get(...keys, since) as { n: number }).n;
    if (count(this.byAddress, ip) >= FAILURE_LIMIT) return true;
    return count(this.byAccount, emailKey) >= FAILURE_LIMIT && count(this.byPair, emailKey, ip) > 0;
  }

  /** Records an attempt as failed until `succeeded` or `withdraw` says otherwise. */
  begin(emailKey: string, ip: string): number {
    const at = this.now();
    this.prune.run(at - FAILURE_WINDOW_MS);
    return Number(this.insert.run(emailKey, ip, at).lastInsertRowid);
  }

  /** The attempt never got its password checked (the service was busy): it does not count. */
  withdraw(attempt: number): void {
    this.remove.run(attempt);
  }

  succeeded(attempt: number, emailKey: string, ip: string): void {
    this.forgive.run(attempt, emailKey, ip);
  }
}
