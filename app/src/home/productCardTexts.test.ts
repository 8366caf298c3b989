/*
 * Pins the price texts of a product card with tables of stored values and expected strings. The
 * sale flag and the percentage are checked from the same item, because they can disagree: an
 * amount off an item priced 0 is on sale yet has no percentage.
 */
import { describe, expect, it } from 'vitest';
import { amountText, itemOnSale, payAmount, percent, percentText, roundHalfAway } from './productCardTexts';

describe('product card price texts', () => {
  it.each([
    // discountPercent, discount, price, on sale, percentage text
    [20, 500, 1000, true, '20% Off'],
    [0, 0, 1000, false, null],
    [undefined, 250, 1000, true, '25% Off'],
    [15, 0, 1000, true, '15% Off'],
    [0, 333, 1000, true, '33% Off'],
    [0, 125, 1000, true, '13% Off'],
    [0, 5, 1000, true, '1% Off'],
    [0.5, 0, 1000, false, null],
    [0, 100, 0, true, null],
  ])('percent %s, amount %s on %s', (discountPercent, discount, price, onSale, text) => {
    const item = { discountPercent, discount, price };
    expect(itemOnSale(item)).toBe(onSale);
    const value = percent(item);
    // The null guard keeps percentText from being called without a number. A discount of 125 on
    // 1000 gives 12.5 and reads "13% Off".
    expect(value === null ? null : percentText(value)).toBe(text);
  });

  it.each([
    [1500, 'R 1500'],
    [1499.5, 'R 1499.50'],
    [1499.49, 'R 1499.49'],
    [399.99, 'R 399.99'],
    [0.5, 'R 0.50'],
    [-2.5, 'R -2.50'],
    [null, 'R 0'],
  ])('amount %s reads %s', (value, text) => {
    expect(amountText(value)).toBe(text);
  });

  it('rounds halves away from zero on both sides', () => {
    // For -0.4 the sign -1 times the rounded 0 gives -0, and toEqual tells -0 from 0, so the
    // expected value has to be written as -0.
    expect([2.5, -2.5, 3.5, -0.4].map(roundHalfAway)).toEqual([3, -3, 4, -0]);
  });

  it('pays the sale price while on sale, the price otherwise or when no sale price is stored', () => {
    expect(payAmount({ price: 499.99, salePrice: 399.99 }, true)).toBe(399.99);
    expect(payAmount({ price: 499.99, salePrice: 399.99 }, false)).toBe(499.99);
    expect(payAmount({ price: 499.99, salePrice: 0 }, true)).toBe(499.99);
  });
});
