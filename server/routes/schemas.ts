import type { FastifyRequest } from 'fastify';

// The pieces the routes' JSON schemas share. A request schema states the
// limits of each field; where breaking one is answered with a text of the
// route's own rather than the general sentence the error handler makes
// ("标题过长,最多 100 个字符"), the field says it in `errorMessage`: one text,
// or one per keyword. A response schema lists every key of its answer, in
// the order it is sent; nothing else in a row reaches the client.

/** Ids in paths: decimal, at most 15 digits (every id the database holds). */
export const DECIMAL_ID = /^[0-9]{1,15}$/;

/**
 * The params of a record's path, its id under `key`. Anything but a decimal
 * id names no record, so it is answered like an unknown id: 404 with
 * `notFound`.
 */
export function idParams(notFound: string, key = 'id') {
  return {
    type: 'object',
    required: [key],
    properties: { [key]: { type: 'string', pattern: DECIMAL_ID.source, errorMessage: notFound } },
  } as const;
}

/** The id of a path its route's `idParams` has checked. */
export const pathId = (raw: string): number => Number(raw);

/** The query of a route that takes none: any is ignored. */
export const NO_QUERY = { type: 'object' } as const;

/**
 * preValidation hook: the body's texts under `fields` lose the white space
 * around them before the schema checks them, so its limits hold for the
 * text that is stored.
 */
export function trimmed(...fields: string[]) {
  return async (request: FastifyRequest) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
    const values = body as Record<string, unknown>;
    for (const field of fields) {
      const value = Object.hasOwn(values, field) ? values[field] : undefined;
      if (typeof value === 'string') values[field] = value.trim();
    }
  };
}

type Scalar = 'string' | 'integer' | 'boolean';

/** A record of an answer: these keys with their types, in this order. */
export function record(fields: Record<string, Scalar>) {
  return {
    type: 'object',
    properties: Object.fromEntries(Object.entries(fields).map(([key, type]) => [key, { type }])),
  } as const;
}

/** A 200 answer of records under `key`. */
export function listAnswer(key: string, item: ReturnType<typeof record>) {
  return { 200: { type: 'object', required: [key], properties: { [key]: { type: 'array', items: item } } } } as const;
}

/** The schema of a list that takes no query. */
export function listing(key: string, item: ReturnType<typeof record>) {
  return { querystring: NO_QUERY, response: listAnswer(key, item) } as const;
}

/** A 200 answer of one record under `key`. */
export function recordAnswer(key: string, item: ReturnType<typeof record>) {
  return { 200: { type: 'object', required: [key], properties: { [key]: item } } } as const;
}
