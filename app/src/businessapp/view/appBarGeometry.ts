/**
 * The picture bar's response to collapsing: r = shrink offset / full height.
 * Sharp while mostly open, blurred as it closes; the title fades in with r.
 */
export function collapseRatio(shrinkOffset: number, height: number): number {
  return shrinkOffset / height;
}

export function blurSigma(ratio: number): number {
  if (Number.isNaN(ratio)) return 3;
  if (ratio < 0.3) return 0;
  if (ratio < 0.5) return 1;
  return 3;
}

export function titleOpacity(ratio: number): number {
  return Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 1;
}

/** A pinned collapsing header: never below its smallest height. */
export const collapsedHeight = 56;

export function headerShrink(scrollTop: number, maxExtent: number): number {
  return Math.min(Math.max(0, scrollTop), maxExtent);
}

export function headerExtent(shrinkOffset: number, maxExtent: number): number {
  return Math.max(collapsedHeight, maxExtent - shrinkOffset);
}
