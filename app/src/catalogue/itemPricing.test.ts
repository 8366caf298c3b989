/*
 * Checks the price rules with tables of inputs and expected amounts, from the single unit through
 * colour and size charges to the total. The two choice lists are shared and only read, and
 * selections point into them by position, so reordering the entries would change the expected
 * totals.
 */
import { describe, expect, it } from 'vitest';
import { ProductItem } from './ProductItem';
import { adjustedPrice, choiceExtraCharge, showsExtraCharge, unitPrice } from './itemPricing';

const colors = [
  { color: 0xff000000, name: 'Black', price: 10 },
  { color: 0xffffffff, name: 'White', price: null },
];
const sizes = [
  { name: 'S', price: null },
  { name: 'L', price: 20 },
];

describe('unitPrice', () => {
  // A sale price counts only above 0, and then it wins even where the price itself is 0. Negative
  // amounts fall through to 0.
  it.each([
    { price: 100, salePrice: 0, unit: 100 },
    { price: 100, salePrice: 80, unit: 80 },
    { price: 0, salePrice: 0, unit: 0 },
    { price: undefined, salePrice: undefined, unit: 0 },
    { price: -5, salePrice: -1, unit: 0 },
    { price: 0, salePrice: 30, unit: 30 },
  ])('price $price, sale $salePrice → $unit', ({ price, salePrice, unit }) => {
    expect(unitPrice({ price, salePrice })).toBe(unit);
  });
});

describe('adjustedPrice', () => {
  const item = new ProductItem({ price: 100, salePrice: 0, colors, sizes });
  // Black adds 10, size S adds nothing, and two units give (100 + 10 + 0) × 2 = 220. White with
  // size L gives 100 + 0 + 20 = 120.
  it.each([
    { case: 'no choice yet', selection: {}, total: 100 },
    { case: 'priced colour, unpriced size, two units', selection: { color: 0, size: 0, quantity: 2 }, total: 220 },
    { case: 'unpriced colour, priced size', selection: { color: 1, size: 1 }, total: 120 },
    { case: 'quantity below 2 counts as one', selection: { color: 0, quantity: 0 }, total: 110 },
    { case: 'position off the list adds nothing', selection: { color: 5, size: -1 }, total: 100 },
  ])('$case → $total', ({ selection, total }) => {
    expect(adjustedPrice(item, selection)).toBe(total);
  });

  it('uses the sale price and survives an item without choice lists', () => {
    // 80 × 3 = 240: the chosen positions add nothing when the item has no lists.
    expect(adjustedPrice(new ProductItem({ price: 100, salePrice: 80 }), { color: 0, size: 0, quantity: 3 })).toBe(240);
  });
});

describe('choice charges', () => {
  // A charge of 0 is hidden just like a missing one.
  it.each([
    { entry: colors[0], shown: true },
    { entry: colors[1], shown: false },
    { entry: { name: 'M', price: 0 }, shown: false },
    { entry: { name: 'XL', price: 12.5 }, shown: true },
  ])('$entry.name shows a charge: $shown', ({ entry, shown }) => {
    expect(showsExtraCharge(entry)).toBe(shown);
  });

  it('reads the chosen entry only', () => {
    expect(choiceExtraCharge(sizes, 1)).toBe(20);
    expect(choiceExtraCharge(undefined, 0)).toBe(0);
  });
});
