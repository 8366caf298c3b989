/*
 * Component tests for catalogue and cart views in the states a user can get stuck in: a button
 * that is busy or has no stock, a grid or list whose read fails or comes back empty, and a colour
 * choice that changes. Data arrives through stubs passed in as arguments, so no database is
 * needed. Checks go mostly through visible text, roles and labels.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppWidgetItem } from '../../businessapp/AppWidgetItem';
import { AppWidgetTypes } from '../../businessapp/enums';
import { AddCartDoBooking } from '../../checkout/cartViews';
import type { DocumentData, Query } from '../../platform/documents';
import type { DatabaseOpsProducts } from '../DatabaseOpsProducts';
import { ProductItem } from '../ProductItem';
import { PagedGrid } from './categoryGrids';
import { ChoiceSelectionHolder } from './choiceSelection';
import { AvailableColors } from './choices';
import { GetMoreItems } from './GetMoreItems';
import { PagedQuery } from './pagedQuery';
import { ProductCard2 } from './productCards';

/**
 * One section serves the grid, the list and the colour tests.
 */
const section = new AppWidgetItem(AppWidgetTypes.product, true, 'k', 'Shop');
// Unmounts what a test rendered; otherwise the screen queries of the next test would also find the
// old elements.
afterEach(cleanup);

describe('the cart or booking button', () => {
  // The first row shows that being bookable wins over having no stock, and the third that a
  // missing quantity counts as none.
  it.each([
    [{ isBookable: true, quantityOnHand: 0 }, 'Make Booking?'],
    [{ quantityOnHand: 0 }, 'Currently Out of Stock'],
    [{}, 'Currently Out of Stock'],
    [{ quantityOnHand: 3 }, 'Add to Cart?'],
  ])('%j shows %s', (fields, text) => {
    render(<AddCartDoBooking item={new ProductItem(fields)} action={async () => undefined} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('hands over once for a double tap, and is ready again afterwards', async () => {
    // The promise executor runs as soon as action is called and stores its resolve here, so the
    // test decides when the hand-over ends. The empty function is just a starting value.
    let finish = () => {};
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<AddCartDoBooking item={new ProductItem({ quantityOnHand: 3 })} action={action} />);
    const button = screen.getByRole('button', { name: 'Add to Cart?' });
    fireEvent.click(button);
    // This second click comes while the first promise is still open, so it must not reach the
    // action.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledOnce();
    expect(button).toBeDisabled();
    // Resolving inside act lets React apply the update that follows the promise before the button
    // is checked again.
    await act(async () => finish());
    expect(button).toBeEnabled();
  });
});

describe('a grid whose query fails', () => {
  const base = { _spec: {}, firestore: null } as unknown as Query<DocumentData>;
  // With 0 it reports an error; with n above 0 it delivers n documents, p0 onwards. Both happen
  // synchronously inside the call, and the returned function is an unsubscribe that does nothing.
  const failing = (docs: number) =>
    ((_q: unknown, next: (s: { docs: unknown[] }) => void, error: (e: Error) => void) => {
      if (docs) next({ docs: Array.from({ length: docs }, (_, i) => ({ id: `p${i}`, data: () => ({ name: `Item ${i}` }) })) });
      else error(new Error('unavailable'));
      return () => undefined;
    }) as never;
  const layout = { columns: () => 2, ratio: () => 0.6, card: ProductCard2, sectionRoute: true, endCardSpace: () => 8 };

  it('says so instead of reaching the end of the list', () => {
    const paged = new PagedQuery(base, 6, failing(0));
    paged.start();
    render(<PagedGrid paged={paged} section={section} layout={layout} />);
    expect(screen.getByRole('alert')).toHaveTextContent('The items could not be loaded');
    expect(screen.queryByText('You have reached the end of the list')).toBeNull();
  });

  it('ends with the end card once every item is shown', () => {
    // Three documents are fewer than the six passed as the second argument, so nothing is left to
    // load and the footer reaches its end card.
    const paged = new PagedQuery(base, 6, failing(3));
    paged.start();
    render(<PagedGrid paged={paged} section={section} layout={layout} />);
    expect(document.querySelectorAll('[data-item-card]')).toHaveLength(3);
    expect(screen.getByText('You have reached the end of the list')).toBeInTheDocument();
  });
});

describe('more items of the business', () => {
  it.each([
    ['fails', () => Promise.reject(new Error('unavailable')), 'More items could not be loaded'],
    ['is empty', () => Promise.resolve([]), 'You currently have no items to display'],
  ])('ends its spinner when the read %s', async (_case, answer, text) => {
    const ops = { getInitialProductList: answer } as unknown as DatabaseOpsProducts;
    render(<GetMoreItems section={section} businessId="b1" ops={ops} />);
    // The stubbed read settles after the first render, so the text has to be awaited. The spinner
    // is checked afterwards, when the answer is known to be shown.
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading more items')).toBeNull();
  });
});

describe('colour choices', () => {
  it('keep one colour selected and store its position', () => {
    // The price of 12.5 is shown with two decimals and becomes part of Red's label; the price of 0
    // leaves Blue with its name alone.
    const item = new ProductItem({ colors: [{ name: 'Red', color: 0xffff0000, price: 12.5 }, { name: 'Blue', color: 0xff0000ff, price: 0 }] });
    const choices = new ChoiceSelectionHolder();
    const told = vi.fn();
    choices.addListener(told);
    render(<AvailableColors section={section} item={item} choiceSelection={choices} />);
    expect(screen.getByText('R 12.50')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Blue' }));
    fireEvent.click(screen.getByRole('button', { name: 'Red, R 12.50 extra' }));
    expect(screen.getByRole('button', { name: 'Red, R 12.50 extra' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Blue' })).toHaveAttribute('aria-pressed', 'false');
    // Blue at position 1 was chosen first and then replaced by Red at position 0. The stored 0 is
    // a real choice, not a missing one, and the two taps account for the two notifications.
    expect(choices.value).toEqual({ color: 0 });
    expect(told).toHaveBeenCalledTimes(2);
  });
});
