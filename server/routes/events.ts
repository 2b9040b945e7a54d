import type { FastifyInstance } from 'fastify';

import { ftsPhrase, isIndexable } from '../db/textSearch';
import { ApiError } from '../errors';
import { ID_PARAMS, pathId } from './pathId';

export const EVENT_COLUMNS = 'e.id, e.source, e.title, e.url, e.grade, e.score, e.published_at';
const NEWEST_FIRST = 'ORDER BY e.published_at DESC, e.id DESC';

export const ENTITY_MAX = 200;

export const EVENT_NOT_FOUND = '资讯不存在或已被删除';

export default async function eventRoutes(app: FastifyInstance) {
  const all = app.db.prepare(`SELECT ${EVENT_COLUMNS} FROM events e ${NEWEST_FIRST}`);
  const byId = app.db.prepare(`SELECT ${EVENT_COLUMNS} FROM events e WHERE e.id = ?`);
  // The app sends a whole event title or a whole topic title as the entity.
  // An event matches when its own entity name occurs in that text (so
  // "Bybit 被盗事件追踪" finds every Bybit event), or when its title contains
  // the text. Both tests compare plain text, case-insensitively, on the
  // stored lower-cased copies: instr() has no wildcards and the trigram
  // index takes the text as one quoted phrase, so % _ ' " and \ in the text
  // are ordinary characters. The entity names are read from their index
  // (one entry per event); the title test uses the trigram index when the
  // text is long enough for it.
  const entityInText = 'e.entity_fold IN (SELECT DISTINCT entity_fold FROM events WHERE instr(@text, entity_fold) > 0)';
  const byEntityIndexed = app.db.prepare(
    `SELECT ${EVENT_COLUMNS} FROM events e
      WHERE ${entityInText}
         OR e.id IN (SELECT rowid FROM events_fts WHERE events_fts MATCH @phrase)
      ${NEWEST_FIRST}`,
  );
  const byEntityShort = app.db.prepare(
    `SELECT ${EVENT_COLUMNS} FROM events e
      WHERE ${entityInText} OR instr(e.title_fold, @text) > 0
      ${NEWEST_FIRST}`,
  );

  // The whole list is the same for every reader until the events change, and
  // building it again (thousands of rows) holds the one JavaScript thread for
  // tens of milliseconds. Its serialised answer is kept, stamped with SQLite's
  // data version (which moves whenever another program, such as the ingest
  // command, commits to the file) and the table's newest id and row count
  // (which move when this connection adds or removes events; it never edits
  // one in place). Other writes of the service leave it as it is.
  const stamp = app.db
    .prepare(
      `SELECT data_version || ':' || (SELECT coalesce(max(id), 0) || ':' || count(*) FROM events)
         FROM pragma_data_version`,
    )
    .pluck();
  let everything: { stamp: unknown; body: Buffer } | null = null;

  app.get<{ Querystring: { entity?: string } }>(
    '/api/events',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { entity: { type: 'string', maxLength: ENTITY_MAX } },
        },
      },
    },
    async (request, reply) => {
      const { entity } = request.query;
      if (entity === undefined) {
        const now = stamp.get();
        if (!everything || everything.stamp !== now) {
          everything = { stamp: now, body: Buffer.from(JSON.stringify({ events: all.all() })) };
        }
        return reply.type('application/json; charset=utf-8').send(everything.body);
      }
      const text = entity.trim().toLowerCase();
      // An empty entity names nothing, so nothing is about it.
      if (!text) return { events: [] };
      if (!isIndexable(text)) return { events: byEntityShort.all({ text }) };
      return { events: byEntityIndexed.all({ text, phrase: `title_fold : ${ftsPhrase(text)}` }) };
    },
  );

  // One event as the list holds it, for an address opened on its own (a
  // reload, a shared link).
  app.get<{ Params: { id: string } }>(
    '/api/events/:id',
    { schema: { params: ID_PARAMS, querystring: { type: 'object' } } },
    async (request) => {
      const event = byId.get(pathId(request.params.id));
      if (!event) throw new ApiError(404, EVENT_NOT_FOUND);
      return { event };
    },
  );
}
