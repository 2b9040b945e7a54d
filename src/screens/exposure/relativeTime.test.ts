/*
 * Checks the age labels against a `now` computed from the written time, so the results do not
 * depend on the zone of the machine. The first table covers the unit bounds, and the later tests
 * cover zones, the padded date and texts that are no date-time.
 */
import { instantOf } from '../../views/isoDateTime';
import { relativeTime } from './relativeTime';

const WRITTEN = '2024-03-05T10:00:00';
/**
 * A negative age puts `now` before the written time, which is how the rows for times still to come
 * are made.
 */
const at = (ageMs: number) => new Date(instantOf(WRITTEN)! + ageMs);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('relativeTime', () => {
  // Every step truncates: 59,999 ms is 59 seconds and stays "刚刚", and 30 days less one second
  // comes to 719 whole hours, so 29 days.
  it.each([
    [0, '刚刚'],
    [59 * S + 999, '刚刚'],
    [61 * S, '1分钟前'],
    [59 * MIN + 59 * S, '59分钟前'],
    [60 * MIN, '1小时前'],
    [23 * H + 59 * MIN, '23小时前'],
    [24 * H, '1天前'],
    [29 * D, '29天前'],
    [30 * D - S, '29天前'],
    [30 * D, '2024-03-05'],
    [400 * D, '2024-03-05'],
    [-5 * MIN, '刚刚'],
    [-400 * D, '刚刚'],
  ])('reads a time %d ms old as %j', (age, label) => {
    expect(relativeTime(WRITTEN, at(age))).toBe(label);
  });

  it('reads a time without a zone as local time and one with a zone as that instant', () => {
    // Months count from 0, so this is 02:30 UTC on 1 May, the same instant as 10:30 at +08:00.
    const instant = Date.UTC(2024, 4, 1, 2, 30);
    expect(relativeTime('2024-05-01T10:30:00+08:00', new Date(instant + 2 * H))).toBe('2小时前');
    expect(relativeTime('2024-05-01 02:30Z', new Date(instant + 61 * S))).toBe('1分钟前');
    expect(relativeTime('20240501T023000Z', new Date(instant + 3 * D))).toBe('3天前');
  });

  it('shows the local date, padded, from 30 days on', () => {
    // The leading zero of the year shows that it is padded to four digits.
    const written = '0987-01-02T03:04:05';
    expect(relativeTime(written, new Date(instantOf(written)! + 31 * D))).toBe('0987-01-02');
  });

  it.each([
    ['', ''],
    ['昨天', '昨天'],
    ['2024-03-05T25', '刚刚'],
    ['2024/03/05 10:00', '2024/03/05 10:00'],
    ['not a date', 'not a date'],
    ['2024-03-05T10:00:00+8', '2024-03-05T10:00:00+8'],
  ])('shows %j as %j', (text, label) => {
    expect(relativeTime(text, new Date(Date.UTC(2024, 2, 5)))).toBe(label);
  });
});
