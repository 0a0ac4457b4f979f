/**
 * Fixed-window counters per key (an address, an account): at most `limit` attempts (or units of a cost, such
 * as bytes) per `windowMs`.
 * Kept in memory: a restart forgets them, which only ever gives an attacker one more window.
 */
export class RateLimiter {
  private readonly hits = new Map<string, { start: number; count: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  /** Counts one attempt of `cost` units; returns the seconds to wait when the key is over its limit, else 0. */
  take(key: string, nowMs: number, cost = 1): number {
    let entry = this.hits.get(key);
    if (!entry || nowMs - entry.start >= this.windowMs) {
      if (this.hits.size >= this.maxKeys) this.sweep(nowMs);
      entry = { start: nowMs, count: 0 };
      this.hits.set(key, entry);
    }
    if (entry.count + cost <= this.limit) {
      entry.count += cost;
      return 0;
    }
    // What is refused is not counted: a large request refused leaves room for a small one.
    return Math.max(1, Math.ceil((entry.start + this.windowMs - nowMs) / 1000));
  }

  /** Forgets a key (a successful login clears its account's failures). */
  clear(key: string): void {
    this.hits.delete(key);
  }

  private sweep(nowMs: number): void {
    for (const [key, entry] of this.hits) if (nowMs - entry.start >= this.windowMs) this.hits.delete(key);
    // Still full: drop the oldest half rather than grow without bound.
    if (this.hits.size >= this.maxKeys) {
      let n = 0;
      for (const key of this.hits.keys()) {
        if (n++ > this.maxKeys / 2) break;
        this.hits.delete(key);
      }
    }
  }
}
