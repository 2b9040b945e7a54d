import { DecodeError, Json, JsonNumber, JsonObject, decodeJson, isObject } from './json';

/**
 * Reads one JSON object key by key. A missing key or null takes the field's
 * default; any other JSON type than the field's fails the whole decode with
 * one error naming the field.
 */
export class Fields {
  constructor(
    readonly json: JsonObject,
    private readonly path = '',
  ) {}

  static of(value: Json | undefined, path = ''): Fields {
    if (!isObject(value)) throw new DecodeError(`${path || 'answer'}: expected an object`);
    return new Fields(value, path);
  }

  has(key: string): boolean {
    const v = this.json[key];
    return v !== undefined && v !== null;
  }

  raw(key: string): Json | undefined {
    const v = this.json[key];
    return v === null ? undefined : v;
  }

  private where(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  private wrong(key: string, type: string): never {
    throw new DecodeError(`${this.where(key)}: expected ${type}`);
  }

  text(key: string, fallback: string): string {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    return typeof v === 'string' ? v : this.wrong(key, 'a text');
  }

  /**
   * Only numbers written without fraction or exponent count, within the
   * 64-bit range (a longer one has no integer value: read as a number it
   * would be infinite).
   */
  int(key: string, fallback: number): number {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    return v instanceof JsonNumber && v.isInt64 ? v.value : this.wrong(key, 'an integer');
  }

  /** Any JSON number, held as a real number. */
  real(key: string, fallback: number): number {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    return v instanceof JsonNumber ? v.value : this.wrong(key, 'a number');
  }

  bool(key: string, fallback: boolean): boolean {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    return typeof v === 'boolean' ? v : this.wrong(key, 'a boolean');
  }

  object(key: string): Fields | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    return isObject(v) ? new Fields(v, this.where(key)) : this.wrong(key, 'an object');
  }

  /**
   * A list of records. `required` makes a missing or null key a failure;
   * otherwise it gives an empty list. Every element must be an object.
   */
  list<T>(key: string, read: (fields: Fields) => T, required = false): T[] {
    const v = this.raw(key);
    if (v === undefined) {
      if (required) throw new DecodeError(`${this.where(key)}: missing`);
      return [];
    }
    if (!Array.isArray(v)) return this.wrong(key, 'a list');
    return v.map((item, i) => read(Fields.of(item, `${this.where(key)}[${i}]`)));
  }

  /** A list of plain texts (tags and kin). */
  texts(key: string): string[] {
    const v = this.raw(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) return this.wrong(key, 'a list');
    return v.map((item, i) => (typeof item === 'string' ? item : this.wrong(`${key}[${i}]`, 'a text')));
  }
}

/** Decodes a whole answer body, which must be a JSON object. */
export function readBody(bytes: Uint8Array): Fields {
  return Fields.of(decodeJson(bytes));
}
