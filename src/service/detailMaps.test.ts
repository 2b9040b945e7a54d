/*
 * Fixes how three screens read loosely typed values from the same kind of map. The readers differ
 * on purpose-built points: the exchange detail rounds reals and parses integer texts, the share
 * card cuts reals and ignores texts, and the project detail cuts reals and parses texts. Scores
 * are compared as bigint, and a value that cannot be read gives 0 rather than an error. The same
 * inputs recur across the tables, so the differences can be compared row by row.
 */
import { exchangeDetail, fillPercent, parseInt64, readInt, readStr, shareCard, textForm } from './detailMaps';

/**
 * The limits are written as text because a number literal would be rounded: 2^63 - 1 needs 63 bits
 * and a double holds 53.
 */
const MAX = '9223372036854775807';
const MIN = '-9223372036854775808';

describe('parseInt64', () => {
  it.each([
    ['90', 90n],
    ['  -12\t', -12n],
    ['+7', 7n],
    ['007', 7n],
    ['0x1F', 31n],
    ['-0x10', -16n],
    ['\n0xff ', 255n],
    [MAX, 2n ** 63n - 1n],
    [MIN, -(2n ** 63n)],
    ['0x7fffffffffffffff', 2n ** 63n - 1n],
    ['-0x8000000000000000', -(2n ** 63n)],
  ])('reads %j as %s', (text, value) => {
    // The smallest value works because the sign is applied before the range check: its magnitude
    // 2^63 alone would be one too large.
    expect(parseInt64(text)).toBe(value);
  });

  // Sixteen hex digits are not read as a negative number: 0x8000000000000000 is plus 2^63 and so
  // out of range. The prefix must be a lower-case 0x, and digits outside 0-9 do not count even if
  // Unicode calls them digits.
  it.each([
    '',
    ' ',
    '9223372036854775808',
    '-9223372036854775809',
    '0x8000000000000000',
    '1.5',
    '1e3',
    '0x',
    'x1',
    '0X1F',
    '1 2',
    '--1',
    '+-1',
    '٣',
    'abc',
    '12abc',
  ])('refuses %j', (text) => {
    expect(parseInt64(text)).toBeUndefined();
  });
});

describe('the exchange detail readers', () => {
  // Halves move away from zero on both sides. Math.round(-84.5) alone would give -84, so the
  // reader rounds the absolute value to 85 and puts the sign back.
  it.each<[string, unknown, bigint]>([
    ['an integer', 85, 85n],
    ['a real with a half', 84.5, 85n],
    ['a negative real with a half', -84.5, -85n],
    ['a real below the half', 84.49, 84n],
    ['a real above the half', 84.9, 85n],
    ['a decimal text', '90', 90n],
    ['a hex text with space around', ' 0x5A ', 90n],
    ['the largest 64-bit text', MAX, 2n ** 63n - 1n],
    ['a text past the 64-bit range', '9223372036854775808', 0n],
    ['a text with a fraction', '84.5', 0n],
    ['an empty text', '', 0n],
    ['a boolean', true, 0n],
    ['null', null, 0n],
    ['a list', [85], 0n],
    ['a map', { v: 85 }, 0n],
    ['an infinite real', Infinity, 0n],
  ])('scoreOf takes %s as %s', (_, value, score) => {
    expect(exchangeDetail.scoreOf({ reserve_score: value }, 'reserve_score')).toBe(score);
    expect(exchangeDetail.total({ total_score: value })).toBe(score);
  });

  it('scoreOf gives 0 for a missing key', () => {
    expect(exchangeDetail.scoreOf({}, 'reserve_score')).toBe(0n);
  });

  // Keys are tried in order, and a value of the wrong type is passed over: 7.5 and true are
  // skipped, so the slug is used. The number 0 is a valid id, but an empty text is not.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['an integer id', { id: 7, exchange_id: 8, slug: 's' }, '7'],
    ['id 0', { id: 0 }, '0'],
    ['a text id', { id: 'okx' }, 'okx'],
    ['exchange_id after an empty id', { id: '', exchange_id: 12 }, '12'],
    ['slug after ill-typed ids', { id: 7.5, exchange_id: true, slug: 'a b' }, 'a b'],
    ['slug after null ids', { id: null, exchange_id: null, slug: 'okx' }, 'okx'],
    ['nothing when only an empty id', { id: '' }, undefined],
    ['nothing when every key is empty or missing', { exchange_id: '', slug: '' }, undefined],
    ['nothing for an empty map', {}, undefined],
  ])('id gives %s', (_, data, id) => {
    expect(exchangeDetail.id(data)).toBe(id);
  });

  it.each<[unknown, string, string]>([
    ['OKX', 'OKX', 'A'],
    [undefined, '交易所', '?'],
    ['', '交易所', '?'],
    [null, '交易所', '?'],
    [5, '交易所', '?'],
  ])('name and grade of %j: %s', (value, name, grade) => {
    expect(exchangeDetail.name({ name: value })).toBe(name);
    // One table serves both readers; only the valid row needs a different value for the grade.
    expect(exchangeDetail.grade({ grade: value === 'OKX' ? 'A' : value })).toBe(grade);
  });
});

describe('the share card readers', () => {
  // The text '90' gives 0 here although the exchange detail reads it as 90, and 84.5 gives 84
  // instead of 85.
  it.each<[string, unknown, bigint]>([
    ['an integer', 85, 85n],
    ['a real, cut toward zero', 84.9, 84n],
    ['a real with a half, cut', 84.5, 84n],
    ['a negative real, cut toward zero', -84.9, -84n],
    ['a decimal text', '90', 0n],
    ['a hex text', '0x5A', 0n],
    ['a boolean', false, 0n],
    ['null', null, 0n],
    ['an infinite real', -Infinity, 0n],
  ])('intOf takes %s as %s', (_, value, score) => {
    expect(shareCard.intOf({ liquidity_score: value }, 'liquidity_score')).toBe(score);
    expect(shareCard.total({ total_score: value })).toBe(score);
  });

  // An empty name stays empty; the exchange detail would put its default name there.
  it.each<[unknown, string]>([
    ['OKX', 'OKX'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [42, '42'],
    [true, 'true'],
  ])('name of %j is %j', (value, name) => {
    expect(shareCard.name({ name: value })).toBe(name);
  });

  it.each<[unknown, string]>([
    ['B', 'B'],
    ['', ''],
    [undefined, '?'],
    [null, '?'],
    [3, '3'],
  ])('grade of %j is %j', (value, grade) => {
    expect(shareCard.grade({ grade: value })).toBe(grade);
  });
});

describe('the project detail readers', () => {
  // -0.5 is cut to negative zero, which as a bigint is plain 0n.
  it.each<[string, unknown, bigint]>([
    ['an integer', 49, 49n],
    ['a real, cut toward zero', 84.9, 84n],
    ['a negative real, cut toward zero', -0.5, 0n],
    ['a decimal text', '77', 77n],
    ['a signed text with space around', ' -3 ', -3n],
    ['a hex text', '0x4D', 77n],
    ['a text past the 64-bit range', '-9223372036854775809', 0n],
    ['a text that is not an integer', '77分', 0n],
    ['a boolean', true, 0n],
    ['null', null, 0n],
    ['an infinite real', Infinity, 0n],
  ])('readInt takes %s as %s', (_, value, number) => {
    expect(readInt({ total_score: value }, 'total_score')).toBe(number);
  });

  it('readInt gives 0 for a missing key', () => {
    expect(readInt({}, 'audit_score')).toBe(0n);
  });

  // The fallback replaces only a missing or null value, so an empty text is kept. Passing
  // undefined as the fallback selects the parameter's default, the empty text.
  it.each<[unknown, string | undefined, string]>([
    ['Uniswap', '未知项目', 'Uniswap'],
    ['', '未知项目', ''],
    [undefined, '未知项目', '未知项目'],
    [null, '未知项目', '未知项目'],
    [undefined, undefined, ''],
    [12, undefined, '12'],
    [84.9, undefined, '84.9'],
    [false, undefined, 'false'],
    [['a'], undefined, '["a"]'],
  ])('readStr of %j with fallback %j is %j', (value, fallback, text) => {
    expect(readStr({ name: value }, 'name', fallback)).toBe(text);
  });
});

describe('helpers', () => {
  // The largest 64-bit value loses precision when turned into a number, which does no harm because
  // it is clamped to 100 anyway.
  it.each<[number | bigint, number]>([
    [130, 100],
    [120n, 100],
    [100, 100],
    [75, 75],
    [0, 0],
    [-5, 0],
    [2n ** 63n - 1n, 100],
  ])('a bar for %s is filled to %s%', (value, percent) => {
    expect(fillPercent(value)).toBe(percent);
  });

  it('writes whole numbers in full decimal', () => {
    // String(1e21) would give "1e+21"; going through BigInt writes out the digits.
    expect(textForm(1e21)).toBe('1000000000000000000000');
  });
});
