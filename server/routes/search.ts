import type { FastifyInstance } from 'fastify';

import { likeLiteral } from '../db/like';

/** Each group of the answer holds at most this many matches. */
export const GROUP_LIMIT = 20;
export const QUERY_MAX = 100;

/** 0 for an exact match, 1 for a prefix, 2 for anything else, over the given columns. */
function relevance(columns: string[]): string {
  const exact = columns.map((c) => `fold(${c}) = @q`).join(' OR ');
  const prefix = columns.map((c) => `fold(${c}) LIKE @prefix ESCAPE '\\'`).join(' OR ');
  return `CASE WHEN ${exact} THEN 0 WHEN ${prefix} THEN 1 ELSE 2 END`;
}

function contains(columns: string[]): string {
  return columns.map((c) => `fold(${c}) LIKE @contains ESCAPE '\\'`).join(' OR ');
}

/**
 * One query over four kinds of content. Matching is case-insensitive and
 * literal (% _ ' and \ match themselves): events by title or source,
 * exchanges and projects by name, published posts by title. Each group is
 * ordered exact match first, then prefix, then any other occurrence; ties go
 * to the newest event or post, and to the higher-rated exchange or project.
 * An empty query (after trimming) finds nothing: four empty groups.
 */
export default async function searchRoutes(app: FastifyInstance) {
  const events = app.db.prepare(
    `SELECT id, title, source, grade, score FROM events
      WHERE ${contains(['title', 'source'])}
      ORDER BY ${relevance(['title', 'source'])}, published_at DESC, id DESC LIMIT ${GROUP_LIMIT}`,
  );
  const exchanges = app.db.prepare(
    `SELECT id, name, total_score, grade FROM exchanges
      WHERE ${contains(['name'])}
      ORDER BY ${relevance(['name'])}, total_score DESC, id LIMIT ${GROUP_LIMIT}`,
  );
  const projects = app.db.prepare(
    `SELECT id, name, total_score, grade FROM projects
      WHERE ${contains(['name'])}
      ORDER BY ${relevance(['name'])}, total_score DESC, id LIMIT ${GROUP_LIMIT}`,
  );
  const posts = app.db.prepare(
    `SELECT id, title FROM posts
      WHERE status = 'pass' AND (${contains(['title'])})
      ORDER BY ${relevance(['title'])}, created_at DESC, id DESC LIMIT ${GROUP_LIMIT}`,
  );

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
      const literal = likeLiteral(q);
      const params = { q, prefix: `${literal}%`, contains: `%${literal}%` };
      return {
        events: events.all(params),
        exchanges: exchanges.all(params),
        projects: projects.all(params),
        posts: posts.all(params),
      };
    },
  );
}
