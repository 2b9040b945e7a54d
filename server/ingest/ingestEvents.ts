import { writeTransaction, type DB } from '../db';
import { notifyTrackers } from '../notifications/notifyTrackers';
import { gradeFor } from '../scoring';
import { isBrokenText } from '../text';
import { beijingTime } from '../time';

/** One news event as an ingest file gives it. */
export interface IncomingEvent {
  title: string;
  entity: string;
  source: string;
  url: string;
  score: number;
  /** Beijing time without a zone, as the feed stores it. */
  published_at: string;
}

const TEXT_LIMITS = { title: 200, entity: 100, source: 50, url: 2000 } as const;
const KEYS = ['title', 'entity', 'source', 'url', 'score', 'published_at'];

/**
 * Accepted publication times: a date and a time of day (seconds and a
 * fraction optional) with an optional zone. Without a zone the time is
 * Beijing time, as the sources publish it.
 */
const PUBLISHED_AT = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:\d{2})?$/;

function publishedAt(raw: string): string | null {
  const m = PUBLISHED_AT.exec(raw);
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '00', zone] = m;
  const fields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)];
  const wall = new Date(0).setUTCFullYear(fields[0], fields[1] - 1, fields[2]) + ((fields[3] * 60 + fields[4]) * 60 + fields[5]) * 1000;
  // A field out of its range (month 13, 24:00, 31 February) is refused, not carried over.
  const back = new Date(wall);
  if (
    back.getUTCFullYear() !== fields[0] ||
    back.getUTCMonth() + 1 !== fields[1] ||
    back.getUTCDate() !== fields[2] ||
    back.getUTCHours() !== fields[3] ||
    back.getUTCMinutes() !== fields[4] ||
    back.getUTCSeconds() !== fields[5]
  ) {
    return null;
  }
  if (!zone) return `${y}-${mo}-${d}T${h}:${mi}:${s}`;
  const offsetMin = zone === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6)));
  return beijingTime(new Date(wall - offsetMin * 60_000)).slice(0, 16) + `:${s}`;
}

function isWebAddress(raw: string): boolean {
  if (/\s/.test(raw)) return false;
  try {
    const url = new URL(raw);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The event an element describes, or what is wrong with it (the first problem found). */
export function readEvent(element: unknown, now: Date): IncomingEvent | string {
  if (element === null || typeof element !== 'object' || Array.isArray(element)) return 'is not a JSON object';
  const record = element as Record<string, unknown>;
  const unknown = Object.keys(record).find((key) => !KEYS.includes(key));
  if (unknown !== undefined) return `has an unknown key "${unknown}" (known: ${KEYS.join(', ')})`;

  const texts: Record<string, string> = {};
  for (const [key, limit] of Object.entries(TEXT_LIMITS)) {
    const value = record[key];
    if (typeof value !== 'string') return value === undefined ? `has no "${key}"` : `"${key}" must be a text`;
    if (isBrokenText(value)) return `"${key}" holds a NUL character or a lone surrogate`;
    const trimmed = value.trim();
    if (!trimmed) return `"${key}" is empty`;
    if (trimmed.length > limit) return `"${key}" is longer than ${limit} characters`;
    texts[key] = trimmed;
  }
  // The event detail finds an event's related events through the entity named in its title.
  if (!texts.title.toLowerCase().includes(texts.entity.toLowerCase())) return '"entity" must be named in "title"';
  if (!isWebAddress(texts.url)) return '"url" must be an http or https address';

  const score = record.score;
  if (score === undefined) return 'has no "score"';
  if (typeof score !== 'number' || !Number.isInteger(score) || score < 0 || score > 100) {
    return '"score" must be a whole number from 0 to 100';
  }

  let published = beijingTime(now);
  if (record.published_at !== undefined) {
    const parsed = typeof record.published_at === 'string' ? publishedAt(record.published_at.trim()) : null;
    if (parsed === null) {
      return '"published_at" must be a date and time such as 2026-12-18T08:15:00 (Beijing time) or 2026-12-18T00:15:00Z';
    }
    published = parsed;
  }
  return { title: texts.title, entity: texts.entity, source: texts.source, url: texts.url, score, published_at: published };
}

export type ParsedFile = { events: IncomingEvent[] } | { problems: string[] };

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads an ingest file: UTF-8 JSON text holding a list of events. Answers
 * every event, or every problem found (a file that is not UTF-8 JSON, or
 * each bad element by its position, counted from 1).
 */
export function parseEventFile(bytes: Uint8Array, now = new Date()): ParsedFile {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    return { problems: ['the file is not UTF-8 text'] };
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    return { problems: [`the file is not valid JSON (${(error as Error).message})`] };
  }
  if (!Array.isArray(data)) return { problems: ['the file must hold a JSON list of events, [ {...}, ... ]'] };

  const events: IncomingEvent[] = [];
  const problems: string[] = [];
  const seen = new Map<string, number>();
  data.forEach((element, i) => {
    const read = readEvent(element, now);
    if (typeof read === 'string') {
      problems.push(`element ${i + 1} ${read}`);
      return;
    }
    const first = seen.get(read.url);
    if (first !== undefined) {
      problems.push(`element ${i + 1} has the same "url" as element ${first}`);
      return;
    }
    seen.set(read.url, i + 1);
    events.push(read);
  });
  return problems.length > 0 ? { problems } : { events };
}

export interface IngestResult {
  added: number;
  /** Events whose address was already stored: they were not added again. */
  skipped: number;
  notifications: number;
}

/**
 * Stores new events with the notifications they give, all in one
 * transaction: a failure anywhere writes nothing. An event whose article
 * address is already stored is skipped, so a feed can be ingested again.
 */
export function ingestEvents(db: DB, events: IncomingEvent[], now = new Date()): IngestResult {
  const known = db.prepare('SELECT 1 FROM events WHERE url = ?');
  const insert = db.prepare('INSERT INTO events (source, title, url, grade, score, published_at, entity) VALUES (?, ?, ?, ?, ?, ?, ?)');
  return writeTransaction(db, () => {
    const result: IngestResult = { added: 0, skipped: 0, notifications: 0 };
    for (const e of events) {
      if (known.get(e.url)) {
        result.skipped += 1;
        continue;
      }
      const id = Number(insert.run(e.source, e.title, e.url, gradeFor(e.score), e.score, e.published_at, e.entity).lastInsertRowid);
      result.added += 1;
      result.notifications += notifyTrackers(db, { kind: 'event', id, texts: [e.title, e.entity], refUrl: e.url }, now);
    }
    return result;
  });
}
