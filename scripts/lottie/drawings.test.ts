/*
 * Holds the shipped JSON files, the drawings and the app's sources to one another: the files must
 * equal what the drawings produce now, and names quoted in the sources must have a drawing. A
 * second group pins down how SVG path strings become shapes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { allAnimations } from './drawings';
import { path as shapePath } from './lottie';

const root = path.resolve(import.meta.dirname, '../..');
const lottieDir = path.join(root, 'app/public/assets/lottie');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('the drawn animations', () => {
  it('are the files the app ships, so a hand edit or a forgotten run shows', () => {
    const drawn = allAnimations();
    expect(fs.readdirSync(lottieDir).filter((f) => f.endsWith('.json')).sort()).toEqual(Object.keys(drawn).sort());
    for (const [file, data] of Object.entries(drawn)) {
      expect(JSON.parse(fs.readFileSync(path.join(lottieDir, file), 'utf8')), file).toEqual(data);
    }
  });

  it('cover every animation the app names', () => {
    const named = new Set(sources(path.join(root, 'app/src')).flatMap((file) => [...fs.readFileSync(file, 'utf8').matchAll(/["'`]assets\/(?:lottie\/)?(\w+\.json)/g)].map((m) => m[1])));
    // Guards the search itself: if the pattern stopped matching, the empty set would pass the next
    // check.
    expect(named.size).toBeGreaterThan(10);
    expect([...named].filter((file) => !(file in allAnimations()))).toEqual([]);
  });

  it('stay light', () => {
    for (const [file, data] of Object.entries(allAnimations())) expect(JSON.stringify(data).length, file).toBeLessThan(8000);
  });
});

describe('paths from SVG commands', () => {
  // Expected values list only the fields that matter to the case. In the quadratic one each
  // tangent is two thirds of the way to the control point, relative to its own end: (30, 30) from
  // (0, 0) gives (20, 20), and from (60, 0) gives (-20, 20).
  it.each([
    ['an open polyline', 'M0 0 L10 0 L10 10', [{ v: [[0, 0], [10, 0], [10, 10]], c: false }]],
    ['a closed shape that repeats its first point', 'M0 0 L10 0 L0 10 L0 0 Z', [{ v: [[0, 0], [10, 0], [0, 10]], c: true }]],
    ['two sub-paths', 'M0 0 L1 1 M5 5 L6 6', [{ v: [[0, 0], [1, 1]] }, { v: [[5, 5], [6, 6]] }]],
    ['a quadratic curve as cubic tangents', 'M0 0 Q30 30 60 0', [{ v: [[0, 0], [60, 0]], o: [[20, 20], [0, 0]], i: [[0, 0], [-20, 20]] }]],
  ])('reads %s', (_, d, expected) => {
    expect(shapePath(d).map((s) => (s.ks as { k: unknown }).k)).toMatchObject(expected);
  });

  it('refuses a command it does not know rather than drawing something else', () => {
    expect(() => shapePath('M0 0 A5 5 0 0 1 10 10')).toThrow(/cannot read/);
  });
});
