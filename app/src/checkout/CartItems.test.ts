import { afterEach, describe, expect, it } from 'vitest';
import { disposeHolders } from '../foundation/registry';
import { readHolder } from '../foundation/useHolder';
import { addToCart, CartItems, lineSignature, type CartCharge, type OrderItem } from './CartItems';

const base: CartCharge = { name: 'Base Price', description: 'Mug', color: null, price: 100, discount: 0, salePrice: 0, quantity: 1 };
const line = (productItemId: string, ...chargeInfo: CartCharge[]): OrderItem => ({ productItemId, chargeInfo });

function cartWith(...lines: OrderItem[]): { cart: CartItems; notified: () => number } {
  const cart = new CartItems();
  lines.forEach((l) => cart.addToListCartItems(l));
  let n = 0;
  cart.addListener(() => n++);
  return { cart, notified: () => n };
}

describe('adding cart lines', () => {
  it.each([
    ['another item', [line('a', base)], line('b', base), true],
    ['the same item with other charges', [line('a', base)], line('a', { ...base, price: 120 }), true],
    ['the same item with another quantity', [line('a', base)], line('a', { ...base, quantity: 2 }), true],
    ['the same item with the same charges', [line('a', base)], line('a', { ...base }), false],
    ['the same item without charges', [line('a', base)], line('a'), false],
    ['a line equal to the second of two lines of the item', [line('a', base), line('a', { ...base, color: 'Red' })], line('a', { ...base, color: 'Red' }), false],
  ])('%s: added %s', (_case, existing, added, expectAdded) => {
    const { cart, notified } = cartWith(...existing);
    const before = cart.listCartItemLength;
    expect(cart.addToListCartItems(added)).toBe(false);
    expect(cart.listCartItemLength).toBe(before + (expectAdded ? 1 : 0));
    expect(notified()).toBe(expectAdded ? 1 : 0);
    if (expectAdded) expect(cart.listCartItems.at(-1)).toBe(added);
  });

  it('an empty cart takes any line, even one without charges, and answers true', () => {
    const { cart, notified } = cartWith();
    expect(cart.addToListCartItems(line('a'))).toBe(true);
    expect(cart.listCartItemLength).toBe(1);
    expect(notified()).toBe(1);
  });

  it('clearing empties the cart and notifies', () => {
    const { cart, notified } = cartWith(line('a', base), line('b', base));
    cart.clearListCartItems();
    expect(cart.listCartItems).toEqual([]);
    expect(notified()).toBe(1);
  });
});

describe('line signature', () => {
  it('writes each charge key by key, doubles with their decimals and a missing quantity as 1', () => {
    const sig = lineSignature(line('a', { name: 'Discount', price: -20, discount: 0.5 }));
    expect(sig).toBe('nameDiscountdescriptionnullcolornullprice-20.0discount0.5salePricenullquantity1');
  });

  it('tells a missing value from its text', () => {
    expect(lineSignature(line('a', { ...base, color: null }))).not.toBe(lineSignature(line('a', { ...base, color: 'null ' })));
  });
});

describe('addToCart', () => {
  afterEach(() => disposeHolders());

  it("adds to the app's one cart, which still refuses a repeated line", () => {
    addToCart(line('a', base));
    addToCart(line('a', { ...base }));
    addToCart(line('b', base));
    expect(readHolder(CartItems).listCartItems.map((l) => l.productItemId)).toEqual(['a', 'b']);
  });
});
