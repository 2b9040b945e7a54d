import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import type { Store } from '../db';
import { wordsOf } from '../db/textSearch';
import { record } from './schemas';

/** Each group of the answer holds at most this many matches. */
export const GROUP_LIMIT = 20;
export const QUERY_MAX = 100;

/** 0 when a column equals the whole query, 1 when one starts with it, 2 otherwise. */
function relevance(alias: string, columns: readonly string[], q: string) {
  const refs = columns.map((c) => sql.ref(`${alias}.${c}`));
  // substr() counts characters (code points) on both engines.
  const length = [...q].length;
  const exact = sql.join(
    refs.map((r) => sql`${r} = ${q}`),
    sql` OR `,
  );
  const prefix = sql.join(
    refs.map((r) => sql`substr(${r}, 1, ${length}) = ${q}`),
    sql` OR `,
  );
  return sql<number>`CASE WHEN ${exact} THEN 0 WHEN ${prefix} THEN 1 ELSE 2 END`;
}

const RATED = { type: 'array', items: record({ id: 'integer', name: 'string', total_score: 'integer', grade: 'string' }) } as const;

/** The four groups, each always there (empty when nothing matches). */
const SEARCH_ANSWER = {
  200: {
    type: 'object',
    required: ['events', 'exchanges', 'projects', 'posts'],
    properties: {
      events: { type: 'array', items: record({ id: 'integer', title: 'string', source: 'string', grade: 'string', score: 'integer' }) },
      exchanges: RATED,
      projects: RATED,
      posts: { type: 'array', items: record({ id: 'integer', title: 'string' }) },
    },
  },
} as const;

const EVENT_TEXT = ['title_fold', 'source_fold'] as const;
const NAME = ['name_fold'] as const;
const POST_TITLE = ['title_fold'] as const;

/** The four groups of one query, `q` folded and `words` its words. */
function find({ db, search }: Store, q: string, words: string[]) {
  // Exchanges and projects: by name, the higher-rated first among equals.
  const rated = (table: 'exchanges' | 'projects') =>
    db
      .selectFrom(table)
      .select(['id', 'name', 'total_score', 'grade'])
      .where(search.allWords(table, table, NAME, words))
      .orderBy(relevance(table, NAME, q))
      .orderBy('total_score', 'desc')
      .orderBy('id')
      .limit(GROUP_LIMIT)
      .execute();
  return Promise.all([
    db
      .selectFrom('events as e')
      .select(['e.id', 'e.title', 'e.source', 'e.grade', 'e.score'])
      .where(search.allWords('events', 'e', EVENT_TEXT, words))
      .orderBy(relevance('e', EVENT_TEXT, q))
      .orderBy('e.published_at', 'desc')
      .orderBy('e.id', 'desc')
      .limit(GROUP_LIMIT)
      .execute(),
    rated('exchanges'),
    rated('projects'),
    db
      .selectFrom('posts as p')
      .select(['p.id', 'p.title'])
      .where('p.status', '=', 'pass')
      .where(search.allWords('posts', 'p', POST_TITLE, words))
      .orderBy(relevance('p', POST_TITLE, q))
      .orderBy('p.created_at', 'desc')
      .orderBy('p.id', 'desc')
      .limit(GROUP_LIMIT)
      .execute(),
  ]);
}

/**
 * One query over four kinds of content. Matching is case-insensitive and
 * literal (% _ ' and \ match themselves): events by title or source,
 * exchanges and projects by name, published posts by title. A query of
 * several words (split at white space) finds what holds every word, in any
 * order. Each group is ordered exact match of the whole query first, then
 * prefix, then any other match; ties go to the newest event or post, and to
 * the higher-rated exchange or project. An empty query (after trimming)
 * finds nothing: four empty groups.
 */
export default async function searchRoutes(app: FastifyInstance) {
  app.get<{ Querystring: { q?: string } }>(
    '/api/search',
    {
      schema: {
        querystring: { type: 'object', properties: { q: { type: 'string', maxLength: QUERY_MAX } } },
        response: SEARCH_ANSWER,
      },
    },
    async (request) => {
      const q = (request.query.q ?? '').trim().toLowerCase();
      if (!q) return { events: [], exchanges: [], projects: [], posts: [] };
      const [events, exchanges, projects, posts] = await find(app.store, q, wordsOf(q));
      return { events, exchanges, projects, posts };
    },
  );
}
