/*
 * Checks how a page's index and the latest scroll become a clamped position, and how that position
 * becomes the visible share. The table drives PageVisibilityResolver as a whole; the last test
 * calls visiblePageFraction by itself at its limits.
 */
import { describe, expect, it } from 'vitest';
import { PageVisibilityResolver, visiblePageFraction } from './pageTransformer';

describe('page positions', () => {
  // With an extent of 400 and a fraction of 0.85 a page is 340 wide, so at offset 170 page 2
  // stands at (680 - 170) / 340 = 1.5, which is clamped to 1 and gives fraction 0.
  it.each([
    ['before any scroll, page 0', new PageVisibilityResolver(), 0, 0, 1],
    ['before any scroll, page 1', new PageVisibilityResolver(), 1, 1, 0],
    ['before any scroll, page 5 is clamped', new PageVisibilityResolver(), 5, 1, 0],
    ['half-way, page 0', new PageVisibilityResolver({ offset: 170, viewportExtent: 400 }, 0.85), 0, -0.5, 0.5],
    ['half-way, page 1', new PageVisibilityResolver({ offset: 170, viewportExtent: 400 }, 0.85), 1, 0.5, 0.5],
    ['half-way, page 2', new PageVisibilityResolver({ offset: 170, viewportExtent: 400 }, 0.85), 2, 1, 0],
    ['one page on, page 1', new PageVisibilityResolver({ offset: 340, viewportExtent: 400 }, 0.85), 1, 0, 1],
    ['one page on, page 0', new PageVisibilityResolver({ offset: 340, viewportExtent: 400 }, 0.85), 0, -1, 0],
    ['an empty viewport gives 0 / 0, read as the centre', new PageVisibilityResolver({ offset: 0, viewportExtent: 0 }, 0.85), 3, 0, 1],
  ])('%s', (_name, resolver, index, position, fraction) => {
    const seen = resolver.resolvePageVisibility(index);
    expect(seen.pagePosition).toBeCloseTo(position, 10);
    expect(seen.visibleFraction).toBeCloseTo(fraction, 10);
  });

  it('gives no visibility at exactly one page either side', () => {
    expect([visiblePageFraction(-1), visiblePageFraction(1), visiblePageFraction(-0.25)]).toEqual([0, 0, 0.75]);
  });
});
