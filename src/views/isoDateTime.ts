/**
 * An ISO 8601 date-time as the service writes it: a signed year of 4 to 6
 * digits, month and day with or without "-"; optionally "T" or a space and
 * the hours, optional minutes and seconds (with or without ":") and a
 * fraction after "." or ","; after the time, optionally a zone ("Z", "z" or
 * an offset of hours and optional minutes), with an optional space before it.
 */
const GRAMMAR =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The fields as written, and the zone's offset east of UTC in minutes when there is one. */
export interface WrittenDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  offsetMinutes: number | undefined;
}

export function parseWritten(text: string): WrittenDateTime | undefined {
  const m = GRAMMAR.exec(text);
  if (!m) return undefined;
  const num = (group: string | undefined) => (group === undefined ? 0 : Number(group));
  let offsetMinutes: number | undefined;
  if (m[8] !== undefined) {
    const east = num(m[10]) * 60 + num(m[11]);
    offsetMinutes = m[9] === undefined ? 0 : m[9] === '-' ? -east : east;
  }
  return {
    year: num(m[1]),
    month: num(m[2]),
    day: num(m[3]),
    hour: num(m[4]),
    minute: num(m[5]),
    second: num(m[6]),
    // Thousandths of a second; finer digits are dropped.
    millisecond: m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0')),
    offsetMinutes,
  };
}

/**
 * The instant of the fields read as UTC, out-of-range fields carried over
 * (month 13 is January of the next year); undefined beyond the dates a
 * clock can hold.
 */
function utcInstant(w: WrittenDateTime): number | undefined {
  const date = new Date(0);
  // setUTCFullYear keeps years 0 to 99 as written, where Date.UTC would add 1900.
  date.setUTCFullYear(w.year, w.month - 1, w.day);
  date.setUTCHours(w.hour, w.minute, w.second, w.millisecond);
  const time = date.getTime();
  return Number.isNaN(time) ? undefined : time;
}

/**
 * The date and time the text names, as a wall clock: converted to UTC when it
 * has a zone, its own fields (carried over) when it has none. Read the result
 * with the getUTC… accessors.
 */
export function wallClockOf(text: string): Date | undefined {
  const written = parseWritten(text);
  if (!written) return undefined;
  const time = utcInstant(written);
  if (time === undefined) return undefined;
  const shifted = time - (written.offsetMinutes ?? 0) * 60_000;
  const date = new Date(shifted);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The instant the text names; a text without a zone is the device's local time. */
export function instantOf(text: string): number | undefined {
  const written = parseWritten(text);
  if (!written) return undefined;
  if (written.offsetMinutes !== undefined) return wallClockOf(text)?.getTime();
  const date = new Date(0);
  date.setFullYear(written.year, written.month - 1, written.day);
  date.setHours(written.hour, written.minute, written.second, written.millisecond);
  const time = date.getTime();
  return Number.isNaN(time) ? undefined : time;
}
