/*
 * Pins the cart's money rules with tables of cases: what a line's charges come to before and after
 * its quantity, and when a new line may join the cart by payment kind. Both functions depend only
 * on their arguments, so each row stands alone.
 */
import { describe, expect, it } from 'vitest';
import { chargeTotals, paymentKindsMatch } from './charges';

describe('sheet totals', () => {
  // Columns are charges, subtotal, total and quantity. In the second row 200 - 20 + 15 is 195, and
  // three of them make 585. In the discount row 584.9935 becomes 584.99 before doubling; doubling
  // first would give 1169.99.
  it.each([
    [[{ name: 'Base Price', price: 150 }, { name: 'Discount' }, { name: 'Quantity', quantity: 2 }], 150, 300, 2],
    [[{ name: 'Base Price', price: 200 }, { name: 'Discount', price: -20 }, { name: 'Size', price: 15 }, { name: 'Quantity', quantity: 3 }], 195, 585, 3],
    [[{ name: 'Base Price', price: 99.6 }, { name: 'Quantity', quantity: 1 }], 99.6, 99.6, 1],
    [[{ name: 'Base Price', price: 10 }], 10, 10, null],
    // A percentage discount: the sheet's amounts come to the cent, the total rounded once.
    [[{ name: 'Base Price', price: 899.99 }, { name: 'Discount', price: -((899.99 / 100) * 35) }, { name: 'Size', price: 0 }, { name: 'Quantity', quantity: 2 }], 584.99, 1169.98, 2],
    [[{ name: 'Base Price', price: 0.1 }, { name: 'Extra', price: 0.2 }, { name: 'Quantity', quantity: 3 }], 0.3, 0.9, 3],
    // A form's answers are priced whatever their label; only the line's own last "Quantity" multiplies.
    [[{ name: 'Base Price', price: 100 }, { name: 'Discount' }, { name: 'Quantity', description: 'Two', price: 25.5, formAnswer: true }, { name: 'Quantity', quantity: 2 }], 125.5, 251, 2],
    [[{ name: 'Base Price', price: 100 }, { name: 'Quantity', description: 'Two', price: 25.5, formAnswer: true }], 125.5, 125.5, null],
    [[{ name: 'Base Price', price: 100 }, { name: 'Quantity', price: 25.5, quantity: 1 }, { name: 'Size', price: 5 }], 130.5, 130.5, null],
  ])('%j: subtotal %s, total %s', (charges, subtotal, total, quantity) => {
    // The comparison is exact, so 0.1 + 0.2 has to be rounded to pass as 0.3.
    expect(chargeTotals(charges)).toEqual({ subtotal, total, quantity });
  });
});

describe('payment kinds in one cart', () => {
  // An empty cart accepts either kind, as there is no line to disagree.
  it.each([
    [[], null, true],
    [[{ cashTransaction: true }], true, true],
    [[{ cashTransaction: true }], null, false],
    [[{ cashTransaction: false }], true, false],
    // An unset flag is online on both sides.
    [[{ cashTransaction: null }], false, true],
    [[{}], undefined, true],
  ])('%j against %s: %s', (lines, cash, expected) => {
    expect(paymentKindsMatch(lines, cash)).toBe(expected);
  });
});
