/*
 * Checks both kinds of limit against a hand-set clock, so every expected wait is exact and no test
 * sleeps. The limiter charges before an event, the read budget after it.
 */
import { describe, expect, it } from 'vitest';
import { ReadBudget } from '../documents/listenerLimits';
import { MemoryRateLimiter } from './limiter';

describe('token buckets', () => {
  it('a rate limiter lets a burst through, then one event per refill, and never saves up past its burst', () => {
    let now = 0;
    const limiter = new MemoryRateLimiter(10, 3, () => now);
    // Three tokens go at once; the fourth call needs one more at 10 per second, hence 100 ms.
    expect([1, 2, 3, 4].map(() => limiter.take('a'))).toEqual([0, 0, 0, 100]);
    expect(limiter.take('b')).toBe(0);
    now = 50;
    expect(limiter.take('a')).toBe(50);
    now = 100;
    expect(limiter.take('a')).toBe(0);
    now = 100_000;
    expect([1, 2, 3, 4].map(() => limiter.take('a'))).toEqual([0, 0, 0, 100]);
  });

  it('a read budget is paid after the read: a caller in debt waits until it is paid off, each key on its own', () => {
    let now = 0;
    const budget = new ReadBudget(1000, () => now);
    expect(budget.wait(['address', 'user'])).toBe(0);
    budget.spend(['address', 'user'], 2500);
    expect(budget.wait(['user'])).toBe(500);
    budget.spend(['user'], 1000);
    // The further 1000 adds a second to the user's 500 ms, and the longest wait among the keys
    // counts.
    expect(budget.wait(['address', 'user'])).toBe(1500);
    expect(budget.wait(['someone else'])).toBe(0);
    now = 1500;
    expect(budget.wait(['address', 'user'])).toBe(0);
  });
});
