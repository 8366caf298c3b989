/** Where a page of a swiped page view stands: 0 at the centre, ±1 a page or more away. */
export interface PageVisibility {
  visibleFraction: number;
  pagePosition: number;
}

/** The page view's latest scroll: offset and viewport extent along the scroll direction. */
export interface ScrollMetrics {
  offset: number;
  viewportExtent: number;
}

/**
 * What a page builder asks for each page. Before the first scroll there are no
 * metrics: a page counts as 1 wide and the view as unscrolled.
 */
export class PageVisibilityResolver {
  constructor(
    readonly scrollMetrics?: ScrollMetrics,
    readonly viewportFraction?: number,
  ) {}

  resolvePageVisibility(index: number): PageVisibility {
    const pagePosition = this.calculatePagePosition(index);
    return { pagePosition, visibleFraction: visiblePageFraction(pagePosition) };
  }

  private calculatePagePosition(index: number): number {
    const fraction = this.viewportFraction ?? 1;
    const extent = this.scrollMetrics ? this.scrollMetrics.viewportExtent : 1;
    const width = extent * fraction;
    const offset = this.scrollMetrics ? this.scrollMetrics.offset : 0;
    const position = (width * index - offset) / width;
    if (Number.isNaN(position)) return 0;
    return Math.min(1, Math.max(-1, position));
  }
}

export function visiblePageFraction(x: number): number {
  if (x <= -1 || x > 1) return 0;
  if (x === 0) return 1;
  return x > 0 ? 1 - x : 1 + x;
}
