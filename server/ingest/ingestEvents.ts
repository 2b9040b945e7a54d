import { setTimeout as sleep } from 'node:timers/promises';

import { writeTransaction, type DB } from '../db';
import { notifyTrackers, TrackIndex } from '../notifications/notifyTrackers';
import { preparedFor } from '../community/statements';
import { gradeFor } from '../scoring';
import { isBrokenText } from '../text';
import { beijingTime } from '../time';
import { articleKey } from './articleKey';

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
const BEIJING_OFFSET_MIN = 8 * 60;
/** The widest offset any zone has (UTC+14:00, UTC-12:00). */
const OFFSET_MAX_MIN = 14 * 60;

/** The publication times an ingest accepts, as moments (milliseconds since 1970). */
export interface DateRange {
  earliest: number;
  latest: number;
}

/** From 2000 to ten years after `now`, as the service's settings have it by default. */
export function defaultRange(now: Date): DateRange {
  const latest = new Date(now);
  latest.setUTCFullYear(latest.getUTCFullYear() + 10);
  return { earliest: Date.parse('2000-01-01T00:00:00+08:00'), latest: latest.getTime() };
}

const beijingDay = (at: number) => beijingTime(new Date(at)).slice(0, 10);

/** The Beijing time of a publication time, or why it is refused. */
function publishedAt(raw: string, range: DateRange): { at: string } | { problem: string } {
  const malformed = {
    problem: '"published_at" must be a date and time such as 2026-12-18T08:15:00 (Beijing time) or 2026-12-18T00:15:00Z',
  };
  const m = PUBLISHED_AT.exec(raw);
  if (!m) return malformed;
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
    return malformed;
  }
  let offsetMin = BEIJING_OFFSET_MIN;
  if (zone === 'Z') offsetMin = 0;
  else if (zone) {
    const [hours, minutes] = [Number(zone.slice(1, 3)), Number(zone.slice(4, 6))];
    offsetMin = (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
    if (minutes > 59 || Math.abs(offsetMin) > OFFSET_MAX_MIN) {
      return { problem: `"published_at" has the offset ${zone}; offsets go from -14:00 to +14:00` };
    }
  }
  const moment = wall - offsetMin * 60_000;
  if (moment < range.earliest || moment > range.latest) {
    return {
      problem: `"published_at" must lie between ${beijingDay(range.earliest)} and ${beijingDay(range.latest)} (Beijing time)`,
    };
  }
  return { at: beijingTime(new Date(moment)).slice(0, 16) + `:${s}` };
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
export function readEvent(element: unknown, now: Date, range = defaultRange(now)): IncomingEvent | string {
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
    const parsed = publishedAt(typeof record.published_at === 'string' ? record.published_at.trim() : '', range);
    if ('problem' in parsed) return parsed.problem;
    published = parsed.at;
  }
  return { title: texts.title, entity: texts.entity, source: texts.source, url: texts.url, score, published_at: published };
}

export type ParsedFile = { events: IncomingEvent[] } | { problems: string[] };

/** Bad elements named one by one; the rest are only counted. */
export const PROBLEMS_SHOWN = 100;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads an ingest file: UTF-8 JSON text holding a list of events. Answers
 * every event, or the problems found: a file that is not UTF-8 JSON, or the
 * first 100 bad elements by their positions (counted from 1) and then how
 * many more there are. Events must be published within `range`.
 */
export function parseEventFile(bytes: Uint8Array, now = new Date(), range = defaultRange(now)): ParsedFile {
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
  let bad = 0;
  const seen = new Map<string, number>();
  data.forEach((element, i) => {
    const problem = (what: string) => {
      bad += 1;
      if (bad <= PROBLEMS_SHOWN) problems.push(`element ${i + 1} ${what}`);
    };
    const read = readEvent(element, now, range);
    if (typeof read === 'string') {
      problem(read);
      return;
    }
    // One article under two spellings of its address is one event.
    const key = articleKey(read.url);
    const first = seen.get(key);
    if (first !== undefined) {
      problem(`has the same "url" as element ${first}`);
      return;
    }
    seen.set(key, i + 1);
    if (bad === 0) events.push(read);
  });
  if (bad > PROBLEMS_SHOWN) problems.push(`and ${bad - PROBLEMS_SHOWN} more bad elements`);
  return bad > 0 ? { problems } : { events };
}

export interface IngestResult {
  added: number;
  /** Events whose article was already stored: they were not added again. */
  skipped: number;
  notifications: number;
}

/**
 * The write lock is held for about this long at a time, then let go for a
 * pause, so the service's own writes get in between batches. A write waits
 * for the lock by trying again after 1, 2, 5… and at most 100 ms (SQLite's
 * busy handler), so a pause of 100 ms lets in every write that waits.
 */
export const BATCH_MS = 50;
export const PAUSE_MS = 100;

/**
 * Stores new events with the notifications they give, in short
 * transactions: each event with its notifications, or nothing of it, and the
 * write lock never held for much longer than `batchMs`. An event whose
 * article (its address in normal form) is already stored is skipped, so a
 * feed can be ingested again, also to finish one that was interrupted.
 * Tracked targets are read once per transaction.
 */
export async function ingestEvents(
  db: DB,
  events: IncomingEvent[],
  now = new Date(),
  { batchMs = BATCH_MS, pauseMs = PAUSE_MS } = {},
): Promise<IngestResult> {
  const result: IngestResult = { added: 0, skipped: 0, notifications: 0 };
  // A batch's commit is not synced to the disk while it holds the lock (in
  // WAL mode nothing is corrupted without it, and an ingest cut short by a
  // power loss is finished by running it again); the checkpoint at the end
  // syncs them all before the ingest reports success.
  const synchronous = db.pragma('synchronous', { simple: true }) as number;
  db.pragma('synchronous = NORMAL');
  try {
    for (let next = 0; next < events.length;) {
      const batch = writeBatch(db, events, next, now, batchMs);
      next = batch.next;
      result.added += batch.added;
      result.skipped += batch.skipped;
      result.notifications += batch.notifications;
      if (next < events.length) await sleep(pauseMs);
    }
  } finally {
    db.pragma(`synchronous = ${synchronous}`);
  }
  if (db.pragma('journal_mode', { simple: true }) === 'wal') db.pragma('wal_checkpoint(PASSIVE)');
  return result;
}

const statements = preparedFor((db) => ({
  known: db.prepare('SELECT 1 FROM events WHERE url_key = ?'),
  insert: db.prepare(
    'INSERT INTO events (source, title, url, url_key, grade, score, published_at, entity) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ),
}));

/** One transaction of events from `from` on, for about `batchMs`; answers what it wrote and where the next one starts. */
function writeBatch(db: DB, events: IncomingEvent[], from: number, now: Date, batchMs: number): IngestResult & { next: number } {
  const { known, insert } = statements(db);
  return writeTransaction(db, () => {
    const done = { added: 0, skipped: 0, notifications: 0, next: from };
    const tracks = TrackIndex.load(db);
    const started = performance.now();
    do {
      const e = events[done.next];
      done.next += 1;
      const key = articleKey(e.url);
      if (known.get(key)) {
        done.skipped += 1;
        continue;
      }
      const id = Number(insert.run(e.source, e.title, e.url, key, gradeFor(e.score), e.score, e.published_at, e.entity).lastInsertRowid);
      done.added += 1;
      done.notifications += notifyTrackers(db, { kind: 'event', id, texts: [e.title, e.entity], refUrl: e.url }, now, tracks);
    } while (done.next < events.length && performance.now() - started < batchMs);
    return done;
  });
}
