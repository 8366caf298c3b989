/**
 * Counters behind the cloud's limits. The in-memory forms below serve one process;
 * a shared database can back the same interfaces when several processes serve one cloud.
 */

/** Events per key over time, e.g. commits per user per second. */
export interface RateLimiter {
  /** Takes one event for the key: 0 when it may go ahead, otherwise the milliseconds until it may. */
  take(key: string): number;
}

/** Token buckets by key, each refilling at `perSecond` up to `burst`; a bucket may go into debt. */
export class TokenBuckets {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    readonly perSecond: number,
    readonly burst: number,
    private readonly now: () => number = Date.now,
  ) {}

  private tokens(key: string, now: number): number {
    const b = this.buckets.get(key);
    return b ? Math.min(this.burst, b.tokens + ((now - b.at) / 1000) * this.perSecond) : this.burst;
  }

  /** Milliseconds until the key holds `n` tokens (0: it does now). */
  waitFor(key: string, n: number): number {
    const tokens = this.tokens(key, this.now());
    return tokens >= n ? 0 : Math.ceil(((n - tokens) / this.perSecond) * 1000);
  }

  spend(key: string, n: number): void {
    const now = this.now();
    this.buckets.set(key, { tokens: this.tokens(key, now) - n, at: now });
    if (this.buckets.size > 100_000) this.sweep(now);
  }

  // A key that spent and never came back would otherwise stay for good: drop the refilled ones.
  private sweep(now: number): void {
    for (const key of [...this.buckets.keys()]) if (this.tokens(key, now) >= this.burst) this.buckets.delete(key);
  }
}

/** A token bucket per key: `perSecond` on average, bursts of up to `burst`. */
export class MemoryRateLimiter implements RateLimiter {
  private readonly buckets: TokenBuckets;

  constructor(perSecond: number, burst: number, now: () => number = Date.now) {
    this.buckets = new TokenBuckets(perSecond, burst, now);
  }

  take(key: string): number {
    const wait = this.buckets.waitFor(key, 1);
    if (wait === 0) this.buckets.spend(key, 1);
    return wait;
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
