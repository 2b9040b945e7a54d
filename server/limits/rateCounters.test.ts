import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { DB } from '../db';
import { openDatabase } from '../db/legacy';
import { isRefusal, RateCounters, type RateRule } from './rateCounters';

const SEED = { demoEmail: 'demo@quorvia.app', demoPassword: 'quorvia-demo', scryptN: 1024 };
const HOUR = 3600_000;
const RULE: RateRule = { kind: 'complaint', limit: 2, windowMs: HOUR };
const T0 = Date.parse('2026-12-20T08:00:00Z');

let dir: string;
let db: DB;
let clock: number;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-counters-'));
  db = await openDatabase(path.join(dir, 'q.sqlite'), SEED);
  clock = T0;
});
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const counters = (on = db) => new RateCounters(on, () => clock);
const take = (c: RateCounters, key = '10.0.0.1') => {
  const outcome = c.attempt([{ rule: RULE, key }]);
  return isRefusal(outcome) ? outcome.retryAfterS : 'admitted';
};
const rows = () => (db.prepare('SELECT count(*) AS n FROM rate_counters').get() as { n: number }).n;

describe('RateCounters', () => {
  // Slots of five minutes for an hourly rule; times in milliseconds after a slot's start.
  it.each<[string, number[], (number | 'admitted')[]]>([
    ['admits the number within the window, then says when room comes back', [0, 1000, 2000], ['admitted', 'admitted', 3900 - 2]],
    ['counts a window that is at least as long as the rule’s, never shorter', [0, 1000, HOUR - 1000], ['admitted', 'admitted', 301]],
    ['admits again once the oldest slot has left the window', [0, 1000, HOUR + 300_000], ['admitted', 'admitted', 'admitted']],
  ])('%s', (_, times, outcomes) => {
    const c = counters();
    expect(
      times.map((ms) => {
        clock = T0 + ms;
        return take(c);
      }),
    ).toEqual(outcomes);
  });

  it('counts each key on its own and takes a refused action back', () => {
    const c = counters();
    expect([take(c), take(c), take(c), take(c, '10.0.0.2')]).toEqual(['admitted', 'admitted', expect.any(Number), 'admitted']);
    expect(db.prepare('SELECT key, sum(hits) AS hits FROM rate_counters GROUP BY key ORDER BY key').all()).toEqual([
      { key: '10.0.0.1', hits: 2 },
      { key: '10.0.0.2', hits: 1 },
    ]);
  });

  it('gives the counts of an action back', () => {
    const c = counters();
    const ticket = c.attempt([{ rule: RULE, key: 'a' }]);
    take(c, 'a');
    if (isRefusal(ticket)) throw new Error('refused');
    c.giveBack(ticket);
    expect([take(c, 'a'), take(c, 'a')]).toEqual(['admitted', expect.any(Number)]);
  });

  it('shares the counts between the processes that serve one file', async () => {
    const other = await openDatabase(path.join(dir, 'q.sqlite'), SEED);
    try {
      expect([take(counters()), take(counters(other)), take(counters())]).toEqual(['admitted', 'admitted', expect.any(Number)]);
    } finally {
      other.close();
    }
  });

  it('deletes the slots whose window has passed, so the table does not grow with the addresses seen', () => {
    const c = counters();
    for (let i = 0; i < 50; i += 1) take(c, `10.0.${i}.1`);
    expect(rows()).toBe(50);
    clock = T0 + HOUR + 300_000;
    take(c, 'late');
    expect(rows()).toBe(1);
  });
});
