import { wallClockOf } from '../../views/isoDateTime';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * An airdrop's deadline as "Y-MM-DD HH:mm": in UTC when the text has a zone,
 * as written when it has none. A text that is no date-time is shown as it
 * is, cut to 16 characters with "T" as a space.
 */
export function fmtDeadline(text: string): string {
  if (text === '') return '';
  const d = wallClockOf(text);
  if (!d) return text.length < 16 ? text : text.slice(0, 16).replace(/T/g, ' ');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}
