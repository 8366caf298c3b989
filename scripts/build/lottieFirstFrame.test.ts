/*
 * Tests the static drawing of an animation's first frame in two ways. Tiny animations assembled by
 * the helpers pin down the exact SVG for each supported feature and the errors for unsupported
 * ones. The animations in the app's public folder are then drawn for real and judged as pictures:
 * enough painted shapes, more than one colour, and no two alike.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { lottieFirstFrame } from './lottieFirstFrame';

/**
 * A visible layer at frame 0 that changes nothing but its position; opacity and scale are
 * percentages. An entry in ks replaces that whole property, and extra comes last so that it can
 * override or add layer fields such as ip or parent.
 */
const layer = (shapes: unknown[], ks: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  ty: 4,
  nm: 'l',
  ip: 0,
  op: 60,
  ks: { o: { a: 0, k: 100 }, r: { a: 0, k: 0 }, p: { a: 0, k: [100, 100, 0] }, a: { a: 0, k: [0, 0, 0] }, s: { a: 0, k: [100, 100, 100] }, ...ks },
  shapes,
  ...extra,
});
/**
 * Colour channels run from 0 to 1, the opacity from 0 to 100.
 */
const fill = (c: number[], o = 100) => ({ ty: 'fl', c: { a: 0, k: c }, o: { a: 0, k: o } });
const tr = { ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } };
const draw = (layers: unknown[]) => lottieFirstFrame(JSON.stringify({ w: 200, h: 100, ip: 0, layers }));

describe('the first frame of an animation', () => {
  // Sizes are full widths, so an ellipse of 30 by 20 gets radii 15 and 10, and a 30 by 50
  // rectangle centred on 0,0 starts at -15,-25. A channel of 0.1 is 25.5 of 255 and rounds to 26.
  it.each([
    ['an ellipse by its centre and size', [layer([{ ty: 'gr', it: [{ ty: 'el', p: { a: 0, k: [10, 0] }, s: { a: 0, k: [30, 20] } }, fill([1, 0, 0, 1]), tr] }])], '<ellipse cx="10" cy="0" rx="15" ry="10" fill="rgb(255,0,0)"/>'],
    ['a rounded rectangle from its centre', [layer([{ ty: 'gr', it: [{ ty: 'rc', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [30, 50] }, r: { a: 0, k: 8 } }, fill([0.1, 0.1, 0.1, 1]), tr] }])], '<rect x="-15" y="-25" width="30" height="50" rx="8" fill="rgb(26,26,26)"/>'],
    ['an animated position at its first keyframe', [layer([], { p: { a: 1, k: [{ t: 0, s: [100, 125, 0] }, { t: 30, s: [100, 117, 0] }] } })], '<g transform="translate(100 125)">'],
    ['rotation and scale at their first keyframes', [layer([], { r: { a: 1, k: [{ t: 0, s: [240] }] }, s: { a: 1, k: [{ t: 0, s: [80, 80, 100] }] } })], 'rotate(240) scale(0.8 0.8)'],
    ['a half-transparent fill', [layer([{ ty: 'gr', it: [{ ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [2, 2] } }, fill([0, 0, 1, 1], 50), tr] }])], 'fill="rgb(0,0,255)" fill-opacity="0.5"'],
  ])('draws %s', (_, layers, expected) => {
    expect(draw(layers)).toContain(expected);
  });

  it('keeps the viewport, puts the first layer on top and leaves out layers not shown at frame 0', () => {
    const svg = draw([
      layer([], { p: { a: 0, k: [1, 1, 0] } }),
      layer([], { p: { a: 0, k: [2, 2, 0] } }),
      layer([], { p: { a: 0, k: [3, 3, 0] } }, { ip: 10 }),
    ]);
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 200 100"/);
    // Lottie lists the top layer first while SVG paints later elements on top, so the first layer
    // has to come last in the markup.
    expect(svg.indexOf('translate(2 2)')).toBeLessThan(svg.indexOf('translate(1 1)'));
    expect(svg).not.toContain('translate(3 3)');
  });

  it.each([
    ['a gradient fill', [layer([{ ty: 'gr', it: [{ ty: 'gf' }, tr] }])], /"gf"/],
    ['an image layer', [{ ...layer([]), ty: 2 }], /not a shape layer/],
    ['a parented layer', [layer([], {}, { parent: 1 })], /has a parent/],
  ])('refuses %s rather than drawing it wrong', (_, layers, message) => {
    expect(() => draw(layers)).toThrow(message);
  });

});

/** What makes a first frame no picture at all: fewer than two painted shapes, or one colour only. */
function blankness(svg: string): string | null {
  // Counts shapes with an rgb fill or outline, passing over those with a zero size and paths that
  // have a starting point but no curve.
  const painted = [...svg.matchAll(/<(?:path|rect|ellipse)\b([^>]*)\/>/g)]
    .map(([, attrs]) => attrs)
    .filter((attrs) => /(fill|stroke)="rgb/.test(attrs) && !/\b(width|height|rx|ry)="0"|d="M[^C]*"/.test(attrs));
  if (painted.length < 2) return `only ${painted.length} painted shapes`;
  // Fill and outline colours go into one set, so shapes that share a fill still pass if an outline
  // differs. Opacity is not considered.
  const colours = new Set(painted.flatMap((attrs) => [...attrs.matchAll(/(?:fill|stroke)="(rgb[^"]+)"/g)].map((m) => m[1])));
  return colours.size < 2 ? 'a single colour' : null;
}

/** The drawing without its colours, so a recoloured copy is still a copy. */
const outline = (svg: string) => svg.replace(/(fill|stroke)="rgb[^"]*"/g, '');

describe('the animations the app ships', () => {
  const dir = path.resolve(import.meta.dirname, '../../app/public/assets/lottie');
  // Drawn while the tests are being collected, so a file that cannot be drawn fails the suite
  // before any of its cases run.
  const shipped = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .map((file) => [file, lottieFirstFrame(fs.readFileSync(path.join(dir, file), 'utf8'), file)] as const);

  // Guards the check itself. The last case has two painted rectangles, enough to pass the count,
  // and so reaches the colour test.
  it.each([
    ['an empty animation', draw([]), 'only 0 painted shapes'],
    ['shapes without paint', draw([layer([{ ty: 'gr', it: [{ ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [9, 9] } }, tr] }])]), 'only 0 painted shapes'],
    ['one flat colour', draw([layer([1, 2].map((n) => ({ ty: 'gr', it: [{ ty: 'rc', p: { a: 0, k: [n, n] }, s: { a: 0, k: [9, 9] }, r: { a: 0, k: 0 } }, fill([1, 0, 0, 1]), tr] })))]), 'a single colour'],
  ])('tells %s from a picture', (_, svg, fault) => {
    expect(blankness(svg)).toBe(fault);
  });

  it.each(shipped)('%s draws a picture', (_, svg) => {
    expect(blankness(svg)).toBeNull();
  });

  it('draws no picture twice, not even in other colours', () => {
    const seen = new Map<string, string>();
    // The map goes from outline to file name, so a failure shows the earlier file as the received
    // value and the copy in the message.
    for (const [file, svg] of shipped) {
      expect(seen.get(outline(svg)), `${file} copies`).toBeUndefined();
      seen.set(outline(svg), file);
    }
  });
});
