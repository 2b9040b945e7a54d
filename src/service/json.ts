/**
 * A strict JSON parser that keeps the written form of numbers, so that
 * integer fields can refuse 5.0 or 1e2 (JSON.parse cannot tell them apart).
 */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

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

export type Json = null | boolean | string | JsonNumber | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

const MAX_DEPTH = 512;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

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
      const obj: JsonObject = Object.create(null);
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
        obj[key] = readValue(depth + 1);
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
    return new JsonNumber(m[0]);
  };

  const value = readValue(0);
  skipSpace();
  if (at !== text.length) fail('Unexpected data after the value');
  return value;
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

export function decodeJson(bytes: Uint8Array): Json {
  return parseJson(decodeUtf8(bytes));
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
