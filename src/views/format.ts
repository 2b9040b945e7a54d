import { instantOf } from './isoDateTime';

/**
 * An age label for a timestamp text: "刚刚", "N分钟前", "N小时前", "N天前",
 * "N个月前" or "N年前"; "" when the text does not parse as the service's
 * date-times do (the same on every engine, where Date.parse is not).
 */
export function relativeAge(timestamp: string, now: Date = new Date()): string {
  const time = instantOf(timestamp);
  if (time === undefined) return '';
  const minutes = Math.trunc((now.getTime() - time) / 60000);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}小时前`;
  const days = Math.trunc(hours / 24);
  if (days < 30) return `${days}天前`;
  if (days > 364) return `${Math.trunc(days / 365)}年前`;
  return `${Math.trunc(days / 30)}个月前`;
}

/** The community's display name: the part before "@", unless "@" comes first. */
export function nameOf(email: string): string {
  const at = email.indexOf('@');
  return at > 0 ? email.slice(0, at) : email;
}

/** An event's time: the first 16 characters with "T" as a space, no zone change. */
export function timeLabel(publishedAt: string): string {
  if (publishedAt.length < 16) return publishedAt;
  return publishedAt.slice(0, 16).replace(/T/g, ' ');
}
