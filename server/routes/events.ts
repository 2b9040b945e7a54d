import type { FastifyInstance } from 'fastify';

export const EVENT_COLUMNS = 'e.id, e.source, e.title, e.url, e.grade, e.score, e.published_at';
const NEWEST_FIRST = 'ORDER BY e.published_at DESC, e.id DESC';

export const ENTITY_MAX = 200;

export default async function eventRoutes(app: FastifyInstance) {
  const all = app.db.prepare(`SELECT ${EVENT_COLUMNS} FROM events e ${NEWEST_FIRST}`);
  // The app sends a whole event title or a whole topic title as the entity.
  // An event matches when its own entity name occurs in that text (so
  // "Bybit 被盗事件追踪" finds every Bybit event), or when its title contains
  // the text. Both tests compare plain text, case-insensitively: instr() has
  // no wildcards, so % _ ' and \ in the text are ordinary characters.
  const byEntity = app.db.prepare(
    `SELECT ${EVENT_COLUMNS} FROM events e
      WHERE instr(@text, fold(e.entity)) > 0 OR instr(fold(e.title), @text) > 0
      ${NEWEST_FIRST}`,
  );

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
    async (request) => {
      const { entity } = request.query;
      if (entity === undefined) return { events: all.all() };
      const text = entity.trim().toLowerCase();
      // An empty entity names nothing, so nothing is about it.
      if (!text) return { events: [] };
      return { events: byEntity.all({ text }) };
    },
  );
}
