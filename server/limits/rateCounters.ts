import { sql } from 'kysely';

import type { Store, Tx } from '../db';

/** A rate limit: at most `limit` actions of one kind per key within `windowMs`. */
export interface RateRule {
  kind: string;
  limit: number;
  windowMs: number;
}

/** One action counted against a rule for one key (a user id, a client address). */
export interface Count {
  rule: RateRule;
  key: string;
}

/** The counts one admitted action took, to give them back when it did not happen after all. */
export interface Ticket {
  counts: Count[];
  slots: number[];
}

/** What `attempt` answers for an action refused: the count past its limit and the seconds until it has room again. */
export interface Refusal {
  count: Count;
  retryAfterS: number;
}

/** A window is counted in this many slots, so it can be a slot longer than the rule's window, never shorter. */
const SLOTS_PER_WINDOW = 12;
/** Slots whose window has passed are deleted at most this often. */
const PRUNE_EVERY_MS = 60_000;

const slotSize = (rule: RateRule) => Math.max(1, Math.floor(rule.windowMs / SLOTS_PER_WINDOW));

/**
 * Rate limits counted in the database (table rate_counters), so that every
 * instance of the service enforces the same numbers and a restart forgets
 * nothing. An action is counted before it is decided, in one transaction
 * that holds the keys' locks: parallel requests cannot pass a limit
 * together, and a refused one takes its counts back. Each check reads the
 * rows of one key's window only.
 */
export class RateCounters {
  private prunedAt = 0;

  constructor(
    private readonly store: Store,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts one action against each count and decides with `refuse`, which
   * gets the totals of their windows (this action included) and answers the
   * index of a count that turns the action down, or -1. Refused, nothing is
   * counted. Answers the ticket of an admitted action or the refusal.
   */
  attempt(counts: Count[], refuse: (totals: number[]) => number = overLimit(counts)): Promise<Ticket | Refusal> {
    const now = this.now();
    const prune = now - this.prunedAt >= PRUNE_EVERY_MS;
    if (prune) this.prunedAt = now;
    return this.store.writeLocked(lockKeys(counts), async (trx) => {
      if (prune) await trx.deleteFrom('rate_counters').where('expires_at', '<=', now).execute();
      const slots: number[] = [];
      for (const { rule, key } of counts) {
        const size = slotSize(rule);
        const slot = Math.floor(now / size) * size;
        await trx
          .insertInto('rate_counters')
          .values({ kind: rule.kind, key, slot, hits: 1, expires_at: slot + rule.windowMs + size })
          .onConflict((oc) => oc.columns(['kind', 'key', 'slot']).doUpdateSet({ hits: sql<number>`rate_counters.hits + 1` }))
          .execute();
        slots.push(slot);
      }
      const windows: Totals[] = [];
      for (const [i, { rule, key }] of counts.entries()) {
        windows.push(
          await trx
            .selectFrom('rate_counters')
            .select((eb) => [
              eb.fn.coalesce(eb.fn.sum<number>('hits'), sql<number>`0`).as('hits'),
              eb.fn.min<number | null>(eb.case().when('hits', '>', 0).then(eb.ref('slot')).end()).as('oldest'),
            ])
            .where('kind', '=', rule.kind)
            .where('key', '=', key)
            .where('slot', '>=', slots[i] - rule.windowMs)
            .executeTakeFirstOrThrow(),
        );
      }
      const refused = refuse(windows.map((w) => Number(w.hits)));
      if (refused < 0) return { counts, slots };
      await unbump(trx, counts, slots);
      const { rule } = counts[refused];
      // Room comes back when the oldest counted slot leaves the window.
      const oldest = windows[refused].oldest ?? slots[refused];
      const retryAfterMs = Number(oldest) + rule.windowMs + slotSize(rule) - now;
      return { count: counts[refused], retryAfterS: Math.max(1, Math.ceil(retryAfterMs / 1000)) };
    });
  }

  /** Takes back the counts of an admitted action that did not happen (the service was too busy for it). */
  async giveBack(ticket: Ticket): Promise<void> {
    await this.store.writeLocked(lockKeys(ticket.counts), (trx) => unbump(trx, ticket.counts, ticket.slots));
  }
}

const lockKeys = (counts: Count[]) => counts.map(({ rule, key }) => `rate ${rule.kind} ${key}`);

async function unbump(trx: Tx, counts: Count[], slots: number[]): Promise<void> {
  for (const [i, { rule, key }] of counts.entries()) {
    await trx
      .updateTable('rate_counters')
      .set({ hits: sql<number>`hits - 1` })
      .where('kind', '=', rule.kind)
      .where('key', '=', key)
      .where('slot', '=', slots[i])
      .where('hits', '>', 0)
      .execute();
  }
}

interface Totals {
  hits: number;
  oldest: number | null;
}

/** The first count whose window holds more than its limit, or -1. */
function overLimit(counts: Count[]): (totals: number[]) => number {
  return (totals) => totals.findIndex((total, i) => total > counts[i].rule.limit);
}

export const isRefusal = (outcome: Ticket | Refusal): outcome is Refusal => 'retryAfterS' in outcome;
