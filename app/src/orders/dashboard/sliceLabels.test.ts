/*
 * Checks that placeSliceLabels keeps labels apart, close to their slices and in ring order. Angles
 * are written in degrees and turned into radians by the label builder, and the cases share one
 * hole of radius 45.
 */
import { describe, expect, it } from 'vitest';
import { placeSliceLabels, type PlacedLabel, type SliceLabel } from './sliceLabels';

const hole = { cx: 100, cy: 100, radius: 45 };
const deg = (d: number) => (d * Math.PI) / 180;
const label = (angle: number, width = 30, height = 20): SliceLabel => ({ angle: deg(angle), width, height });

function anyOverlap(boxes: PlacedLabel[]): boolean {
  // Doubled centre distances are compared with full widths and heights; boxes that merely touch do
  // not overlap, and j > i takes each pair once.
  return boxes.some((a, i) => boxes.some((b, j) => j > i && Math.abs(a.x - b.x) * 2 < a.width + b.width && Math.abs(a.y - b.y) * 2 < a.height + b.height));
}

describe('slice labels on the doughnut', () => {
  it.each([
    ['far apart slices', [0, 120, 240]],
    ['three small slices side by side', [-88, -84, -80]],
    ['a small slice between two large ones', [10, 14, 200]],
    ['twelve slices of one twelfth', Array.from({ length: 12 }, (_, i) => i * 30)],
    ['twenty slices in one corner', Array.from({ length: 20 }, (_, i) => -90 + i)],
  ])('%s never overlap', (_, angles) => {
    const placed = placeSliceLabels(angles.map((a) => label(a)), hole);
    expect(placed).toHaveLength(angles.length);
    expect(anyOverlap(placed)).toBe(false);
  });

  it('leaves a label with room where its slice is', () => {
    // Canvas y grows downwards, so 90 degrees is straight below the centre: 100 + 45 = 145.
    const [only] = placeSliceLabels([label(90)], hole);
    expect(only.x).toBeCloseTo(100);
    expect(only.y).toBeCloseTo(145);
  });

  it('keeps moved labels close to their slices, in the slices’ order round the ring', () => {
    // Given out of angle order: results keep the input's indices, so round the ring index 1 comes
    // first, then 0, then 2.
    const placed = placeSliceLabels([label(-84), label(-88), label(-80)], hole);
    const angles = placed.map((p) => Math.atan2(p.y - hole.cy, p.x - hole.cx) * (180 / Math.PI));
    for (const [i, slice] of [-84, -88, -80].entries()) expect(Math.abs(angles[i] - slice)).toBeLessThan(90);
    expect(angles[1]).toBeLessThan(angles[0]);
    expect(angles[0]).toBeLessThan(angles[2]);
  });
});
