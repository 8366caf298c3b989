import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProductItem } from '../catalogue/ProductItem';
import { CartItems } from '../checkout/CartItems';
import { mountStage } from '../foundation/dialogs/testStage';
import { readHolder } from '../foundation/useHolder';
import { handOverForm } from '../forms/runner/handOver';
import { handFormsToCart } from './formHandOver';

const charges = [{ name: 'Sauce', description: 'Chilli', color: null, price: 12.5, discount: null, salePrice: null, quantity: 1 }];

beforeEach(() => {
  mountStage();
  readHolder(CartItems).clearListCartItems();
  handFormsToCart();
});
afterEach(cleanup);

describe('a filled form reaching the cart', () => {
  it('puts an item to buy into the cart with the form charges and says so', async () => {
    let done!: Promise<void>;
    act(() => {
      done = handOverForm({ item: new ProductItem({ id: 'p1', name: 'Burger' }), section: null, formName: 'Extras', answers: {}, charges, fields: [] });
    });
    expect(await screen.findByText('Burger was added to your cart.', {}, { timeout: 10000 })).toBeInTheDocument();
    const [line] = readHolder(CartItems).listCartItems;
    // The item's own charges come first, then the form's.
    expect(line.productItemId).toBe('p1');
    expect(line.chargeInfo?.map((c) => c.name)).toEqual(['Base Price', 'Discount', 'Sauce']);
    expect(line.chargeInfo?.[2]).toEqual(charges[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await done;
  });

  it('adds no cart line for a booking', async () => {
    act(() => {
      void handOverForm({ item: new ProductItem({ id: 'p2', isBookable: true }), section: null, formName: 'Extras', answers: {}, charges, fields: [] });
    });
    expect(await screen.findByText('Bookings cannot be made in this version of the app yet.', {}, { timeout: 10000 })).toBeInTheDocument();
    expect(readHolder(CartItems).listCartItems).toEqual([]);
  });
});
