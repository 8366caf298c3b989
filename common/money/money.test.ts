/*
 * Pins down how amounts are rounded, added, multiplied by a quantity and printed. Tables of
 * awkward amounts, many with a fraction of a cent or float noise, go through each function with
 * the exact result expected. The last group prices whole charge sheets and, where the quantity
 * rule allows it, prices the same sheet a second way to show that the two agree.
 */
import { describe, expect, it } from 'vitest';
import { addAmounts, chargesTotal, decimalText, lineAmount, moneyText, roundToCent, screenAmount, toCents } from './money';

describe('money to the cent', () => {
  // In floating point 1.005 * 100 falls just under 100.5; read at twelve digits it is 100.5 again
  // and rounds to 101. The negative rows mirror this, so -0.125 gives -13 and not -12.
  it.each([
    [1229.987, 122999],
    [914.9635000000001, 91496],
    [1.005, 101],
    [-1.005, -101],
    [0.125, 13],
    [-0.125, -13],
    [2.675, 268],
    [584.9935, 58499],
    [-314.9965, -31500],
    [0.0049, 0],
    [-0.004, 0],
    [1e9 + 0.015, 100000000002],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%s rand is %s cents, halves away from zero', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
    // A small negative such as -0.004 must give plain 0, since -0 compares equal with === and
    // would go unnoticed.
    expect(Object.is(toCents(amount), -0)).toBe(false);
  });

  it('adds cent by cent, so float noise never shows', () => {
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(addAmounts([0.1, 0.2])).toBe(0.3);
    // Each amount is rounded before the sum: 116999 + 6000 cents make 122999.
    expect(addAmounts([1169.987, 60])).toBe(1229.99);
    expect(addAmounts([null, undefined, 19.99])).toBe(19.99);
    expect(addAmounts([])).toBe(0);
  });

  // The first case adds up to 584.9935, which is 58499 cents, and twice that is 1169.98; rounding
  // after the multiplication would give 1169.99. Likewise 0.335 becomes 34 cents, and three of
  // them 1.02 instead of 1.01.
  it.each([
    ['a percentage discount is rounded with the unit, once, then times the quantity', [899.99, -314.9965, 0, null], 2, 1169.98],
    ['a fraction of a cent is not multiplied', [0.335], 3, 1.02],
    ['an amount discount', [499.99, -100], 1, 399.99],
    ['a form answer without a price', [300, null, 20, 50], 2, 740],
    ['no charges', [], 3, 0],
    ['noise in the prices', [0.1, 0.2], 3, 0.9],
  ])('line amount: %s', (_case, prices, quantity, amount) => {
    expect(lineAmount(prices as (number | null)[], quantity as number)).toBe(amount);
  });

  it.each([
    [1229.987, '1229.99'],
    [150, '150.0'],
    [99.99, '99.99'],
    [914.9635000000001, '914.96'],
    [0.1 + 0.2, '0.3'],
    [-20, '-20.0'],
  ])('the total text of %s is %s, never more than two decimals', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
    expect(text).toMatch(/^-?\d+\.\d{1,2}$/);
  });

  // Whether cents are shown is decided after rounding: 0.49999999999999994 is 50 cents and reads
  // "0.50", while -0 loses its sign.
  it.each([
    [400, '400'],
    [399.99, '399.99'],
    [459.99, '459.99'],
    [99.6, '99.60'],
    [0.05, '0.05'],
    [-100.01, '-100.01'],
    [-0.4, '-0.40'],
    [1.005, '1.01'],
    [0.49999999999999994, '0.50'],
    [1169.49, '1169.49'],
    [-0, '0'],
  ])('on the screen %s reads %s', (amount, text) => {
    expect(screenAmount(amount)).toBe(text);
  });

  it('rows and their total add up as printed', () => {
    const rows = [500, -100.01, 0, 0];
    // The printed texts are read back as numbers, so the total is compared with what a reader
    // would get by adding up the column.
    const printed = rows.map(screenAmount).map(Number);
    expect(screenAmount(addAmounts(printed))).toBe(screenAmount(addAmounts(rows)));
    expect(screenAmount(addAmounts(rows))).toBe('399.99');
  });

  it('keeps the shortest decimal text of a value as it is', () => {
    expect(decimalText(150)).toBe('150.0');
    expect(decimalText(1229.987)).toBe('1229.987');
    expect(roundToCent(1229.987)).toBe(1229.99);
  });
});

describe("a charges sheet's total", () => {
  // Comes to -3.3333, leaving a unit of 6.6667. Multiplying by 3 before rounding would give 20.00
  // instead of the expected 20.01.
  const third = -((10 / 100) * 33.333);
  it.each<[string, Array<{ name?: unknown; price?: unknown; quantity?: unknown }>, number]>([
    // The unit comes to the cent first (6.67), then times 3: as a new booking's line is priced.
    ['price 10 less 33.333 %, 3 of them', [{ name: 'Base Price', price: 10 }, { name: 'Discount', price: third }, { name: 'Quantity', quantity: 3 }], 20.01],
    ['no quantity line', [{ name: 'Base Price', price: 10 }, { name: 'Discount', price: third }], 6.67],
    // Only the last charge is the line's own quantity: one before it is a form's answer so named.
    ['a "Quantity" before the last charge adds its price', [{ name: 'Base Price', price: 100 }, { name: 'Quantity', price: 25, quantity: 2 }, { name: 'Extra', price: 0.5 }], 125.5],
    ['stored texts and odd numbers count as nothing', [{ name: 'Base Price', price: '10' }, { name: 'Size', price: Number.NaN }, { name: 'Extra', price: 5 }, { name: 'Quantity', quantity: 'two' }], 5],
    ['a quantity of 0', [{ name: 'Base Price', price: 10 }, { name: 'Quantity', quantity: 0 }], 0],
  ])('%s', (_case, charges, total) => {
    expect(chargesTotal(charges)).toBe(total);
    // The same sheet priced as a line (its prices added up, times its quantity) agrees.
    const quantity = charges.find((c) => c.name === 'Quantity');
    // A "Quantity" that is not the last charge adds its price instead of multiplying, so that
    // sheet has no matching line price and skips the comparison.
    if (charges.at(-1) === quantity || !quantity) {
      // Prices that are not finite numbers become null, which lineAmount leaves out of the sum,
      // just as chargesTotal ignores them.
      const prices = charges.filter((c) => c !== quantity).map((c) => (typeof c.price === 'number' && Number.isFinite(c.price) ? c.price : null));
      expect(lineAmount(prices, typeof quantity?.quantity === 'number' ? quantity.quantity : 1)).toBe(total);
    }
  });
});
