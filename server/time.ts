/** Record times written by the service: UTC, whole seconds, e.g. 2026-12-19T08:15:00Z. */
export function isoNow(now = new Date()): string {
  return now.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** News times as the sources publish them: Beijing time without a zone, e.g. 2026-12-18T08:15:00. */
export function beijingTime(at: Date): string {
  const shifted = new Date(at.getTime() + 8 * 3600_000);
  return shifted.toISOString().slice(0, 16) + ':00';
}
