/** Amounts held per key (listeners, documents in their results), each key under its own most. */
export interface ListenerQuota {
  /** Takes `amount` for every key, or nothing: then it names the key that would pass its most. */
  acquire(keys: QuotaKey[], amount?: number): QuotaKey | null;
  release(keys: QuotaKey[], amount?: number): void;
}

export interface QuotaKey {
  key: string;
  most: number;
}

export class MemoryListenerQuota implements ListenerQuota {
  private readonly held = new Map<string, number>();

  acquire(keys: QuotaKey[], amount = 1): QuotaKey | null {
    const full = keys.find((k) => (this.held.get(k.key) ?? 0) + amount > k.most);
    if (full) return full;
    for (const k of keys) this.held.set(k.key, (this.held.get(k.key) ?? 0) + amount);
    return null;
  }

  release(keys: QuotaKey[], amount = 1): void {
    for (const { key } of keys) {
      const n = (this.held.get(key) ?? 0) - amount;
      if (n > 0) this.held.set(key, n);
      else this.held.delete(key);
    }
  }
}

/**
 * Documents read per second per key, paid after the read: a caller whose listeners'
 * first answers read more than its share waits before its next listener opens,
 * while every other caller goes on.
 */
export class ReadBudget {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly perSecond: number,
    private readonly now: () => number = Date.now,
  ) {}

  private bucket(key: string) {
    const now = this.now();
    const burst = this.perSecond * 2;
    const b = this.buckets.get(key) ?? { tokens: burst, at: now };
    b.tokens = Math.min(burst, b.tokens + ((now - b.at) / 1000) * this.perSecond);
    b.at = now;
    return b;
  }

  /** Milliseconds until the keys are out of debt. */
  wait(keys: string[]): number {
    let most = 0;
    for (const key of keys) {
      const b = this.bucket(key);
      if (b.tokens < 0) most = Math.max(most, Math.ceil((-b.tokens / this.perSecond) * 1000));
      else if (b.tokens >= this.perSecond * 2) this.buckets.delete(key);
    }
    return most;
  }

  spend(keys: string[], documents: number): void {
    for (const key of keys) {
      const b = this.bucket(key);
      b.tokens -= documents;
      this.buckets.set(key, b);
    }
    if (this.buckets.size > 100_000) this.sweep();
  }

  // A key that spent and never asked again would otherwise stay for good: drop the refilled ones.
  private sweep(): void {
    const now = this.now();
    const burst = this.perSecond * 2;
    for (const [key, b] of this.buckets) {
      if (b.tokens + ((now - b.at) / 1000) * this.perSecond >= burst) this.buckets.delete(key);
    }
  }
}
