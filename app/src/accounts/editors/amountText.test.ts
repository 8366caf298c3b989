/*
 * Checks which characters survive typing in an amount field and that a stored amount, once shown,
 * parses back to itself.
 */
import { describe, expect, it } from 'vitest';
import { amountShown, amountText } from './amountText';
import { shippingChargeOf } from './saveBusinessAccount';

describe('amount fields', () => {
  it.each([
    ['65.50', '65.50'],
    ['65x.50', '65.50'],
    ['R 1 200,00', '120000'],
    ['1.2.3', '1.23'],
    ['9.999', '9.99'],
    ['.5', '.5'],
  ])('lets %j stand as %j', (typed, kept) => {
    // In "9.999" the point sits at 1; once "9.99" is kept, 4 - 1 exceeds 2, so the last 9 is
    // dropped.
    expect(amountText(typed)).toBe(kept);
  });

  it.each([
    [99.5, '99.5'],
    [85, '85'],
    [0, '0'],
    [null, ''],
  ])('shows a stored %j as %j, which saves back unchanged', (stored, shown) => {
    expect(amountShown(stored)).toBe(shown);
    expect(shippingChargeOf(shown)).toBe(stored);
  });
});
