import { TokenBuckets } from '../core/limiter';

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
  private readonly buckets: TokenBuckets;

  constructor(perSecond: number, now: () => number = Date.now) {
    this.buckets = new TokenBuckets(perSecond, perSecond * 2, now);
  }

  /** Milliseconds until the keys are out of debt. */
  wait(keys: string[]): number {
    return Math.max(0, ...keys.map((key) => this.buckets.waitFor(key, 0)));
  }

  spend(keys: string[], documents: number): void {
    for (const key of keys) this.buckets.spend(key, documents);
  }
}
