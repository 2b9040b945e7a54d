import type { Queries, Store } from '../db';

export const FAILURE_WINDOW_MS = 3600_000;
/** Failures allowed per account and per client address within the window. */
export const FAILURE_LIMIT = 100;
/** Failures older than the window are deleted at most this often (by each instance). */
const PRUNE_EVERY_MS = 60_000;

/**
 * Counts failed password checks in the database over a sliding hour, so
 * that every instance of the service counts the same. An attempt is written
 * down before its password is checked, in one step with the check of the
 * limit, so a burst of parallel guesses cannot slip past it; a success takes
 * its own row back, together with the earlier failures of the same account
 * from the same address (failures from other addresses stay).
 *
 * An address with 100 failures is refused outright. An account with 100
 * failures is refused only to the addresses that took part in them: an
 * address that has not failed on the account in the hour keeps its attempts,
 * so its owner can still sign in while someone guesses elsewhere, and each
 * guessing address is stopped after its first failure.
 */
export class LoginLimiter {
  private prunedAt = 0;

  constructor(
    private readonly store: Store,
    private readonly now: () => number = Date.now,
  ) {}

  private async blocked(q: Queries, emailKey: string, ip: string): Promise<boolean> {
    const since = this.now() - FAILURE_WINDOW_MS;
    const count = async (which: 'email_key' | 'ip' | 'both') => {
      let query = q
        .selectFrom('login_failures')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('at', '>', since);
      if (which !== 'ip') query = query.where('email_key', '=', emailKey);
      if (which !== 'email_key') query = query.where('ip', '=', ip);
      return (await query.executeTakeFirstOrThrow()).n;
    };
    if ((await count('ip')) >= FAILURE_LIMIT) return true;
    return (await count('email_key')) >= FAILURE_LIMIT && (await count('both')) > 0;
  }

  /** True when this address may not try this account now. */
  isBlocked(emailKey: string, ip: string): Promise<boolean> {
    return this.blocked(this.store.db, emailKey, ip);
  }

  /**
   * Records an attempt as failed until `succeeded` or `withdraw` says
   * otherwise, and answers its id; null, writing nothing, when this address
   * may not try this account now.
   */
  begin(emailKey: string, ip: string): Promise<number | null> {
    const at = this.now();
    const prune = at - this.prunedAt >= PRUNE_EVERY_MS;
    if (prune) this.prunedAt = at;
    return this.store.writeLocked([`sign-in failures of ${emailKey}`, `sign-in failures from ${ip}`], async (trx) => {
      if (prune)
        await trx
          .deleteFrom('login_failures')
          .where('at', '<=', at - FAILURE_WINDOW_MS)
          .execute();
      if (await this.blocked(trx, emailKey, ip)) return null;
      const { id } = await trx
        .insertInto('login_failures')
        .values({ email_key: emailKey, ip, at })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    });
  }

  /** The attempt never got its password checked (the service was busy): it does not count. */
  async withdraw(attempt: number): Promise<void> {
    await this.store.write((trx) => trx.deleteFrom('login_failures').where('id', '=', attempt).execute());
  }

  async succeeded(attempt: number, emailKey: string, ip: string): Promise<void> {
    await this.store.write((trx) =>
      trx
        .deleteFrom('login_failures')
        .where((eb) => eb.or([eb('id', '=', attempt), eb.and([eb('email_key', '=', emailKey), eb('ip', '=', ip)])]))
        .execute(),
    );
  }
}
