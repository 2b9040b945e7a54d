import type { Statement } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type { DB } from '../db';
import { wordMatch, wordsOf } from '../db/textSearch';

/** Each group of the answer holds at most this many matches. */
export const GROUP_LIMIT = 20;
export const QUERY_MAX = 100;

/** 0 when a column equals the whole query, 1 when one starts with it, 2 otherwise. */
function relevance(alias: string, columns: string[]): string {
  const exact = columns.map((c) => `${alias}.${c} = @q`).join(' OR ');
  const prefix = columns.map((c) => `substr(${alias}.${c}, 1, length(@q)) = @q`).join(' OR ');
  return `CASE WHEN ${exact} THEN 0 WHEN ${prefix} THEN 1 ELSE 2 END`;
}

interface Group {
  select: string;
  from: string;
  alias: string;
  columns: string[];
  fts: string | null;
  filter?: string;
  tieBreak: string;
}

const GROUPS: Record<'events' | 'exchanges' | 'projects' | 'posts', Group> = {
  events: {
    select: 'e.id, e.title, e.source, e.grade, e.score',
    from: 'events e',
    alias: 'e',
    columns: ['title_fold', 'source_fold'],
    fts: 'events_fts',
    tieBreak: 'e.published_at DESC, e.id DESC',
  },
  exchanges: {
    select: 'x.id, x.name, x.total_score, x.grade',
    from: 'exchanges x',
    alias: 'x',
    columns: ['name_fold'],
    fts: null,
    tieBreak: 'x.total_score DESC, x.id',
  },
  projects: {
    select: 'p.id, p.name, p.total_score, p.grade',
    from: 'projects p',
    alias: 'p',
    columns: ['name_fold'],
    fts: null,
    tieBreak: 'p.total_score DESC, p.id',
  },
  posts: {
    select: 'p.id, p.title',
    from: 'posts p',
    alias: 'p',
    columns: ['title_fold'],
    fts: 'posts_fts',
    filter: "p.status = 'pass'",
    tieBreak: 'p.created_at DESC, p.id DESC',
  },
};

// Prepared statements by their text. A statement's shape depends only on how
// many words of which kind a query has, so there are few of them.
const statements = new WeakMap<DB, Map<string, Statement>>();

function prepared(db: DB, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) {
    if (cache.size >= 500) cache.clear();
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

function findIn(db: DB, group: Group, q: string, words: string[]): unknown[] {
  const match = wordMatch(words, group.alias, group.columns, group.fts);
  const where = group.filter ? `${group.filter} AND ${match.where}` : match.where;
  const sql = `SELECT ${group.select} FROM ${group.from} WHERE ${where}
    ORDER BY ${relevance(group.alias, group.columns)}, ${group.tieBreak} LIMIT ${GROUP_LIMIT}`;
  return prepared(db, sql).all({ ...match.params, q });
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
      },
    },
    async (request) => {
      const q = (request.query.q ?? '').trim().toLowerCase();
      if (!q) return { events: [], exchanges: [], projects: [], posts: [] };
      const words = wordsOf(q);
      return {
        events: findIn(app.db, GROUPS.events, q, words),
        exchanges: findIn(app.db, GROUPS.exchanges, q, words),
        projects: findIn(app.db, GROUPS.projects, q, words),
        posts: findIn(app.db, GROUPS.posts, q, words),
      };
    },
  );
}
