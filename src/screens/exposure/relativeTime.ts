import { instantOf } from '../../views/isoDateTime';

const pad = (n: number, width: number) => (n < 0 ? '-' : '') + String(Math.abs(n)).padStart(width, '0');

/**
 * A notification's age: "刚刚" under a minute (and for a time still to come),
 * then minutes, hours and days, and from 30 days on the local date. A text
 * that is no date-time is shown as it is.
 */
export function relativeTime(text: string, now: Date = new Date()): string {
  if (text === '') return '';
  const time = instantOf(text);
  if (time === undefined) return text;
  const seconds = Math.trunc((now.getTime() - time) / 1000);
  if (seconds < 60) return '刚刚';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}小时前`;
  const days = Math.trunc(hours / 24);
  if (days < 30) return `${days}天前`;
  const d = new Date(time);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}
