import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DecodeError, decodeJson, JsonNumber, parseJson, toPlain } from './json';

// A copy of the JSONTestSuite parsing files lives in the repository.
const suite = join(__dirname, 'testdata', 'jsontestsuite', 'test_parsing');
const files = readdirSync(suite).filter((name) => name.endsWith('.json'));

function outcome(bytes: Uint8Array): 'accepted' | 'rejected' {
  try {
    decodeJson(bytes);
    return 'accepted';
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    return 'rejected';
  }
}

describe('the answer decoder over the public JSON parsing suite', () => {
  it.each(files.filter((f) => f.startsWith('y_')))('accepts %s', (name) => {
    expect(outcome(readFileSync(join(suite, name)))).toBe('accepted');
  });

  it.each(files.filter((f) => f.startsWith('n_')))('rejects %s', (name) => {
    expect(outcome(readFileSync(join(suite, name)))).toBe('rejected');
  });

  it.each(files.filter((f) => f.startsWith('i_')))('decides %s without crashing', (name) => {
    expect(['accepted', 'rejected']).toContain(outcome(readFileSync(join(suite, name))));
  });
});

describe('numbers keep how they were written', () => {
  it.each([
    ['5', true],
    ['-0', true],
    ['5.0', false],
    ['1e2', false],
    ['1E-2', false],
  ])('%s is an integer: %s', (text, integer) => {
    const value = parseJson(text);
    expect(value).toBeInstanceOf(JsonNumber);
    expect((value as JsonNumber).isInteger).toBe(integer);
  });

  it('keeps duplicate keys as the last value and never touches the prototype', () => {
    const value = parseJson('{"a":1,"a":2,"__proto__":{"x":1}}') as Record<string, unknown>;
    expect((value.a as JsonNumber).text).toBe('2');
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('turns back into plain values that keep a "__proto__" key as an entry, at any depth', () => {
    const plain = toPlain(parseJson('{"name":{"__proto__":{"x":1}},"list":[{"__proto__":2}]}')) as Record<string, Record<string, unknown>>;
    expect(JSON.stringify(plain)).toBe('{"name":{"__proto__":{"x":1}},"list":[{"__proto__":2}]}');
    expect(Object.getPrototypeOf(plain.name)).toBe(Object.prototype);
  });
});
