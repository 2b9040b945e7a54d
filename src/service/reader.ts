import { DecodeError, Json, JsonNumber, JsonObject, decodeJson, hasKey, isObject } from './json';

/**
 * Reads one JSON object key by key. A missing key or null takes the field's
 * default; any other JSON type than the field's fails the whole decode with
 * one error naming the field.
 */
export class Fields {
  /**
   * `path` names the record in a decode error: a text, or the record's
   * parent and its key there, joined only when an error needs it (a long
   * list would otherwise build a name per element it reads).
   */
  constructor(
    readonly json: JsonObject,
    private readonly path: string | { parent: Fields; key: string; index?: number } = '',
  ) {}

  static of(value: Json | undefined, path = ''): Fields {
    if (!isObject(value)) throw new DecodeError(`${path || 'answer'}: expected an object`);
    return new Fields(value, path);
  }

  private name(): string {
    const path = this.path;
    if (typeof path === 'string') return path;
    const at = path.parent.where(path.key);
    return path.index === undefined ? at : `${at}[${path.index}]`;
  }

  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  /** The key's value; undefined when it is missing or null. */
  raw(key: string): Json | undefined {
    if (!hasKey(this.json, key)) return undefined;
    const v = this.json[key];
    return v === null ? undefined : v;
  }

  private where(key: string): string {
    const name = this.name();
    return name ? `${name}.${key}` : key;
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
    if (typeof v === 'number') return v;
    return v instanceof JsonNumber && v.isInt64 ? v.value : this.wrong(key, 'an integer');
  }

  /** Any JSON number, held as a real number. */
  real(key: string, fallback: number): number {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    if (typeof v === 'number') return v;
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
    return isObject(v) ? new Fields(v, { parent: this, key }) : this.wrong(key, 'an object');
  }

  /**
   * A list of records. `required` makes a missing or null key a failure;
   * otherwise it gives an empty list. Every element must be an object.
   */
  list<T>(key: string, read: (fields: Fields) => T, { required = false }: { required?: boolean } = {}): T[] {
    const v = this.raw(key);
    if (v === undefined) {
      if (required) throw new DecodeError(`${this.where(key)}: missing`);
      return [];
    }
    if (!Array.isArray(v)) return this.wrong(key, 'a list');
    const out: T[] = [];
    for (let i = 0; i < v.length; i++) {
      const item = v[i];
      if (!isObject(item)) throw new DecodeError(`${this.where(key)}[${i}]: expected an object`);
      out.push(read(new Fields(item, { parent: this, key, index: i })));
    }
    return out;
  }

  /** A list of any values, each left as the answer has it; a missing or null key gives an empty list. */
  values(key: string): Json[] {
    const v = this.raw(key);
    if (v === undefined) return [];
    return Array.isArray(v) ? v : this.wrong(key, 'a list');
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
