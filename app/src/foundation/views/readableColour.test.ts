/*
 * Checks which colour is drawn on an owner-coloured surface and the contrast arithmetic behind
 * that choice.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from './readableColour';

const white = 0xffffffff;
const black = 0xff000000;

describe('readableOn', () => {
  // In the see-through row alpha is 16 of 255, so over white the bar shows as a grey of about 239,
  // where white fails and black wins.
  it.each([
    ['white on the theme black', black, white, white],
    ['the owner’s white title on a light pink bar gives way to black', 0xfff8bbd0, white, black],
    ['a chosen yellow on navy is kept', 0xff0d47a1, 0xffffeb3b, 0xffffeb3b],
    ['no choice on a dark blue reads white', 0xff0d47a1, null, white],
    ['no choice on a pale bar reads black', 0xffe3f2fd, undefined, black],
    ['a see-through bar counts as what shows through on white', 0x10000000, white, black],
    ['no bar colour is the theme black', null, white, white],
  ])('%s', (_, surface, preferred, expected) => {
    expect(readableOn(surface, preferred)).toBe(expected);
  });

  // White's and black's contrasts with one surface multiply to 21, so the better is at least about
  // 4.58.
  it('whatever the bar, the answer stands out from it', () => {
    for (let grey = 0; grey <= 255; grey += 5) {
      // The bitwise operators give a negative signed number here; the shift makes it unsigned
      // again.
      const bar = (0xff000000 | (grey << 16) | (grey << 8) | grey) >>> 0;
      expect(contrastRatio(readableOn(bar, white), bar)).toBeGreaterThanOrEqual(3);
    }
  });

  it('measures contrast as the usual ratio', () => {
    expect(contrastRatio(white, black)).toBeCloseTo(21);
    expect(contrastRatio(0xff777777, white)).toBeCloseTo(4.48, 1);
  });
});
