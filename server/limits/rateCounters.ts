import { writeTransaction, type DB } from '../db';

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
 * process serving the file enforces the same numbers and a restart forgets
 * nothing. An action is counted before it is decided: parallel requests
 * cannot pass a limit together, and a refused one takes its counts back.
 * Each check reads the rows of one key's window only.
 */
export class RateCounters {
  private readonly bump;
  private readonly unbump;
  private readonly total;
  private readonly prune;
  private prunedAt = 0;

  constructor(
    private readonly db: DB,
    private readonly now: () => number = Date.now,
  ) {
    this.bump = db.prepare(
      `INSERT INTO rate_counters (kind, key, slot, hits, expires_at) VALUES (?, ?, ?, 1, ?)
       ON CONFLICT (kind, key, slot) DO UPDATE SET hits = rate_counters.hits + 1`,
    );
    this.unbump = db.prepare('UPDATE rate_counters SET hits = hits - 1 WHERE kind = ? AND key = ? AND slot = ? AND hits > 0');
    this.total = db.prepare(
      `SELECT coalesce(sum(hits), 0) AS hits, min(CASE WHEN hits > 0 THEN slot END) AS oldest
         FROM rate_counters WHERE kind = ? AND key = ? AND slot >= ?`,
    );
    this.prune = db.prepare('DELETE FROM rate_counters WHERE expires_at <= ?');
  }

  /**
   * Counts one action against each count and decides with `refuse`, which
   * gets the totals of their windows (this action included) and answers the
   * index of a count that turns the action down, or -1. Refused, nothing is
   * counted. Answers the ticket of an admitted action or the refusal.
   */
  attempt(counts: Count[], refuse: (totals: number[]) => number = overLimit(counts)): Ticket | Refusal {
    const now = this.now();
    return writeTransaction(this.db, () => {
      if (now - this.prunedAt >= PRUNE_EVERY_MS) {
        this.prune.run(now);
        this.prunedAt = now;
      }
      const slots = counts.map(({ rule, key }) => {
        const size = slotSize(rule);
        const slot = Math.floor(now / size) * size;
        this.bump.run(rule.kind, key, slot, slot + rule.windowMs + size);
        return slot;
      });
      const windows = counts.map(({ rule, key }, i) => this.total.get(rule.kind, key, slots[i] - rule.windowMs) as Totals);
      const refused = refuse(windows.map((w) => w.hits));
      if (refused < 0) return { counts, slots };
      counts.forEach(({ rule, key }, i) => this.unbump.run(rule.kind, key, slots[i]));
      const { rule } = counts[refused];
      // Room comes back when the oldest counted slot leaves the window.
      const oldest = windows[refused].oldest ?? slots[refused];
      const retryAfterMs = oldest + rule.windowMs + slotSize(rule) - now;
      return { count: counts[refused], retryAfterS: Math.max(1, Math.ceil(retryAfterMs / 1000)) };
    });
  }

  /** Takes back the counts of an admitted action that did not happen (the service was too busy for it). */
  giveBack(ticket: Ticket): void {
    writeTransaction(this.db, () => {
      ticket.counts.forEach(({ rule, key }, i) => this.unbump.run(rule.kind, key, ticket.slots[i]));
    });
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
