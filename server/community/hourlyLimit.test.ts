/*
 * Passes explicit times to one limiter, so its sliding window is checked without waiting.
 */
import { HourlyLimit } from './hourlyLimit';

describe('HourlyLimit', () => {
  it('admits the number per key within a sliding hour, and again once the oldest is an hour old', () => {
    const limit = new HourlyLimit(2);
    const t = 1_000_000_000;
    expect([limit.take('a', t), limit.take('a', t + 10), limit.take('a', t + 20)]).toEqual([true, true, false]);
    expect(limit.take('b', t + 20)).toBe(true);
    expect(limit.take('a', t + 3600_000)).toBe(true);
    // Still full: t + 10 and t + 3600_000 count; the refused t + 20 was never recorded.
    expect(limit.take('a', t + 3600_005)).toBe(false);
    expect(limit.take('a', t + 3600_011)).toBe(true);
  });
});
