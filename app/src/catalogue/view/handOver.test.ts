/*
 * Checks the rules between the details page and the cart: which choices are required, how the
 * quantity moves and what the adjusted price comes to. The hand-over cases run as a table in which
 * a string stands for a refusal with that message and an object for the accepted extra charges.
 */
import { describe, expect, it } from 'vitest';
import type { ChoiceSelection } from '../itemPricing';
import { adjustedPrice } from '../itemPricing';
import { ProductItem } from '../ProductItem';
import { decideHandOver, decreaseQuantity, increaseQuantity } from './handOver';

const red = { name: 'Red', color: 0xffff0000, price: 10 };
const blue = { name: 'Blue', color: 0xff0000ff, price: null };
const large = { name: 'L', price: null };
/**
 * Selections are positions in these lists, so `color: 1` means blue and `size: 0` means large.
 */
const both = { colors: [red, blue], sizes: [large] };

describe('handing the details page choices over', () => {
  it.each<[string, Pick<ProductItem, 'colors' | 'sizes'>, ChoiceSelection, unknown]>([
    ['neither chosen', both, {}, 'Both Color and Size is Required'],
    ['size only', both, { size: 0 }, 'Color is Required'],
    ['colour only', both, { color: 1 }, 'Size is Required'],
    ['both', both, { color: 1, size: 0, quantity: 3 }, { color: blue, size: large, quantity: 3 }],
    ['colours alone, chosen', { colors: [red] }, { color: 0 }, { color: red, quantity: 1 }],
    ['colours alone, not chosen', { colors: [red] }, {}, 'Color is Required'],
    ['sizes alone, chosen', { sizes: [large] }, { size: 0 }, { size: large, quantity: 1 }],
    ['sizes alone, not chosen', { sizes: [large] }, { quantity: 2 }, 'Size is Required'],
    ['no choices', {}, {}, { quantity: 1 }],
    ['empty lists', { colors: [], sizes: [] }, {}, { quantity: 1 }],
  ])('%s', (_case, item, selection, expected) => {
    const decision = decideHandOver(item, selection);
    if (typeof expected === 'string') expect(decision).toEqual({ ok: false, message: expected });
    else expect(decision).toEqual({ ok: true, extraCharges: expected });
  });

  it('raises the quantity up to the stock count, and without one freely', () => {
    // With 3 in stock, 2 + 1 still fits and 3 + 1 is refused. An undefined stock count sets no
    // limit, and lowering stops at 1.
    expect(increaseQuantity(2, 3)).toEqual({ quantity: 3 });
    expect(increaseQuantity(3, 3)).toEqual({ refused: 'There are only 3 items available' });
    expect(increaseQuantity(7, undefined)).toEqual({ quantity: 8 });
    expect([decreaseQuantity(1), decreaseQuantity(4)]).toEqual([1, 3]);
  });

  it('prices the chosen colour and size times the quantity', () => {
    const item = new ProductItem({ price: 100, salePrice: 0, ...both });
    // Red adds 10 and large, with a null price, adds nothing: (100 + 10) × 2 = 220. The sale price
    // of 0 is not taken as a price.
    expect(adjustedPrice(item, { color: 0, size: 0, quantity: 2 })).toBe(220);
  });
});
