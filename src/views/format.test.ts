/*
 * Runs tables of inputs through the three text helpers and compares the exact labels they return.
 * The age rows are measured from one fixed `now`, with `ago` building timestamps backwards from
 * it, so the running clock plays no part.
 */
import { nameOf, relativeAge, timeLabel } from './format';

/**
 * Months count from 0, so this is noon on 19 December in local time; the zoneless rows are read as
 * local too, which puts 11:30 half an hour back and midnight 12 hours back.
 */
const now = new Date(2026, 11, 19, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('relativeAge', () => {
  it.each([
    ['not a timestamp', 'yesterday-ish', ''],
    ['an empty text', '', ''],
    // Texts some engines' Date.parse reads and others do not.
    ['a date in words', 'December 19, 2026', ''],
    ['a date with slashes', '2026/12/19 11:00', ''],
    ['a weekday and a zone name', 'Sat, 19 Dec 2026 11:00:00 GMT', ''],
    ['a time with a space and no zone, as local time', '2026-12-19 11:30', '30分钟前'],
    ['a date alone, as local midnight', '2026-12-19', '12小时前'],
    ['59 seconds', ago(59_000), '刚刚'],
    ['a time in the future', ago(-5 * MIN), '刚刚'],
    ['1 minute', ago(MIN), '1分钟前'],
    ['59 minutes', ago(59 * MIN + 59_000), '59分钟前'],
    ['60 minutes', ago(HOUR), '1小时前'],
    ['23 hours 59 minutes', ago(DAY - MIN), '23小时前'],
    ['24 hours', ago(DAY), '1天前'],
    ['29 days', ago(29 * DAY + 23 * HOUR), '29天前'],
    ['30 days', ago(30 * DAY), '1个月前'],
    ['364 days', ago(364 * DAY), '12个月前'],
    ['365 days', ago(365 * DAY), '1年前'],
    ['800 days', ago(800 * DAY), '2年前'],
  ])('%s gives "%s"', (_, timestamp, label) => {
    // Units truncate: 364 days / 30 gives 12 months, while 365 days switches to years.
    expect(relativeAge(timestamp, now)).toBe(label);
  });
});

describe('nameOf', () => {
  it.each([
    ['alice@example.com', 'alice'],
    ['@handle', '@handle'],
    ['no-at-sign', 'no-at-sign'],
    ['a@b@c', 'a'],
    ['', ''],
  ])('%s shows as %s', (email, name) => {
    expect(nameOf(email)).toBe(name);
  });
});

describe('timeLabel', () => {
  it.each([
    ['2025-03-04', '2025-03-04'],
    ['2025-03-04T05:06:07', '2025-03-04 05:06'],
    ['2025-01-31T08:15:00Z', '2025-01-31 08:15'],
    ['', ''],
    ['TTTTTTTTTTTTTTTTTT', '                '],
  ])('%s shows as "%s"', (publishedAt, label) => {
    // The cut to 16 characters comes before the replacement, and a "Z" shifts nothing: 08:15Z
    // stays 08:15.
    expect(timeLabel(publishedAt)).toBe(label);
  });
});
