/*
 * Pins the price, sale tag, discount and extra charge texts, mostly at the limits where one rule
 * takes over from another.
 */
import { describe, expect, it } from 'vitest';
import { discountText, extraChargeText, hasSaleTag, regularPriceStruck, regularPriceText, salePriceText } from './priceTexts';

describe('price texts', () => {
  // The rules read the sale price differently: the regular text needs it non-zero, the strike
  // above 0 and the tag at least 1. So 0.5 strikes the price without a tag, and -5 shows it
  // unstruck.
  it.each([
    // price, sale, regular, struck, current, bold, tag
    [100, 0, '', false, 'R100', true, false],
    [100, 80, 'R100', true, 'R80', true, true],
    [0, 80, '', true, 'R80', true, true],
    [100, 0.5, 'R100', true, 'R0.50', true, false],
    [100, -5, 'R100', false, 'R100', true, false],
    [0, 0, '', false, 'R0', false, false],
    [149.5, 0, '', false, 'R149.50', true, false],
  ])('price %d, sale %d', (price, salePrice, regular, struck, current, bold, tag) => {
    const item = { price, salePrice };
    expect(regularPriceText(item)).toBe(regular);
    expect(regularPriceStruck(item)).toBe(struck);
    expect(salePriceText(item)).toEqual({ text: current, bold });
    expect(hasSaleTag(item)).toBe(tag);
  });

  // At an amount of exactly 1 a percentage of 5 is shown instead, because the amount wins only
  // above 1.
  it.each([
    [15, 10, 'Discount    : R15'],
    [0, 10, 'Discount    : 10 %'],
    [0.5, undefined, null],
    [undefined, undefined, null],
    [1, undefined, 'Discount    : R1'],
    [1, 5, 'Discount    : 5 %'],
  ])('discount %s with percentage %s', (discount, discountPercent, text) => {
    expect(discountText({ discount, discountPercent })).toBe(text);
  });

  it('writes an extra charge with a blank after the symbol, with its cents', () => {
    expect([extraChargeText(12.5), extraChargeText(20)]).toEqual(['R 12.50', 'R 20']);
  });
});
