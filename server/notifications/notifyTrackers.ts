import type { Queries } from '../db';
import { isoNow } from '../time';

export type ContentKind = 'event' | 'post' | 'complaint';

/** A piece of content that has just been written, as its readers see it. */
export interface NewContent {
  kind: ContentKind;
  /** Its id in its own table (events, posts or complaints). */
  id: number;
  /**
   * The texts a reader sees, in this order: an event's title and entity; a
   * post's title and body; a complaint's target and detail.
   */
  texts: string[];
  /** The user who wrote it; absent for events, which have no author here. */
  authorId?: number | null;
  /** Where the content can be read (an event's article); empty when it has no address. */
  refUrl?: string;
}

/** What a notification says about each kind, after the targets it names. */
const KINDS: Record<ContentKind, { news: string; bodyOf: (texts: string[]) => string }> = {
  event: { news: '有新资讯', bodyOf: ([title = '']) => title },
  post: { news: '在圈子有新帖子', bodyOf: ([title = '']) => title },
  complaint: {
    news: '有新投诉',
    bodyOf: ([target = '', detail = '']) => (detail ? `${target}:${detail}` : target),
  },
};

/** Longest notification body, in UTF-16 code units; longer ones end in "…". */
export const BODY_MAX = 120;
/** Targets named in one notification's title; more read as "等". */
const NAMED_TARGETS = 3;

const isWordChar = (c: string | undefined) => c !== undefined && /[a-z0-9]/i.test(c);

/**
 * Whether `text` mentions `target`, both already lower-cased. A target that
 * begins or ends with a Latin letter or digit must not run on into one in
 * the text ("eth" is not found in "ethena", "okx" is found in "okx钱包"), so
 * short names of coins and exchanges do not fire inside longer words; other
 * characters (Chinese has no spaces between words) match anywhere.
 */
export function mentions(text: string, target: string): boolean {
  if (!target) return false;
  for (let at = text.indexOf(target); at !== -1; at = text.indexOf(target, at + 1)) {
    if (mentionsAt(text, target, at)) return true;
  }
  return false;
}

function shorten(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= BODY_MAX) return flat;
  // Never cut a surrogate pair in two.
  let end = BODY_MAX - 1;
  if (/[\uD800-\uDBFF]/.test(flat[end - 1])) end -= 1;
  return `${flat.slice(0, end)}…`;
}

interface Track {
  id: number;
  user_id: number;
  target_value: string;
  target_fold: string;
}

/**
 * Every tracked target, read in one query, found in a text by its first two
 * characters (or its only one): matching a piece of content costs about one
 * look-up per character of its text, however many targets users track. An
 * ingest reads it once per batch of events.
 */
export class TrackIndex {
  private readonly byStart = new Map<string, Map<string, Track[]>>();

  private constructor(tracks: Track[]) {
    for (const track of tracks) {
      const start = track.target_fold.slice(0, 2);
      let folds = this.byStart.get(start);
      if (!folds) this.byStart.set(start, (folds = new Map()));
      const same = folds.get(track.target_fold);
      if (same) same.push(track);
      else folds.set(track.target_fold, [track]);
    }
  }

  static async load(q: Queries): Promise<TrackIndex> {
    return new TrackIndex(
      await q.selectFrom('tracks').select(['id', 'user_id', 'target_value', 'target_fold']).where('target_fold', '<>', '').execute(),
    );
  }

  /** The tracks whose targets the texts (lower-cased) mention, each text on its own, in the order they were added. */
  mentionedIn(texts: string[]): Track[] {
    const found = new Set<Track[]>();
    const look = (text: string, at: number, start: string) => {
      for (const [fold, tracks] of this.byStart.get(start) ?? []) {
        if (!found.has(tracks) && mentionsAt(text, fold, at)) found.add(tracks);
      }
    };
    for (const text of texts) {
      for (let at = 0; at < text.length; at += 1) {
        look(text, at, text[at]);
        if (at + 1 < text.length) look(text, at, text.slice(at, at + 2));
      }
    }
    return [...found].flat().sort((a, b) => a.user_id - b.user_id || a.id - b.id);
  }
}

/** Whether `target` at `at` in `text` stands on its own (see `mentions`). */
function mentionsAt(text: string, target: string, at: number): boolean {
  if (!text.startsWith(target, at)) return false;
  const before = isWordChar(target[0]) && isWordChar(text[at - 1]);
  const after = isWordChar(target[target.length - 1]) && isWordChar(text[at + target.length]);
  return !before && !after;
}

/** Notifications written by one statement at most, so that none holds too many values for the engine. */
const ROWS_PER_INSERT = 500;

/**
 * Gives every user with a tracked target mentioned in the new content one
 * notification about it (case-insensitive, on the texts its readers see),
 * never to its author, and never a second one for the same content. Call it
 * inside the transaction that writes the content, so both are kept or
 * neither; `tracks` is read in it when not given. Answers the number of
 * notifications written.
 */
export async function notifyTrackers(q: Queries, content: NewContent, now = new Date(), tracks?: TrackIndex): Promise<number> {
  const texts = content.texts.map((t) => t.toLowerCase()).filter(Boolean);
  if (texts.length === 0) return 0;
  const author = content.authorId ?? null;

  const targetsByUser = new Map<number, string[]>();
  for (const hit of (tracks ?? (await TrackIndex.load(q))).mentionedIn(texts)) {
    if (hit.user_id === author) continue;
    const named = targetsByUser.get(hit.user_id) ?? [];
    if (!named.some((v) => v.toLowerCase() === hit.target_fold)) named.push(hit.target_value);
    targetsByUser.set(hit.user_id, named);
  }
  if (targetsByUser.size === 0) return 0;

  const kind = KINDS[content.kind];
  const body = shorten(kind.bodyOf(content.texts));
  const createdAt = isoNow(now);
  const rows = [...targetsByUser].map(([userId, targets]) => {
    const names = targets
      .slice(0, NAMED_TARGETS)
      .map((v) => `「${v}」`)
      .join('');
    const title = `你追踪的${names}${targets.length > NAMED_TARGETS ? '等' : ''}${kind.news}`;
    return { user_id: userId, kind: content.kind, ref_id: content.id, title, body, ref_url: content.refUrl ?? '', created_at: createdAt };
  });
  let written = 0;
  for (let from = 0; from < rows.length; from += ROWS_PER_INSERT) {
    const added = await q
      .insertInto('notifications')
      .values(rows.slice(from, from + ROWS_PER_INSERT))
      .onConflict((oc) => oc.doNothing())
      .returning('id')
      .execute();
    written += added.length;
  }
  return written;
}
