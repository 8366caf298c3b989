import { describe, expect, it } from 'vitest';
import { buildCharges, chargeTotals, discountPrice, paymentKindsMatch } from './charges';

describe('the charges of a bought item', () => {
  it('come in their fixed order with the quantity last', () => {
    const charges = buildCharges({ price: 200, discount: 20 }, { size: { name: 'L', price: 15 }, color: { name: 'Red', color: 0xffff0000 }, quantity: 3 });
    expect(charges.map((c) => [c.name, c.description, c.color, c.price, c.quantity])).toEqual([
      ['Base Price', null, null, 200, null],
      ['Discount', null, null, -20, null],
      ['Size', 'L', null, 15, null],
      ['Color', 'Red', String(0xffff0000), 0, null],
      ['Quantity', '3', null, null, 3],
    ]);
  });

  it('a grid card or a form still ends with a quantity charge of 1, after the form answers', () => {
    const charges = buildCharges({ price: 50 }, null, [{ name: 'Extras', description: 'Wax', price: 30, quantity: 1 }]);
    expect(charges.map((c) => c.name)).toEqual(['Base Price', 'Discount', 'Extras', 'Quantity']);
    expect(charges.at(-1)).toMatchObject({ description: '1', quantity: 1 });
  });

  it.each([
    [{ price: 200, discount: 20, discountPercent: 10 }, -20],
    [{ price: 200, discount: 0, discountPercent: 10 }, -20],
    [{ price: 200 }, null],
    [{ discountPercent: 10 }, null],
  ])('discount of %o is %s', (product, expected) => {
    expect(discountPrice(product)).toBe(expected);
  });
});

describe('sheet totals', () => {
  it.each([
    [[{ name: 'Base Price', price: 150 }, { name: 'Discount' }, { name: 'Quantity', quantity: 2 }], 150, 300, 2],
    [[{ name: 'Base Price', price: 200 }, { name: 'Discount', price: -20 }, { name: 'Size', price: 15 }, { name: 'Quantity', quantity: 3 }], 195, 585, 3],
    [[{ name: 'Base Price', price: 99.6 }, { name: 'Quantity', quantity: 1 }], 99.6, 99.6, 1],
    [[{ name: 'Base Price', price: 10 }], 10, 10, null],
  ])('%j: subtotal %s, total %s', (charges, subtotal, total, quantity) => {
    expect(chargeTotals(charges)).toEqual({ subtotal, total, quantity });
  });
});

describe('payment kinds in one cart', () => {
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
