/*
 * Pins down the cart's rules: which lines count as repeats, how quantities move, how totals are
 * rounded, and how new prices are applied. Most tests build a separate cart and count its
 * notifications, since a change must notify listeners and a refused one must not. The addToCart
 * group instead uses the one cart held in the registry and disposes of it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { disposeHolders } from '../foundation/registry';
import { readHolder } from '../foundation/useHolder';
import { addToCart, CartItems, lineAmount, lineSignature, type CartCharge, type OrderItem } from './CartItems';

const base: CartCharge = { name: 'Base Price', description: 'Mug', color: null, price: 100, discount: 0, salePrice: 0, quantity: 1 };
const line = (productItemId: string, ...chargeInfo: CartCharge[]): OrderItem => ({ productItemId, chargeInfo });

/**
 * The listener is added after the starting lines, so the count covers just what the test does. It
 * is returned as a function because a plain number would be fixed at 0.
 */
function cartWith(...lines: OrderItem[]): { cart: CartItems; notified: () => number } {
  const cart = new CartItems();
  lines.forEach((l) => cart.addToListCartItems(l));
  let n = 0;
  cart.addListener(() => n++);
  return { cart, notified: () => n };
}

describe('adding cart lines', () => {
  // A repeat needs the same item and the same charges, compared with every line of that item and
  // not just the first. A line without charges is refused as well once its item is in the cart.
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
    expect(cart.addToListCartItems(added)).toBe(expectAdded);
    expect(cart.listCartItemLength).toBe(before + (expectAdded ? 1 : 0));
    expect(notified()).toBe(expectAdded ? 1 : 0);
    // Checks identity, not equality: the cart keeps the very object it was given. Removal and
    // quantity changes rely on that.
    if (expectAdded) expect(cart.listCartItems.at(-1)).toBe(added);
  });

  it('an empty cart takes any line, even one without charges, and answers true', () => {
    const { cart, notified } = cartWith();
    // The refusal of a line without charges applies against existing lines, so an empty cart
    // accepts it.
    expect(cart.addToListCartItems(line('a'))).toBe(true);
    expect(cart.listCartItemLength).toBe(1);
    expect(notified()).toBe(1);
  });

  it('clearing empties the cart and notifies, and keeps the delivery address', () => {
    const { cart, notified } = cartWith(line('a', base), line('b', base));
    cart.setShippingAddressId('addr-1');
    cart.clearListCartItems();
    expect(cart.listCartItems).toEqual([]);
    expect(cart.orderShipAddress).toBe('addr-1');
    expect(notified()).toBe(1);
  });

  it('removes only the very line object it holds', () => {
    const held = line('a', base);
    const { cart, notified } = cartWith(held);
    // Equal in content but a different object, so nothing is removed and no listener is called.
    cart.removeFromListCartItems(line('a', base));
    expect([cart.listCartItemLength, notified()]).toEqual([1, 0]);
    cart.removeFromListCartItems(held);
    expect([cart.listCartItemLength, notified()]).toEqual([0, 1]);
  });
});

describe('quantities and totals', () => {
  // Mirrors the charge that ends each built line, with the number repeated as text in the
  // description.
  const quantity = (n: number): CartCharge => ({ name: 'Quantity', description: String(n), quantity: n });

  it('moves the line quantity and its quantity charge together, never below 1', () => {
    const held: OrderItem = { productItemId: 'a', quantity: 1, chargeInfo: [{ ...base }, quantity(1)] };
    const { cart, notified } = cartWith(held);
    cart.decreaseCartItemQuantity(held);
    // At 1 the decrease changes nothing and does not notify either.
    expect([held.quantity, notified()]).toEqual([1, 0]);
    cart.increaseCartItemQuantity(held);
    cart.increaseCartItemQuantity(held);
    expect(held.quantity).toBe(3);
    expect(held.chargeInfo!.at(-1)).toMatchObject({ name: 'Quantity', quantity: 3, description: '3' });
    // The base charge has a quantity field of its own, which must stay at 1 while the quantity
    // charge moves.
    expect(held.chargeInfo![0]).toEqual(base);
    cart.decreaseCartItemQuantity(held);
    expect(held.chargeInfo!.at(-1)).toMatchObject({ quantity: 2, description: '2' });
    // Changed on the cart screen, the line no longer matches what it was added with.
    expect(cart.addToListCartItems({ productItemId: 'a', quantity: 1, chargeInfo: [{ ...base }, quantity(1)] })).toBe(true);
  });

  it('a line without a quantity goes to 2', () => {
    const held: OrderItem = { productItemId: 'a', chargeInfo: [{ ...base }] };
    const { cart } = cartWith(held);
    // A missing quantity counts as 1, so one step up gives 2.
    cart.increaseCartItemQuantity(held);
    expect(held.quantity).toBe(2);
  });

  it('sums each line at its quantity and charges each business its largest shipping once', () => {
    const { cart } = cartWith();
    expect([cart.cartItemsSubTotal, cart.totalShippingCharge]).toEqual([0, 0]);
    // One unit costs 100 - 20 + 15 = 95, and three of them make the 285 in the subtotal below.
    cart.addToListCartItems({ productItemId: 'a', businessId: 'b1', shippingCharge: 50, quantity: 3, chargeInfo: [{ price: 100 }, { price: -20 }, { price: 15 }, quantity(3)] });
    cart.addToListCartItems({ productItemId: 'b', businessId: 'b1', shippingCharge: 80, chargeInfo: [{ price: 10 }] });
    // A charge without a price adds nothing, and a line without a quantity is counted once.
    cart.addToListCartItems({ productItemId: 'c', businessId: 'b2', shippingCharge: 30, chargeInfo: [{ price: 5, name: 'x' }, { name: 'no price' }] });
    cart.addToListCartItems({ productItemId: 'd', businessId: 'b3', chargeInfo: [{ price: 1 }] });
    expect(cart.cartItemsSubTotal).toBe(285 + 10 + 5 + 1);
    // Business b1 pays the larger of 50 and 80, b2 pays 30 and b3 has no shipping: 80 + 30 = 110.
    expect(cart.totalShippingCharge).toBe(110);
  });

  it('keeps every total to the cent: a percentage discount, float noise and shipping in cents', () => {
    const { cart } = cartWith();
    // The discount works out at 314.9965, leaving 584.9935 a unit. The expected amount is 584.99 *
    // 2 = 1169.98; rounding only after multiplying would give 1169.99.
    const boot = { productItemId: 'boot', businessId: 'b1', shippingCharge: 60, quantity: 2, chargeInfo: [{ price: 899.99 }, { price: -((899.99 / 100) * 35) }, quantity(2)] };
    cart.addToListCartItems(boot);
    expect(lineAmount(boot)).toBe(1169.98);
    cart.addToListCartItems({ productItemId: 'x', businessId: 'b2', shippingCharge: 0.1, chargeInfo: [{ price: 0.1 }, { price: 0.2 }] });
    cart.addToListCartItems({ productItemId: 'y', businessId: 'b3', shippingCharge: 0.2, chargeInfo: [{ price: 0.7 }] });
    // 1169.98 + 0.3 + 0.7. Added as plain floats, 0.1 + 0.2 gives 0.30000000000000004, which must
    // not show in the total.
    expect(cart.cartItemsSubTotal).toBe(1170.98);
    expect(cart.totalShippingCharge).toBe(60.3);
  });
});

describe('line signature', () => {
  it('writes each charge key by key, doubles with their decimals and a missing quantity as 1', () => {
    const sig = lineSignature(line('a', { name: 'Discount', price: -20, discount: 0.5 }));
    // Keys come in a fixed order whatever the charge object holds. Absent values are written as
    // null, except the quantity, which becomes 1, and the whole number -20 is written as -20.0.
    expect(sig).toBe('nameDiscountdescriptionnullcolornullprice-20.0discount0.5salePricenullquantity1');
  });

  it('tells a missing value from its text', () => {
    expect(lineSignature(line('a', { ...base, color: null }))).not.toBe(lineSignature(line('a', { ...base, color: 'null ' })));
  });
});

describe('addToCart', () => {
  afterEach(() => disposeHolders());

  it("adds to the app's one cart, which still refuses a repeated line", () => {
    // Goes through the registry, so all three calls reach the same cart and the second is refused
    // as a repeat of the first.
    addToCart(line('a', base));
    addToCart(line('a', { ...base }));
    addToCart(line('b', base));
    expect(readHolder(CartItems).listCartItems.map((l) => l.productItemId)).toEqual(['a', 'b']);
  });
});

describe('the prices the cloud answered', () => {
  it("takes each charge's price by its place, so a form's \"Size\" keeps its own beside the item's", () => {
    // Two charges share the name "Size", so matching by name could not tell the item's own from
    // the form's answer.
    const charges: CartCharge[] = [
      { ...base, description: null },
      { name: 'Discount', price: -20 },
      { name: 'Size', description: 'M', price: 5 },
      { name: 'Size', description: 'Large', price: 25.5, formAnswer: true },
      { name: 'Quantity', description: '2', quantity: 2 },
    ];
    const { cart } = cartWith({ productItemId: 'a', quantity: 2, chargeInfo: charges });
    // The prices line up with the charges by index: the item's size goes from 5 to 6, the form's
    // from 25.5 to 30.
    const now = [100, -20, 6, 30, null].map((price, i) => ({ name: charges[i].name!, price }));
    cart.reprice([{ productItemId: 'a', shippingCharge: 60, chargeInfo: now }]);
    // Prices change while descriptions stay as they were, including the one that was never set.
    expect(cart.listCartItems[0].chargeInfo!.map((c) => [c.name, c.description, c.price])).toEqual([
      ['Base Price', null, 100],
      ['Discount', undefined, -20],
      ['Size', 'M', 6],
      ['Size', 'Large', 30],
      ['Quantity', '2', null],
    ]);
    // 100 - 20 + 6 + 30 = 116 a unit, times 2; the quantity charge's null price counts as nothing.
    expect(lineAmount(cart.listCartItems[0])).toBe(232);
  });
});
