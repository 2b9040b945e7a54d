/*
 * Checks the database-backed rate limits against a real throwaway database, with time under the
 * tests' control. Each test gets a freshly opened store and a clock reset to T0, and moves that
 * clock to cross slot and window borders. Outcomes are reduced to 'admitted' or the seconds to
 * wait, so a sequence of attempts compares as a plain list.
 */
import type { Store } from '../db';
import { openSeeded, throwawayLocation } from '../testing/testDatabase';
import { isRefusal, RateCounters, type RateRule } from './rateCounters';

const HOUR = 3600_000;
const RULE: RateRule = { kind: 'complaint', limit: 2, windowMs: HOUR };
/**
 * On a five-minute boundary, so the first slot starts exactly at T0 and the offsets in the tests
 * count from it.
 */
const T0 = Date.parse('2026-12-20T08:00:00Z');

let location: Awaited<ReturnType<typeof throwawayLocation>>;
let store: Store;
let clock: number;
beforeEach(async () => {
  location = await throwawayLocation();
  store = await openSeeded(location.location);
  clock = T0;
});
afterEach(async () => {
  // The store is closed before its database is removed.
  await store.close();
  await location.remove();
});

/**
 * The closure reads `clock` at every attempt, so a test can move time under counters it has
 * already made.
 */
const counters = (on = store) => new RateCounters(on, () => clock);
const take = async (c: RateCounters, key = '10.0.0.1') => {
  const outcome = await c.attempt([{ rule: RULE, key }]);
  return isRefusal(outcome) ? outcome.retryAfterS : 'admitted';
};
const rows = async () =>
  (
    await store.db
      .selectFrom('rate_counters')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
  ).n;

describe('RateCounters', () => {
  // Slots of five minutes for an hourly rule; times in milliseconds after a slot's start.
  it.each<[string, number[], (number | 'admitted')[]]>([
    ['admits the number within the window, then says when room comes back', [0, 1000, 2000], ['admitted', 'admitted', 3900 - 2]],
    ['counts a window that is at least as long as the rule’s, never shorter', [0, 1000, HOUR - 1000], ['admitted', 'admitted', 301]],
    ['admits again once the oldest slot has left the window', [0, 1000, HOUR + 300_000], ['admitted', 'admitted', 'admitted']],
  ])('%s', async (_, times, outcomes) => {
    // Slots last 3600 / 12 = 300 s, and a slot counts until 3600 + 300 = 3900 s after its start. A
    // refusal at 2 s therefore waits 3898 s, one at 3599 s waits 301 s, and at 3900 s the first
    // slot is out.
    const c = counters();
    const seen = [];
    for (const ms of times) {
      clock = T0 + ms;
      seen.push(await take(c));
    }
    expect(seen).toEqual(outcomes);
  });

  it('counts each key on its own and takes a refused action back', async () => {
    const c = counters();
    expect([await take(c), await take(c), await take(c), await take(c, '10.0.0.2')]).toEqual([
      'admitted',
      'admitted',
      expect.any(Number),
      'admitted',
    ]);
    const hits = await store.db
      .selectFrom('rate_counters')
      .select((eb) => ['key', eb.fn.sum<number>('hits').as('hits')])
      .groupBy('key')
      .orderBy('key')
      .execute();
    // The third attempt raised the first key to 3 and was taken back to 2.
    expect(hits.map((h) => ({ ...h, hits: Number(h.hits) }))).toEqual([
      { key: '10.0.0.1', hits: 2 },
      { key: '10.0.0.2', hits: 1 },
    ]);
  });

  it('gives the counts of an action back', async () => {
    const c = counters();
    const ticket = await c.attempt([{ rule: RULE, key: 'a' }]);
    await take(c, 'a');
    if (isRefusal(ticket)) throw new Error('refused');
    await c.giveBack(ticket);
    // Two hits less the returned one leave 1, so one more fits and the next is refused.
    expect([await take(c, 'a'), await take(c, 'a')]).toEqual(['admitted', expect.any(Number)]);
  });

  it('shares the counts between the instances that serve one database', async () => {
    const other = await openSeeded(location.location);
    try {
      expect([await take(counters()), await take(counters(other)), await take(counters())]).toEqual([
        'admitted',
        'admitted',
        expect.any(Number),
      ]);
    } finally {
      await other.close();
    }
  });

  it('lets parallel actions past the number only up to it', async () => {
    const c = counters();
    const outcomes = await Promise.all(Array.from({ length: 8 }, () => take(c)));
    expect(outcomes.filter((o) => o === 'admitted')).toHaveLength(RULE.limit);
    // The clock stands still, so all eight attempts share one row; the six refused ones leave no
    // hits in it.
    expect(Number((await store.db.selectFrom('rate_counters').select('hits').executeTakeFirstOrThrow()).hits)).toBe(RULE.limit);
  });

  it('deletes the slots whose window has passed, so the table does not grow with the addresses seen', async () => {
    const c = counters();
    for (let i = 0; i < 50; i += 1) await take(c, `10.0.${i}.1`);
    expect(await rows()).toBe(50);
    // The 50 rows expire at exactly this moment, and the deletion includes equality. More than a
    // minute has passed since the last pruning, so this attempt prunes before adding its own row.
    clock = T0 + HOUR + 300_000;
    await take(c, 'late');
    expect(await rows()).toBe(1);
  });
});
