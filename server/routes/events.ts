import negotiate from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';
import { sql, type ExpressionBuilder } from 'kysely';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import type { Schema } from '../db';
import { ApiError } from '../errors';
import { idParams, listAnswer, NO_QUERY, pathId, record, recordAnswer } from './schemas';

export const EVENT_COLUMNS = ['e.id', 'e.source', 'e.title', 'e.url', 'e.grade', 'e.score', 'e.published_at'] as const;

export const ENTITY_MAX = 200;

export const EVENT_NOT_FOUND = '资讯不存在或已被删除';

/** An event as every list of events answers it. */
export const EVENT_RECORD = record({
  id: 'integer',
  source: 'string',
  title: 'string',
  url: 'string',
  grade: 'string',
  score: 'integer',
  published_at: 'string',
});

const gzipped = promisify(gzip);

export default async function eventRoutes(app: FastifyInstance) {
  const { store } = app;
  const events = () => store.db.selectFrom('events as e').select(EVENT_COLUMNS).orderBy('e.published_at', 'desc').orderBy('e.id', 'desc');

  // The app sends a whole event title or a whole topic title as the entity.
  // An event matches when its own entity name occurs in that text (so
  // "Bybit 被盗事件追踪" finds every Bybit event), or when its title contains
  // the text. Both tests compare plain text, case-insensitively, on the
  // stored lower-cased copies, with no wildcards, so % _ ' " and \ in the
  // text are ordinary characters. The entity names are read from their index
  // (one entry per event); the title test uses the text index when the text
  // is long enough for it.
  const about = (text: string) => (eb: ExpressionBuilder<Schema & { e: Schema['events'] }, 'e'>) =>
    eb.or([
      eb(
        'e.entity_fold',
        'in',
        eb
          .selectFrom('events')
          .select('entity_fold')
          .distinct()
          .where(store.search.contains(sql.val(text), sql.ref('entity_fold'))),
      ),
      store.search.allWords('events', 'e', ['title_fold'], [text]),
    ]);

  // The whole list is the same for every reader until the events change, and
  // building it again (thousands of rows) holds the one JavaScript thread for
  // tens of milliseconds. Its serialised answer is kept with the events'
  // version, which moves whenever any program (another instance, the ingest
  // command) changes them; the version is read before the list, so a list is
  // never kept under a version newer than itself.
  // A phone on a slow line takes the list gzipped (about a seventh of its
  // megabyte at 5,000 events); it is compressed once per version, off the
  // JavaScript thread, when a reader first asks for it so.
  let everything: { version: string; body: Buffer; gzipped?: Promise<Buffer> } | null = null;

  app.get<{ Querystring: { entity?: string } }>(
    '/api/events',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { entity: { type: 'string', maxLength: ENTITY_MAX } },
        },
        response: listAnswer('events', EVENT_RECORD),
      },
    },
    async (request, reply) => {
      const { entity } = request.query;
      if (entity === undefined) {
        const version = await store.eventsVersion();
        if (!everything || everything.version !== version) {
          // Through the route's response schema, as every other answer.
          const text = reply.serialize({ events: await events().execute() }) as string;
          everything = { version, body: Buffer.from(text) };
        }
        const kept = everything;
        reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
        if (negotiate((request.headers['accept-encoding'] ?? '').toLowerCase(), ['gzip']) !== 'gzip') return reply.send(kept.body);
        kept.gzipped ??= gzipped(kept.body);
        return reply.header('Content-Encoding', 'gzip').send(await kept.gzipped);
      }
      const text = entity.trim().toLowerCase();
      // An empty entity names nothing, so nothing is about it.
      if (!text) return { events: [] };
      return { events: await events().where(about(text)).execute() };
    },
  );
  // One event as the list holds it, for an address opened on its own (a
  // reload, a shared link).
  app.get<{ Params: { id: string } }>(
    '/api/events/:id',
    {
      schema: {
        params: idParams(EVENT_NOT_FOUND),
        querystring: NO_QUERY,
        response: recordAnswer('event', EVENT_RECORD),
      },
    },
    async (request) => {
      const event = await events().where('e.id', '=', pathId(request.params.id)).executeTakeFirst();
      if (!event) throw new ApiError(404, EVENT_NOT_FOUND);
      return { event };
    },
  );
}
