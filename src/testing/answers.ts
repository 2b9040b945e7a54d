import * as fc from 'fast-check';

/**
 * Generators of service answers for property tests: bodies written from a
 * record's shape with every field right, missing, null or of another type
 * (integers as 3.0, huge numbers, deep nesting, bad UTF-8), together with
 * what a strict reader of that shape must make of them.
 */

/** `any` takes every value; `values` is a list of any values. */
export type Kind = 'int' | 'real' | 'text' | 'bool' | 'texts' | 'values' | 'any';
export type Field = ({ key: string; kind: Kind } | { key: string; kind: 'list' | 'object'; of: Shape; required?: boolean }) & {
  /** Read without ever failing the read: a wrong value counts for nothing. */
  lenient?: boolean;
};
export type Shape = readonly Field[];

export const int = (key: string): Field => ({ key, kind: 'int' });
export const real = (key: string): Field => ({ key, kind: 'real' });
export const text = (key: string): Field => ({ key, kind: 'text' });
export const bool = (key: string): Field => ({ key, kind: 'bool' });
export const texts = (key: string): Field => ({ key, kind: 'texts' });
export const values = (key: string): Field => ({ key, kind: 'values' });
export const anything = (key: string): Field => ({ key, kind: 'any' });
export const list = (key: string, of: Shape, { required = false }: { required?: boolean } = {}): Field => ({
  key,
  kind: 'list',
  of,
  required,
});
/** A nested record, which may be missing or null. */
export const object = (key: string, of: Shape): Field => ({ key, kind: 'object', of });
export const lenient = (field: Field): Field => ({ ...field, lenient: true });

/** JSON text with the paths a reader must refuse; `deep` nests past what the decoder takes. */
interface Written {
  text: string;
  bad: string[];
  deep: boolean;
}

const join = (parts: Written[], open: string, close: string): Written => ({
  text: open + parts.map((p) => p.text).join(',') + close,
  bad: parts.flatMap((p) => p.bad),
  deep: parts.some((p) => p.deep),
});
const fine = (t: string): Written => ({ text: t, bad: [], deep: false });
const wrongAt =
  (path: string) =>
  (t: string): Written => ({ text: t, bad: [path], deep: false });

const integerText = fc.oneof(
  fc.integer().map(String),
  fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).map(String),
  fc.constantFrom('0', '-0', '9007199254740993', '9223372036854775807', '-9223372036854775808'),
);
/** Integers past the 64-bit range: numbers, but no integer field's. */
const hugeText = fc.oneof(
  fc.constantFrom('9223372036854775808', '-9223372036854775809', '1' + '0'.repeat(400), '-' + '9'.repeat(320)),
  fc.bigInt({ min: 2n ** 63n, max: 10n ** 40n }).map((n) => (n % 2n ? '-' : '') + String(n)),
);
/** Numbers with a fraction or an exponent: never an integer field's, even when whole. */
const fractionText = fc.oneof(
  fc.constantFrom('3.0', '1e2', '1E400', '-0.0', '0.1e1', '5.00', '2e-400', '-1.5E+3'),
  fc.tuple(fc.integer(), fc.nat(999)).map(([i, f]) => `${i}.${f}`),
  fc.tuple(fc.integer({ min: -99, max: 99 }), fc.integer({ min: -400, max: 400 })).map(([m, e]) => `${m}e${e}`),
);
const anyChar = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
/** Any UTF-16 text, lone surrogates included (written as \u escapes). */
const textLiteral = fc
  .oneof(fc.string({ unit: anyChar, maxLength: 12 }), fc.constantFrom('', '交易所', '\u0000', '\ud800', 'a\\"b', '__proto__'))
  .map((s) => JSON.stringify(s));
const boolLiteral = fc.constantFrom('true', 'false');
const containerLiteral = fc.constantFrom('[]', '{}', '[1]', '{"a":1}', '[[[]]]', '[null]');
const scalarLiteral = fc.oneof(integerText, hugeText, fractionText, textLiteral, boolLiteral);
/** Any small JSON value, written as JSON.stringify does. */
const junkLiteral = fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v));

/** Nested lists: within the decoder's depth, or far past it. */
const nesting = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: 1, max: 300 }).map((d): Written => fine('['.repeat(d) + ']'.repeat(d))) },
  {
    weight: 1,
    arbitrary: fc.integer({ min: 600, max: 5000 }).map((d): Written => ({ text: '['.repeat(d) + ']'.repeat(d), bad: [], deep: true })),
  },
);

/** Any JSON value a field could hold, written out. */
export const anyLiteral: fc.Arbitrary<string> = fc.oneof(
  scalarLiteral,
  containerLiteral,
  junkLiteral,
  fc.constant('null'),
  fc.integer({ min: 1, max: 300 }).map((d) => '['.repeat(d) + ']'.repeat(d)),
);

function rightValue(field: Field, path: string): fc.Arbitrary<Written> {
  switch (field.kind) {
    case 'int':
      return integerText.map(fine);
    case 'real':
      return fc.oneof(integerText, hugeText, fractionText).map(fine);
    case 'text':
      return textLiteral.map(fine);
    case 'bool':
      return boolLiteral.map(fine);
    case 'texts':
      return fc.array(textLiteral, { maxLength: 3 }).map((items) => fine(`[${items.join(',')}]`));
    case 'values':
      return fc.array(anyLiteral, { maxLength: 3 }).map((items) => fine(`[${items.join(',')}]`));
    case 'any':
      return anyLiteral.map(fine);
    case 'object':
      return objectOf(field.of, path);
    case 'list':
      return fc
        .array(fc.constant(null), { maxLength: 3 })
        .chain((slots) => fc.tuple(...slots.map((_, i) => objectOf(field.of, `${path}[${i}]`))))
        .map((items) => join(items, '[', ']'));
  }
}

function wrongValue(field: Field, path: string): fc.Arbitrary<Written> {
  const others = (...values: fc.Arbitrary<string>[]) => fc.oneof(...values).map(wrongAt(path));
  switch (field.kind) {
    case 'int':
      return others(fractionText, hugeText, textLiteral, boolLiteral, containerLiteral);
    case 'real':
      return others(textLiteral, boolLiteral, containerLiteral);
    case 'text':
      return others(integerText, fractionText, boolLiteral, containerLiteral);
    case 'bool':
      return others(integerText, textLiteral, fc.constantFrom('0', '1', '"true"'), containerLiteral);
    case 'values':
      return others(scalarLiteral, fc.constantFrom('{}', '{"a":[]}'));
    case 'any':
      return rightValue(field, path);
    case 'object':
      return others(scalarLiteral, fc.constantFrom('[]', '[{}]'));
    case 'texts':
      return fc.oneof(
        others(scalarLiteral, fc.constant('{}')),
        fc
          .tuple(fc.array(textLiteral, { maxLength: 2 }), fc.oneof(integerText, boolLiteral, containerLiteral, fc.constant('null')))
          .map(([before, odd]) => ({ text: `[${[...before, odd].join(',')}]`, bad: [`${path}[${before.length}]`], deep: false })),
      );
    case 'list':
      return fc.oneof(
        others(scalarLiteral, fc.constant('{}')),
        fc.tuple(fc.integer({ min: 0, max: 2 }), fc.oneof(scalarLiteral, fc.constantFrom('null', '[]', '[{}]'))).map(([before, odd]) => ({
          text: `[${[...Array(before).fill('{}'), odd].join(',')}]`,
          bad: [`${path}[${before}]`],
          deep: false,
        })),
      );
  }
}

/** One key of a record: left out (empty text), null, right, or of another type. */
function entryOf(field: Field, parent: string): fc.Arbitrary<Written> {
  const path = parent ? `${parent}.${field.key}` : field.key;
  // A required list may be neither missing nor null.
  const none = field.kind === 'list' && field.required ? [path] : [];
  const entry = (w: Written): Written => ({ ...w, text: `${JSON.stringify(field.key)}:${w.text}`, bad: field.lenient ? [] : w.bad });
  return fc.oneof(
    { weight: 2, arbitrary: fc.constant<Written>({ text: '', bad: none, deep: false }) },
    { weight: 1, arbitrary: fc.constant<Written>({ text: `${JSON.stringify(field.key)}:null`, bad: none, deep: false }) },
    { weight: 6, arbitrary: rightValue(field, path).map(entry) },
    { weight: 1, arbitrary: wrongValue(field, path).map(entry) },
  );
}

const extraKeys = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'extra', ''];

/** A record of the shape at `path`, its keys in any order, with unknown keys mixed in. */
export function objectOf(shape: Shape, path = ''): fc.Arbitrary<Written> {
  const known = new Set(shape.map((f) => f.key));
  const extra = fc.uniqueArray(
    fc.tuple(
      fc.constantFrom(...extraKeys.filter((k) => !known.has(k))),
      fc.oneof({ weight: 8, arbitrary: junkLiteral.map(fine) }, { weight: 1, arbitrary: nesting }),
    ),
    { maxLength: 2, selector: ([k]) => k },
  );
  return fc.tuple(fc.tuple(...shape.map((f) => entryOf(f, path))), extra).chain(([entries, extras]) => {
    const parts = [...entries.filter((e) => e.text !== ''), ...extras.map(([k, v]) => ({ ...v, text: `${JSON.stringify(k)}:${v.text}` }))];
    // Keys left out still count when the reader requires them.
    const missing = entries.filter((e) => e.text === '').flatMap((e) => e.bad);
    return fc.shuffledSubarray(parts, { minLength: parts.length, maxLength: parts.length }).map((shuffled) => {
      const all = join(shuffled, '{', '}');
      return { ...all, bad: [...all.bad, ...missing] };
    });
  });
}

/** An answer as the transport hands it over, and what any reader must make of its bytes. */
export interface Body {
  bytes: Uint8Array;
  /** Strict UTF-8 that parses as JSON. */
  decodes: boolean;
  /** The decoded value (plain JavaScript), when it decodes. */
  json?: unknown;
  /** Whether a strict reader of the shape takes it; undefined when the generator cannot tell. */
  fits?: boolean;
  /** The paths of which a refusal names one. */
  bad: string[];
}

const utf8 = new TextEncoder();
const strict = new TextDecoder('utf-8', { fatal: true });

function judged(bytes: Uint8Array): Body {
  try {
    return { bytes, decodes: true, json: JSON.parse(strict.decode(bytes)), bad: [] };
  } catch {
    return { bytes, decodes: false, bad: [] };
  }
}

function fromWritten(w: Written): Body {
  const bytes = utf8.encode(w.text);
  if (w.deep) return { bytes, decodes: false, bad: [] };
  return { bytes, decodes: true, json: JSON.parse(w.text), fits: w.bad.length === 0, bad: w.bad };
}

/** Bytes that are never UTF-8: 0xC0/0xC1/0xF5–0xFF, a truncated sequence, an encoded surrogate, an overlong form. */
const badUtf8 = fc.constantFrom<number[]>(
  [0xff],
  [0xc0, 0xaf],
  [0xf5, 0x80, 0x80, 0x80],
  [0xe4, 0xb8],
  [0xed, 0xa0, 0x80],
  [0xe0, 0x80, 0xaf],
  [0x80],
);

function spliced(text: string, at: number, bad: number[], tail: boolean): Uint8Array {
  const chars = Array.from(text);
  const cut = tail ? chars.length : Math.min(at, chars.length);
  const head = utf8.encode(chars.slice(0, cut).join(''));
  const rest = utf8.encode(chars.slice(cut).join(''));
  const out = new Uint8Array(head.length + bad.length + rest.length);
  out.set(head);
  out.set(bad, head.length);
  out.set(rest, head.length + bad.length);
  return out;
}

const notJson = fc.constantFrom(
  '',
  ' ',
  '<html><body>502 Bad Gateway</body></html>',
  'OK',
  'undefined',
  "{'a':1}",
  '{"a":1,}',
  '[1,]',
  '{"a" 1}',
  'NaN',
  '01',
  '{"a":"\\x41"}',
  '"\t"',
);
const notObject = fc.constantFrom('[]', '[{}]', '"x"', '3', '3.0', 'null', 'true', '""');
const messageValue = fc.oneof(
  fc.constant(undefined),
  fc.constantFrom(null, '', '出错了', ' ', 0, false, ['错误'], { text: '错误' }),
  fc.string({ maxLength: 6 }),
);
/** A failure answer: "error" and "message" present, absent, empty, or of other types. */
const errorAnswer = fc.tuple(messageValue, messageValue, fc.boolean()).map(([error, message, messageFirst]) => {
  const pairs: [string, unknown][] = [];
  if (error !== undefined) pairs.push(['error', error]);
  if (message !== undefined) pairs.push(['message', message]);
  if (messageFirst) pairs.reverse();
  return JSON.stringify(Object.fromEntries(pairs));
});

/** Any answer body, weighted towards ones shaped like `shape`. */
export function bodyOf(shape: Shape): fc.Arbitrary<Body> {
  const shaped = objectOf(shape);
  return fc.oneof(
    { weight: 12, arbitrary: shaped.map(fromWritten) },
    {
      weight: 2,
      arbitrary: fc
        .tuple(shaped, fc.nat(), badUtf8, fc.boolean())
        .map(([w, at, bad, tail]): Body => ({ bytes: spliced(w.text, at, bad, tail), decodes: false, bad: [] })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(shaped, fc.nat())
        .map(([w, at]): Body => ({ bytes: utf8.encode(w.text.slice(0, at % w.text.length)), decodes: false, bad: [] })),
    },
    { weight: 1, arbitrary: notJson.map((t) => judged(utf8.encode(t))) },
    { weight: 1, arbitrary: notObject.map((t): Body => ({ ...judged(utf8.encode(t)), fits: false, bad: ['answer'] })) },
    { weight: 1, arbitrary: nesting.map((w) => ({ ...fromWritten(w), fits: false, bad: ['answer'] })) },
    { weight: 2, arbitrary: errorAnswer.map((t) => judged(utf8.encode(t))) },
    { weight: 1, arbitrary: junkLiteral.map((t) => judged(utf8.encode(t))) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 24 }).map(judged) },
  );
}

/** Statuses the app meets, and any other. */
export const status = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(200, 200, 200, 201, 204, 401, 400, 403, 404, 409, 422, 429, 500, 502, 503) },
  { weight: 1, arbitrary: fc.integer({ min: 100, max: 599 }) },
);
