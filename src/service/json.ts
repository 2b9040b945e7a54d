/**
 * A strict JSON reader that keeps the written form of numbers, so that
 * integer fields can refuse 5.0 or 1e2 (JSON.parse cannot tell them apart),
 * and the answer decoder, which lets JSON.parse read an answer whenever that
 * loses nothing.
 */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A number written with a fraction, an exponent or more than 15 digits,
 * kept as written. A number written as an integer of at most 15 digits is a
 * plain `number` instead: a double holds it exactly, and its written form
 * follows from its value (see `numberText`).
 */
export class JsonNumber {
  constructor(readonly text: string) {}
  /** Written without a fraction or an exponent. */
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.text);
  }
  /** An integer that a 64-bit signed integer holds: written as one and within its range. */
  get isInt64(): boolean {
    if (!this.isInteger) return false;
    const digits = this.text.replace(/^-?0*/, '');
    if (digits.length < 19) return true;
    if (digits.length > 19) return false;
    const n = BigInt(this.text);
    return n >= INT64_MIN && n <= INT64_MAX;
  }
  get value(): number {
    return Number(this.text);
  }
  toJSON(): number {
    return this.value;
  }
}

export type Json = null | boolean | string | number | JsonNumber | Json[] | JsonObject;
/** Ordinary objects with the answer's keys as own entries ("__proto__" too): read them through `hasKey`. */
export type JsonObject = { [key: string]: Json };

/** The number's text as the answer wrote it. */
export function numberText(value: number | JsonNumber): string {
  if (typeof value !== 'number') return value.text;
  return Object.is(value, -0) ? '-0' : String(value);
}

const hasOwn = Object.prototype.hasOwnProperty;

/** Whether the object has the key as its own (never through its prototype, as "toString" would). */
export function hasKey(object: JsonObject, key: string): boolean {
  return hasOwn.call(object, key);
}

const MAX_DEPTH = 512;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const SHORT_INTEGER = /^-?\d{1,15}$/;

/** The strict reader, character by character. */
export function parseJson(text: string): Json {
  let at = 0;

  const fail = (what: string): never => {
    throw new DecodeError(`${what} at position ${at}`);
  };
  const skipSpace = () => {
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) at++;
      else return;
    }
  };
  const expectWord = (word: string) => {
    if (text.startsWith(word, at)) at += word.length;
    else fail('Unexpected character');
  };

  const readString = (): string => {
    at++; // opening quote
    let out = '';
    let start = at;
    for (;;) {
      if (at >= text.length) fail('Unterminated string');
      const c = text.charCodeAt(at);
      if (c === 0x22) {
        out += text.slice(start, at);
        at++;
        return out;
      }
      if (c < 0x20) fail('Control character in string');
      if (c !== 0x5c) {
        at++;
        continue;
      }
      out += text.slice(start, at);
      const e = text[at + 1];
      at += 2;
      switch (e) {
        case '"':
          out += '"';
          break;
        case '\\':
          out += '\\';
          break;
        case '/':
          out += '/';
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = text.slice(at, at + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          at += 4;
          break;
        }
        default:
          at -= 1;
          fail('Bad escape');
      }
      start = at;
    }
  };

  const readValue = (depth: number): Json => {
    if (depth > MAX_DEPTH) fail('Nesting too deep');
    skipSpace();
    const c = text[at];
    if (c === '{') {
      at++;
      const obj: JsonObject = {};
      skipSpace();
      if (text[at] === '}') {
        at++;
        return obj;
      }
      for (;;) {
        skipSpace();
        if (text[at] !== '"') fail('Expected a key');
        const key = readString();
        skipSpace();
        if (text[at] !== ':') fail("Expected ':'");
        at++;
        const value = readValue(depth + 1);
        // An own entry, as JSON.parse makes it: assigning "__proto__" would swap the prototype.
        if (key === '__proto__') Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
        else obj[key] = value;
        skipSpace();
        if (text[at] === ',') {
          at++;
          continue;
        }
        if (text[at] === '}') {
          at++;
          return obj;
        }
        fail("Expected ',' or '}'");
      }
    }
    if (c === '[') {
      at++;
      const list: Json[] = [];
      skipSpace();
      if (text[at] === ']') {
        at++;
        return list;
      }
      for (;;) {
        list.push(readValue(depth + 1));
        skipSpace();
        if (text[at] === ',') {
          at++;
          continue;
        }
        if (text[at] === ']') {
          at++;
          return list;
        }
        fail("Expected ',' or ']'");
      }
    }
    if (c === '"') return readString();
    if (c === 't') {
      expectWord('true');
      return true;
    }
    if (c === 'f') {
      expectWord('false');
      return false;
    }
    if (c === 'n') {
      expectWord('null');
      return null;
    }
    NUMBER.lastIndex = at;
    const m = NUMBER.exec(text);
    if (!m || m[0].length === 0) return fail(at >= text.length ? 'Unexpected end of input' : 'Unexpected character');
    at += m[0].length;
    return SHORT_INTEGER.test(m[0]) ? Number(m[0]) : new JsonNumber(m[0]);
  };

  const value = readValue(0);
  skipSpace();
  if (at !== text.length) fail('Unexpected data after the value');
  return value;
}

// Deeper than any answer nests; the strict reader decides about the rest.
const FAST_DEPTH = 64;

/**
 * Whether JSON.parse reads the bytes' text exactly as the strict reader
 * would: every number is written as an integer of at most 15 digits and
 * nothing nests deeper than FAST_DEPTH. One pass over the bytes, strings
 * skipped to their closing quote (no byte of a multi-byte UTF-8 character is
 * a quote or a backslash). The text need not be JSON: JSON.parse refuses
 * what is not, and the strict reader then says where.
 */
function plainNumbersOnly(bytes: Uint8Array): boolean {
  const n = bytes.length;
  let depth = 0;
  let digits = 0;
  for (let at = 0; at < n;) {
    const c = bytes[at++];
    if (c === 0x22) {
      for (;;) {
        if (at >= n) return false;
        const s = bytes[at++];
        if (s === 0x22) break;
        if (s === 0x5c) at++; // the escaped character, a quote included
      }
      digits = 0;
    } else if (c >= 0x30 && c <= 0x39) {
      if (++digits > 15) return false;
    } else {
      digits = 0;
      if (c === 0x5b || c === 0x7b) {
        if (++depth > FAST_DEPTH) return false;
      } else if (c === 0x5d || c === 0x7d) depth--;
      // A fraction or an exponent (the "e" of true and false is skipped with its word).
      else if (c === 0x2e || c === 0x65 || c === 0x45) return false;
      // The rest of true, null and false.
      else if (c === 0x74 || c === 0x6e) at += 3;
      else if (c === 0x66) at += 4;
    }
  }
  return true;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Bytes to text as strict UTF-8: malformed bytes are a failure, never U+FFFD. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new DecodeError('Answer is not valid UTF-8');
  }
}

/**
 * An answer's bytes to a value. Most answers hold only short integers, and
 * for them JSON.parse gives the very value the strict reader would, much
 * faster (on every engine); any other answer, and any JSON.parse refuses,
 * goes through the strict reader.
 */
export function decodeJson(bytes: Uint8Array): Json {
  const text = decodeUtf8(bytes);
  if (plainNumbersOnly(bytes)) {
    try {
      return JSON.parse(text) as Json;
    } catch {
      // The strict reader names the fault.
    }
  }
  return parseJson(text);
}

export function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

/**
 * Back to plain JavaScript values (numbers as numbers), for display maps.
 * Every key becomes an own entry: assigning one spelled "__proto__" would
 * instead drop it and swap the object's prototype.
 */
export function toPlain(value: Json): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(toPlain);
  if (isObject(value)) return Object.fromEntries(Object.keys(value).map((key) => [key, toPlain(value[key])]));
  return value;
}
