import type { DetailMap } from './RatingApi';

// How the rating detail screens and the share card read the values of the
// map they are handed (a card's record, later overlaid with a detail answer). Score readers give a bigint so that every 64-bit value
// shows exactly; the bars and colours only need its rough size.

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INTEGER_TEXT = /^([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))$/;

/** A text holding a 64-bit integer: optional sign, decimal or "0x" hex digits, white space around. */
export function parseInt64(text: string): bigint | undefined {
  const m = INTEGER_TEXT.exec(text.trim());
  if (!m) return undefined;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  const value = m[1] === '-' ? -magnitude : magnitude;
  return value >= INT64_MIN && value <= INT64_MAX ? value : undefined;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** A real number that can be turned into an integer (not infinite, not NaN). */
function isFiniteReal(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Halves away from zero: 84.5 gives 85, -84.5 gives -85. */
function roundHalfAway(x: number): bigint {
  return BigInt(Math.sign(x) * Math.round(Math.abs(x)));
}

/** A value as text: texts as they are, whole numbers in decimal, lists and maps as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isInteger(value)) return BigInt(value).toString();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === undefined || value === null) return '';
  return JSON.stringify(value);
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The exchange detail screen's reading of its map. */
export const exchangeDetail = {
  /** The first usable identity among "id", "exchange_id", "slug"; none gives undefined. */
  id(data: DetailMap): string | undefined {
    for (const key of ['id', 'exchange_id', 'slug']) {
      const value = data[key];
      if (isInteger(value)) return BigInt(value).toString();
      if (nonEmptyText(value)) return value;
    }
    return undefined;
  },

  name(data: DetailMap): string {
    return nonEmptyText(data.name) ? data.name : '交易所';
  },

  grade(data: DetailMap): string {
    return nonEmptyText(data.grade) ? data.grade : '?';
  },

  total(data: DetailMap): bigint {
    return exchangeDetail.scoreOf(data, 'total_score');
  },

  /** Integers as they are, reals rounded, 64-bit integer texts parsed; anything else 0. */
  scoreOf(data: DetailMap, key: string): bigint {
    const value = data[key];
    if (isInteger(value)) return BigInt(value);
    if (isFiniteReal(value)) return roundHalfAway(value);
    if (typeof value === 'string') return parseInt64(value) ?? 0n;
    return 0n;
  },
};

/** The share card's stricter reading: only numbers count, reals are cut. */
export const shareCard = {
  name(data: DetailMap): string {
    return textForm(data.name);
  },

  grade(data: DetailMap): string {
    const value = data.grade;
    return value === undefined || value === null ? '?' : textForm(value);
  },

  total(data: DetailMap): bigint {
    return shareCard.intOf(data, 'total_score');
  },

  /** Integers as they are, reals truncated toward zero; anything else 0. */
  intOf(data: DetailMap, key: string): bigint {
    const value = data[key];
    if (isInteger(value)) return BigInt(value);
    if (isFiniteReal(value)) return BigInt(Math.trunc(value));
    return 0n;
  },
};

/** The project detail's integer reader: reals truncated, 64-bit integer texts parsed. */
export function readInt(data: DetailMap, key: string): bigint {
  const value = data[key];
  if (isInteger(value)) return BigInt(value);
  if (isFiniteReal(value)) return BigInt(Math.trunc(value));
  if (typeof value === 'string') return parseInt64(value) ?? 0n;
  return 0n;
}

/** The project detail's text reader: texts as they are, missing or null the fallback. */
export function readStr(data: DetailMap, key: string, fallback = ''): string {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  return textForm(value);
}

/** How full a score bar is, in percent: the value clamped to 0…100. */
export function fillPercent(value: number | bigint): number {
  return Math.min(100, Math.max(0, Number(value)));
}

/** The project detail screen's reading of its map. */
export const projectDetail = {
  /** The list's id in decimal; the card's map always holds an integer there. */
  id(data: DetailMap): string | undefined {
    const id = data.id;
    return isInteger(id) ? BigInt(id).toString() : undefined;
  },

  name(data: DetailMap): string {
    return readStr(data, 'name', '未知项目');
  },

  category(data: DetailMap): string {
    return readStr(data, 'category');
  },

  grade(data: DetailMap): string {
    return readStr(data, 'grade', '?');
  },

  total(data: DetailMap): bigint {
    return readInt(data, 'total_score');
  },

  scoreOf(data: DetailMap, key: string): bigint {
    return readInt(data, key);
  },
};
