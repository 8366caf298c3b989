/**
 * Counters behind the cloud's limits. The in-memory forms below serve one process;
 * a shared database can back the same interfaces when several processes serve one cloud.
 */

/** Events per key over time, e.g. commits per user per second. */
export interface RateLimiter {
  /** Takes one event for the key: 0 when it may go ahead, otherwise the milliseconds until it may. */
  take(key: string): number;
}

/** A token bucket per key: `perSecond` on average, bursts of up to `burst`. */
export class MemoryRateLimiter implements RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly now: () => number = Date.now,
  ) {}

  take(key: string): number {
    const now = this.now();
    const bucket = this.buckets.get(key) ?? { tokens: this.burst, at: now };
    bucket.tokens = Math.min(this.burst, bucket.tokens + ((now - bucket.at) / 1000) * this.perSecond);
    bucket.at = now;
    if (this.buckets.size > 100_000) this.sweep(now);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      this.buckets.set(key, bucket);
      return 0;
    }
    this.buckets.set(key, bucket);
    return Math.ceil(((1 - bucket.tokens) / this.perSecond) * 1000);
  }

  private sweep(now: number): void {
    const full = (this.burst / this.perSecond) * 1000;
    for (const [key, b] of this.buckets) if (now - b.at > full) this.buckets.delete(key);
  }
}

/** Failures per key within a sliding window, e.g. wrong passwords per client and account. */
export interface AttemptStore {
  /** How many failures the key has within the window. */
  count(key: string): Promise<number>;
  fail(key: string): Promise<void>;
  clear(key: string): Promise<void>;
  /** Milliseconds until the key's oldest failure leaves the window (0 with none). */
  retryAfterMs(key: string): Promise<number>;
}

export class MemoryAttemptStore implements AttemptStore {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  async count(key: string): Promise<number> {
    return this.recent(key).length;
  }

  async fail(key: string): Promise<void> {
    this.failures.set(key, [...this.recent(key), this.now()]);
  }

  async clear(key: string): Promise<void> {
    this.failures.delete(key);
  }

  async retryAfterMs(key: string): Promise<number> {
    const [oldest] = this.recent(key);
    return oldest === undefined ? 0 : Math.max(0, oldest + this.windowMs - this.now());
  }
}
