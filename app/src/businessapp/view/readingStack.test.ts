/*
 * Pins down who reads when views are stacked: closing the top view resumes the one beneath it, and
 * other closings resume nobody. Each view is a bare spy, so the tests count resume calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReadingStack } from './readingStack';

const view = () => ({ resume: vi.fn() });

describe('the business app views that share one reading', () => {
  it('resumes the view beneath when the top one closes, and only then', () => {
    const stack = new ReadingStack();
    const [shop, other] = [view(), view()];
    stack.open(shop);
    stack.open(other);
    expect([stack.isTop(shop), stack.isTop(other)]).toEqual([false, true]);
    stack.close(other);
    expect(shop.resume).toHaveBeenCalledTimes(1);
    expect(stack.isTop(shop)).toBe(true);
  });

  it('leaves the top view reading when a view beneath it closes, and ignores a second close', () => {
    const stack = new ReadingStack();
    const [first, second, third] = [view(), view(), view()];
    for (const v of [first, second, third]) stack.open(v);
    stack.close(second);
    stack.close(second);
    expect([first.resume, second.resume, third.resume].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    // The second view has already gone, so the one beneath the third is now the first.
    stack.close(third);
    expect(first.resume).toHaveBeenCalledTimes(1);
    // Closing the last view leaves nobody to resume, and the count stays at 1.
    stack.close(first);
    expect(first.resume).toHaveBeenCalledTimes(1);
  });
});
