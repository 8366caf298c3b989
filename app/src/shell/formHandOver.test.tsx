/*
 * Sends filled forms through the installed hand-over and checks where they end up: as a line in
 * the cart, or at the slot picker for a bookable item. Before each test the cart is emptied and
 * the hand-over installed, since handOverForm reaches the cart code through it. A test then works
 * the sheet on the mounted stage and reads the result back from the CartItems holder.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ProductItem } from '../catalogue/ProductItem';
import { CartItems } from '../checkout/CartItems';
import { mountStage } from '../foundation/dialogs/testStage';
import { readHolder } from '../foundation/useHolder';
import { handOverForm } from '../forms/runner/handOver';
import { handFormsToCart } from './formHandOver';

const charges = [{ name: 'Sauce', description: 'Chilli', color: null, price: 12.5, discount: null, salePrice: null, quantity: 1 }];

// The hand-over loads the cart's code and its sheets on demand; a cold first import under a busy machine outlasts a find.
beforeAll(() => Promise.all([import('../checkout/CartBookingButton'), import('../checkout/DisplayCharges'), import('../checkout/bookings/CallCalender')]), 60000);

// The last test expects an empty cart, so lines added by the earlier ones must not carry over.
beforeEach(() => {
  mountStage();
  readHolder(CartItems).clearListCartItems();
  handFormsToCart();
});
afterEach(cleanup);

describe('a filled form reaching the cart', () => {
  it('shows the charges sheet with the form charges; confirming puts the line into the cart', async () => {
    act(() => {
      // Not awaited: findByRole below waits for the sheet, which appears only after on-demand
      // imports.
      void handOverForm({ item: new ProductItem({ id: 'p1', name: 'Burger', price: 50 }), section: null, formName: 'Extras', answers: {}, charges, fields: [] });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Add to Cart' }));
    // Read straight after the click, so the line has to be added before the click handling
    // returns.
    const [line] = readHolder(CartItems).listCartItems;
    expect(line.productItemId).toBe('p1');
    expect(line.chargeInfo!.map((c) => [c.name, c.price])).toEqual([
      ['Base Price', 50],
      ['Discount', null],
      ['Sauce', 12.5],
      ['Quantity', null],
    ]);
  });

  it("keeps the page's size, colour and quantity around the form's answers, the quantity last", async () => {
    const item = new ProductItem({ id: 'p3', name: 'Boot', price: 300, discount: 30 });
    const choices = { size: { name: 'Large', price: 50 }, color: { name: 'Pink', color: 0xffe91e63, price: 20 }, quantity: 2 };
    const answers = [{ name: 'Foot length', description: '27', color: null, price: null, discount: null, salePrice: null, quantity: 1 }, ...charges];
    act(() => {
      void handOverForm({ item, section: null, choices, formName: 'Fit', answers: {}, charges: answers, fields: [] });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Add to Cart' }));
    const [line] = readHolder(CartItems).listCartItems;
    // The item's discount of 30 becomes a row of -30, and the size's 50 and colour's 20 stay rows
    // of their own, not added to the base 300. The `?? null` lets a row that leaves a value
    // undefined compare equal to null.
    expect(line.chargeInfo!.map((c) => [c.name, c.description ?? null, c.price ?? null])).toEqual([
      ['Base Price', null, 300],
      ['Discount', null, -30],
      ['Size', 'Large', 50],
      ['Color', 'Pink', 20],
      ['Foot length', '27', null],
      ['Sauce', 'Chilli', 12.5],
      ['Quantity', '2', null],
    ]);
    expect(line.quantity).toBe(2);
  });

  it('a booking goes to the slot picker, not into the cart', async () => {
    act(() => {
      void handOverForm({ item: new ProductItem({ id: 'p2', isBookable: true }), section: null, formName: 'Extras', answers: {}, charges, fields: [] });
    });
    expect(await screen.findByRole('heading', { name: 'Select Date & Time' })).toBeInTheDocument();
    // Checked only once the picker is on screen; any earlier, the cart would be empty simply
    // because nothing had run yet.
    expect(readHolder(CartItems).listCartItems).toEqual([]);
  });
});
