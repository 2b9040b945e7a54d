import { setTimeout as sleep } from 'node:timers/promises';

import type { Store, Tx } from '../db';
import { notifyTrackers, TrackIndex } from '../notifications/notifyTrackers';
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
 * A transaction of the ingest writes for about this long. On SQLite it holds
 * the write lock meanwhile, and lets it go for a pause, so the service's own
 * writes get in between batches: a write waits for the lock by trying again
 * after 1, 2, 5… and at most 100 ms (SQLite's busy handler), so a pause of
 * 100 ms lets in every write that waits. PostgreSQL needs no pause.
 */
export const BATCH_MS = 50;
export const PAUSE_MS = 100;
/** Events whose articles are looked up in one query. */
const LOOKUP = 500;

/**
 * Stores new events with the notifications they give, in short
 * transactions: each event with its notifications, or nothing of it, and no
 * transaction much longer than `batchMs`. An event whose article (its
 * address in normal form) is already stored is skipped, so a feed can be
 * ingested again, also to finish one that was interrupted. Tracked targets
 * are read once per transaction.
 */
export async function ingestEvents(
  store: Store,
  events: IncomingEvent[],
  now = new Date(),
  { batchMs = BATCH_MS, pauseMs = store.writesOneAtATime ? PAUSE_MS : 0 } = {},
): Promise<IngestResult> {
  return store.bulk(async () => {
    const result: IngestResult = { added: 0, skipped: 0, notifications: 0 };
    for (let next = 0; next < events.length;) {
      const from = next;
      // Ingests (several may run at once) write their batches one after the
      // other, each seeing what the others stored before it.
      const batch = await store.writeLocked(['events'], (trx) => writeBatch(trx, events, from, now, batchMs));
      next = batch.next;
      result.added += batch.added;
      result.skipped += batch.skipped;
      result.notifications += batch.notifications;
      if (next < events.length && pauseMs > 0) await sleep(pauseMs);
    }
    return result;
  });
}

/** One transaction of events from `from` on, for about `batchMs`; answers what it wrote and where the next one starts. */
async function writeBatch(
  trx: Tx,
  events: IncomingEvent[],
  from: number,
  now: Date,
  batchMs: number,
): Promise<IngestResult & { next: number }> {
  const done = { added: 0, skipped: 0, notifications: 0, next: from };
  const tracks = await TrackIndex.load(trx);
  const started = performance.now();
  let known = new Set<string>();
  do {
    if ((done.next - from) % LOOKUP === 0) {
      const keys = events.slice(done.next, done.next + LOOKUP).map((e) => articleKey(e.url));
      const stored = await trx.selectFrom('events').select('url_key').where('url_key', 'in', keys).execute();
      known = new Set(stored.map((row) => row.url_key));
    }
    const e = events[done.next];
    done.next += 1;
    const key = articleKey(e.url);
    if (known.has(key)) {
      done.skipped += 1;
      continue;
    }
    const { id } = await trx
      .insertInto('events')
      .values({
        source: e.source,
        title: e.title,
        url: e.url,
        url_key: key,
        grade: gradeFor(e.score),
        score: e.score,
        published_at: e.published_at,
        entity: e.entity,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    done.added += 1;
    done.notifications += await notifyTrackers(trx, { kind: 'event', id, texts: [e.title, e.entity], refUrl: e.url }, now, tracks);
  } while (done.next < events.length && performance.now() - started < batchMs);
  return done;
}
