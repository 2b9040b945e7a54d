import { DecodeError } from './json';
import { readBody } from './reader';

const fieldOf = (json: string) => readBody(new TextEncoder().encode(`{"n":${json}}`));

describe('integer fields', () => {
  it.each([
    ['0', 0],
    ['-0', -0],
    ['42', 42],
    ['999999999999999', 999999999999999],
    ['-1234567890123456', -1234567890123456],
    ['9223372036854775807', 9223372036854775807],
    ['-9223372036854775808', -9223372036854775808],
  ])('take %s', (json, value) => {
    expect(fieldOf(json).int('n', 7)).toBe(value);
  });

  // Past the 64-bit range a number has no integer value; read as a double it
  // would even be infinite, and an infinite id or score must not get through.
  it.each(['9223372036854775808', '-9223372036854775809', '1' + '0'.repeat(400), '-' + '9'.repeat(320), '3.0', '1e2'])(
    'refuse %s, naming the field',
    (json) => {
      expect(() => fieldOf(json).int('n', 7)).toThrow(new DecodeError('n: expected an integer'));
    },
  );
});

describe('keys', () => {
  // Answers decode to ordinary objects: a key is only what the answer itself holds.
  it.each([
    ['{}', 'toString', 'default'],
    ['{}', 'constructor', 'default'],
    ['{"a":1.5}', '__proto__', 'default'],
    ['{"constructor":"c"}', 'constructor', 'c'],
    ['{"__proto__":"p","a":1.5}', '__proto__', 'p'],
    ['{"toString":null}', 'toString', 'default'],
  ])('%s read as %s gives %s', (json, key, text) => {
    const fields = readBody(new TextEncoder().encode(json));
    expect(fields.text(key, 'default')).toBe(text);
    expect(fields.has(key)).toBe(text !== 'default');
  });
});
