const HOUR_MS = 3600_000;

/**
 * Counts actions per key (a client address) over a sliding hour, in memory:
 * a restart forgets them, which only ever lets a client do more.
 */
export class HourlyLimit {
  private readonly times = new Map<string, number[]>();

  constructor(private readonly perHour: number) {}

  /** Records one action for `key` and answers true, or answers false when its hour is full. */
  take(key: string, now = Date.now()): boolean {
    const recent = (this.times.get(key) ?? []).filter((t) => t > now - HOUR_MS);
    if (recent.length >= this.perHour) {
      this.times.set(key, recent);
      return false;
    }
    recent.push(now);
    this.times.set(key, recent);
    // Addresses with nothing left in the hour are dropped now and then.
    if (this.times.size > 10_000) {
      for (const [k, list] of this.times) if (list.every((t) => t <= now - HOUR_MS)) this.times.delete(k);
    }
    return true;
  }
}
