/*
 * Answers two read-only routes over the exchanges table: the whole list, highest total score first
 * and then by lower id, and a single exchange found by number or by slug. Both read the same
 * columns; the detail adds the note, which the list leaves out.
 */
import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors';
import { DECIMAL_ID, listing, NO_QUERY, record } from './schemas';

/**
 * The detail route spreads these columns too and declares no response schema, so a column added
 * here reaches its answer without touching EXCHANGE_LIST.
 */
const LIST_COLUMNS = [
  'id',
  'slug',
  'name',
  'reserve_score',
  'license_score',
  'security_score',
  'liquidity_score',
  'transparency_score',
  'total_score',
  'grade',
] as const;

const EXCHANGE_LIST = listing(
  'exchanges',
  record({
    id: 'integer',
    slug: 'string',
    name: 'string',
    reserve_score: 'integer',
    license_score: 'integer',
    security_score: 'integer',
    liquidity_score: 'integer',
    transparency_score: 'integer',
    total_score: 'integer',
    grade: 'string',
  }),
);

export default async function exchangeRoutes(app: FastifyInstance) {
  const { db } = app.store;

  app.get('/api/exchanges', { schema: EXCHANGE_LIST }, async () => ({
    exchanges: await db.selectFrom('exchanges').select(LIST_COLUMNS).orderBy('total_score', 'desc').orderBy('id').execute(),
  }));

  // The detail is asked for by numeric id (what the list hands over) or by slug.
  app.get<{ Params: { id: string } }>(
    '/api/exchanges/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'string' } } }, querystring: NO_QUERY } },
    async (request) => {
      const key = request.params.id;
      // A key that passes DECIMAL_ID is compared with id and not with slug, so a slug that passes
      // the same test cannot be reached here. Other keys are lower-cased first: "ABC" looks for
      // the slug "abc", which relies on slugs being stored in lower case.
      const row = await db
        .selectFrom('exchanges')
        .select([...LIST_COLUMNS, 'note'])
        .where((eb) => (DECIMAL_ID.test(key) ? eb('id', '=', Number(key)) : eb('slug', '=', key.toLowerCase())))
        .executeTakeFirst();
      if (!row) throw new ApiError(404, '未找到该交易所');
      return { exchange: row };
    },
  );
}
