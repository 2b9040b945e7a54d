/*
 * Checks that decodeJson, which may take a fast path through JSON.parse, and the strict reader
 * parseJson agree on what they accept, what they return and how they fail. The public parsing
 * suite comes first, then hand-picked numbers, keys and nesting depths, and last generated values.
 * Agreement matters because callers cannot tell which path read an answer.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as fc from 'fast-check';

import { DecodeError, decodeJson, decodeUtf8, hasKey, Json, JsonNumber, JsonObject, numberText, parseJson, toPlain } from './json';

// A copy of the JSONTestSuite parsing files lives in the repository.
const suite = join(__dirname, 'testdata', 'jsontestsuite', 'test_parsing');
const files = readdirSync(suite).filter((name) => name.endsWith('.json'));

/**
 * Only a DecodeError counts as a rejection. Any other error, such as a stack overflow, is thrown
 * on and fails the test as a crash.
 */
function decided(decode: () => unknown): 'accepted' | 'rejected' {
  try {
    decode();
    return 'accepted';
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    return 'rejected';
  }
}

/** The decoder's decision, which the strict reader alone must share. */
function outcome(bytes: Uint8Array): 'accepted' | 'rejected' {
  const decision = decided(() => decodeJson(bytes));
  // Decoding the bytes happens inside the callback, so malformed UTF-8 counts as a rejection here
  // just as it does in decodeJson.
  expect(decided(() => parseJson(decodeUtf8(bytes)))).toBe(decision);
  return decision;
}

describe('the answer decoder over the public JSON parsing suite', () => {
  it.each(files.filter((f) => f.startsWith('y_')))('accepts %s', (name) => {
    expect(outcome(readFileSync(join(suite, name)))).toBe('accepted');
  });

  it.each(files.filter((f) => f.startsWith('n_')))('rejects %s', (name) => {
    expect(outcome(readFileSync(join(suite, name)))).toBe('rejected');
  });

  // The suite leaves these files to the parser, so either decision will do. The real checks are
  // inside outcome: both readers must agree, and nothing but a DecodeError may be thrown.
  it.each(files.filter((f) => f.startsWith('i_')))('decides %s without crashing', (name) => {
    expect(['accepted', 'rejected']).toContain(outcome(readFileSync(join(suite, name))));
  });
});

// The decoder takes JSON.parse's result when the answer holds nothing it
// would lose; both ways must give the same value, or the same failure.
const fromBytes = (text: string) => decodeJson(new TextEncoder().encode(text));
const readers: [string, (text: string) => Json][] = [
  ['decodeJson', fromBytes],
  ['the strict reader alone', parseJson],
];

describe.each(readers)('numbers keep how they were written (%s)', (_name, read) => {
  it.each([
    ['5', true, '5'],
    ['-0', true, '-0'],
    ['123456789012345', true, '123456789012345'],
    ['1234567890123456', true, '1234567890123456'],
    ['-9223372036854775808', true, '-9223372036854775808'],
    ['5.0', false, '5.0'],
    ['1e2', false, '1e2'],
    ['1E-2', false, '1E-2'],
  ])('%s is an integer: %s', (text, integer, written) => {
    // An integer of up to 15 digits arrives as a plain number and a longer one as a JsonNumber:
    // 123456789012345 is the first kind, 1234567890123456 the second. numberText must give back
    // the written form for both, "-0" included.
    const value = (read(`[${text}]`) as Json[])[0] as number | JsonNumber;
    expect(numberText(value)).toBe(written);
    expect(typeof value === 'number' || value.isInteger).toBe(integer);
  });

  it('keeps duplicate keys as the last value, "__proto__" as an own key, and never touches the prototype', () => {
    const value = read('{"a":1,"a":2,"__proto__":{"x":1},"toString":3}') as JsonObject;
    expect(value.a).toBe(2);
    expect(Object.keys(value)).toEqual(['a', '__proto__', 'toString']);
    // "constructor" is reachable through the prototype but was not in the text, so hasKey must
    // deny it while accepting "toString", which was.
    expect(hasKey(value, '__proto__') && hasKey(value, 'toString') && !hasKey(value, 'constructor')).toBe(true);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // A fresh object would show x if reading the "__proto__" key had altered the shared prototype.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

/**
 * Keeps the error message, which includes the position, so two failures are equal only if they
 * name the same fault at the same place.
 */
function outcomeOf(read: (text: string) => Json, text: string): { value: Json } | { error: string } {
  try {
    return { value: read(text) };
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    return { error: error.message };
  }
}

describe('the fast path gives what the strict reader gives', () => {
  // The depths sit on both sides of two limits. 64 lists still take the fast path and 65 go to the
  // strict reader. With 512 the inner 1 is read at depth 512, which is allowed, and with 513 it is
  // refused.
  const nested = (depth: number) => '['.repeat(depth) + '1' + ']'.repeat(depth);
  it.each([
    '{"t":true,"f":false,"n":null,"e":[],"o":{}}',
    ' \t\r\n[ 1 , -2 , 0 ] ',
    '["a\\\\",1.5]',
    '["a\\\"b",2]',
    '["\\\\\\\"",1e5]',
    '["1.5e3 \\u0022",7]',
    '["\\ud800","\\udc00x"]',
    '[1234567890123456]',
    '[9007199254740993]',
    '{"a":0.1,"b":1}',
    '[01]',
    '[-]',
    '[1,]',
    'tru',
    '[true1.5]',
    '{"a":"\u0001"}',
    '"unterminated',
    '"a" "b"',
    nested(64),
    nested(65),
    nested(512),
    nested(513),
  ])('%s', (text) => {
    // Strict equality also compares types, so a JsonNumber on one side and a plain number on the
    // other would fail.
    expect(outcomeOf(fromBytes, text)).toStrictEqual(outcomeOf(parseJson, text));
  });

  it('for any JSON value, written compactly or spaced out', () => {
    // Each value is written compactly, with one space of indent or with tabs, so whitespace
    // between tokens is covered too. The fixed seed makes a failure repeatable.
    const text = fc.tuple(fc.jsonValue(), fc.constantFrom(undefined, 1, '\t')).map(([v, space]) => JSON.stringify(v, null, space));
    fc.assert(
      fc.property(text, (json) => {
        expect(outcomeOf(fromBytes, json)).toStrictEqual(outcomeOf(parseJson, json));
      }),
      { numRuns: 500, seed: 20261220 },
    );
  });
});

describe('plain values', () => {
  it('turns back into plain values that keep a "__proto__" key as an entry, at any depth', () => {
    const plain = toPlain(parseJson('{"name":{"__proto__":{"x":1}},"list":[{"__proto__":2}]}')) as Record<string, Record<string, unknown>>;
    // JSON.stringify writes own entries only. Had "__proto__" been assigned, name would come out
    // as {} and the entry would be lost.
    expect(JSON.stringify(plain)).toBe('{"name":{"__proto__":{"x":1}},"list":[{"__proto__":2}]}');
    expect(Object.getPrototypeOf(plain.name)).toBe(Object.prototype);
  });
});
