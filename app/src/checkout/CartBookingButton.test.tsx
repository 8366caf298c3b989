/*
 * Covers how an item becomes a cart line and where that line goes next. The first group checks the
 * list of charges as plain data; the second runs the whole hand-over with real holders and a
 * mounted stage. There the next steps are swapped through installHandOverSteps, and every test
 * calls the returned restore function, because the installed steps live in module state that
 * outlasts a test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserLoginProvider } from '../accounts/UserLoginProvider';
import { AppWidgetItem } from '../businessapp/AppWidgetItem';
import { BusinessInfo } from '../businessapp/BusinessInfo';
import { AppWidgetTypes } from '../businessapp/enums';
import { ProductItem } from '../catalogue/ProductItem';
import { mountStage } from '../foundation/dialogs/testStage';
import { MainValues } from '../foundation/MainValues';
import { disposeHolders, registerHolder } from '../foundation/registry';
import { readHolder } from '../foundation/useHolder';
import { buildCharges, handleBookingAddToCartButton, handleCartBookingFormButton, installHandOverSteps, type CartLine } from './CartBookingButton';
import { CartItems } from './CartItems';

const names = (charges: { name?: string | null }[]) => charges.map((c) => c.name);

describe('the charges of a line', () => {
  it('come in the fixed order, with the chosen size, colour and quantity', () => {
    // With a fixed discount of 0 the percentage applies: 10 percent of 200 gives the charge of -20
    // expected below.
    const item = new ProductItem({ price: 200, discount: 0, discountPercent: 10 });
    const charges = buildCharges(item, { size: { name: 'L', price: 15 }, color: { name: 'Red', color: 0xffff0000, price: null }, quantity: 3 }, [
      { name: 'Gift wrap', description: 'Yes', price: 5 },
    ]);
    expect(names(charges)).toEqual(['Base Price', 'Discount', 'Size', 'Color', 'Gift wrap', 'Quantity']);
    expect(charges[0]).toMatchObject({ price: 200 });
    expect(charges[1]).toMatchObject({ price: -20 });
    expect(charges[2]).toMatchObject({ description: 'L', price: 15 });
    // The colour number is stored as decimal text, and a choice without a price counts as 0, not
    // null.
    expect(charges[3]).toMatchObject({ description: 'Red', color: String(0xffff0000), price: 0 });
    // The quantity charge carries no price, so it adds nothing when the prices of a line are
    // summed.
    expect(charges[5]).toMatchObject({ description: '3', quantity: 3, price: null });
  });

  // The discount charge is negative, or null when there is no discount or no price to take a
  // percentage of. It keeps its place at index 1 either way.
  it.each([
    [200, 20, 10, -20],
    [200, 0, 10, -20],
    [200, 0, 0, null],
    [undefined, 0, 10, null],
  ])('price %s, discount %s, percentage %s: discount charge %s', (price, discount, discountPercent, expected) => {
    expect(buildCharges(new ProductItem({ price, discount, discountPercent }))[1].price).toBe(expected);
  });

  it('has no size or colour charge without choices, and still ends with a quantity of 1', () => {
    const charges = buildCharges(new ProductItem({ price: 10 }));
    expect(names(charges)).toEqual(['Base Price', 'Discount', 'Quantity']);
    expect(charges.at(-1)).toMatchObject({ description: '1', quantity: 1 });
  });
});

describe('handing an item to the cart', () => {
  const section = new AppWidgetItem(AppWidgetTypes.product, true, 'k', 'Shop');
  const item = new ProductItem({ id: 'p1', name: 'Mug', price: 100, uID: 'shop-1' });
  let user: string | null;

  beforeEach(() => {
    user = 'customer-1';
    // The getter reads the variable on each access, so a case can switch the user after the holder
    // is registered.
    registerHolder(UserLoginProvider, () => ({ get currentUserInfo() { return user ? { uid: user } : null; }, dispose() {} }) as never);
    const business = readHolder(BusinessInfo);
    business.setBusinessId('shop-1');
    // The shop takes no cash here, which is what makes a cash line already in the cart a conflict.
    business.setAllowCashPayment(false);
    mountStage();
  });
  // Drops the holders, so that cart lines and the customer mode do not carry over to the next
  // test.
  afterEach(() => disposeHolders());

  it('puts a line with its charges into the cart', async () => {
    const shown = vi.fn(async () => undefined);
    // Stands in for the charges sheet by adding the line itself, since the hand-over only passes
    // the line on.
    const restore = installHandOverSteps({ openCharges: async (line) => (readHolder(CartItems).addToListCartItems(line), shown()) });
    await act(() => handleCartBookingFormButton(item, section, { quantity: 2 }));
    restore();
    const [line] = readHolder(CartItems).listCartItems as CartLine[];
    expect(line).toMatchObject({ productItemId: 'p1', businessId: 'shop-1', cashTransaction: false, quantity: 2 });
    expect(names(line.chargeInfo)).toEqual(['Base Price', 'Discount', 'Quantity']);
    expect(shown).toHaveBeenCalledOnce();
  });

  // Each case breaks one condition and leaves the others satisfied. In the second, the user is not
  // the owner by id and the cart is empty, so the refusal comes from the customer mode alone.
  it.each([
    ['the business is the customer own', () => (user = 'shop-1'), 'Self transaction message?'],
    ['the owner works in his app builder', () => readHolder(MainValues).setIAmCustomer(false), 'Self transaction message?'],
    [
      'the cart holds a cash line',
      () => readHolder(CartItems).addToListCartItems({ productItemId: 'x', chargeInfo: [], cashTransaction: true } as Partial<CartLine>),
      'Conflicting payment Methods?',
    ],
  ])('refuses when %s', async (_case, arrange, title) => {
    arrange();
    // Taken after the arrangement, because the cash case adds a line of its own.
    const before = readHolder(CartItems).listCartItemLength;
    const openCharges = vi.fn(async () => undefined);
    const restore = installHandOverSteps({ openCharges });
    // Not awaited: on a payment conflict the call completes only once its dialog is closed, and
    // nothing here closes it.
    void handleCartBookingFormButton(item, section);
    expect((await screen.findAllByText(title)).length).toBeGreaterThan(0);
    restore();
    expect(openCharges).not.toHaveBeenCalled();
    expect(readHolder(CartItems).listCartItemLength).toBe(before);
  });

  it('sends a bookable item to the booking step, and a form item through its form with the page choices', async () => {
    const openBooking = vi.fn(async (_line: CartLine) => undefined);
    const runForm = vi.fn(async (..._args: unknown[]) => undefined);
    const restore = installHandOverSteps({ openBooking, runForm });
    const bookable = new ProductItem({ ...item, isBookable: true });
    // The item has a form and is bookable too. The form is checked first, so the booking step must
    // wait until the answers come back.
    await act(() => handleCartBookingFormButton(new ProductItem({ ...bookable, form: 'Booking form' }), section, { quantity: 4 }));
    expect(runForm).toHaveBeenCalledOnce();
    // The third argument holds the page's choices, which the form runner needs in order to hand
    // them back later.
    expect(runForm.mock.calls[0][2]).toEqual({ quantity: 4 });
    expect(openBooking).not.toHaveBeenCalled();
    // The form comes back with its answers.
    await act(() => handleBookingAddToCartButton(bookable, section, undefined, [{ name: 'Extra', description: 'Yes', price: 5 }]));
    restore();
    // The form's answer lands between the item's own charges and the quantity, which stays last.
    expect(names(openBooking.mock.calls[0][0].chargeInfo)).toEqual(['Base Price', 'Discount', 'Extra', 'Quantity']);
  });
});
