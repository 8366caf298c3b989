/*
 * Checks two things about an order card: that a customer read finishing late cannot put its name
 * on a card that has moved to another order, and that the card above a chat follows the stored
 * order. Both tests replace the data access with hand-driven fakes, so the test decides when a
 * read or a stored change arrives and in which order.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainValues } from '../../foundation/MainValues';
import { readHolder } from '../../foundation/useHolder';
import type { DatabaseOpsOrders } from '../DatabaseOpsOrders';
import { CustomerInformationBasic, OrderItems, OrderStates } from '../OrderItems';
import { DisplayOrder, LiveDisplayOrder } from './DisplayOrder';

const order = (id: string, customer: string) =>
  new OrderItems({ documentId: id, oderId: `CP-${id}`, orderStatus: 0, orderUserId: customer, orderBussinessName: 'Shop', orderBusinessId: 'shop', orderDate: new Date(2026, 11, 26, 9, 5), oderItemsList: [], orderShipAddress: null });

/** Reads that answer only when the test says so, one per customer. */
function slowOps() {
  // Holds the resolver of each started read by customer id; a second read for the same customer
  // would replace the first one's resolver.
  const pending = new Map<string, (info: CustomerInformationBasic) => void>();
  const ops = {
    getBasicCustomerInfo: (id: string) => new Promise<CustomerInformationBasic>((resolve) => pending.set(id, resolve)),
    orderDeliveryAddress: async () => null,
  } as unknown as DatabaseOpsOrders;
  // The card must have asked for this customer already, or there is no resolver to call. The async
  // act also lets the card's following address read finish.
  const answer = (id: string, first: string) => act(async () => pending.get(id)!(new CustomerInformationBasic(null, first, 'Dube', null)));
  return { ops, answer };
}

describe('an order card in a moving list', () => {
  afterEach(() => readHolder(MainValues).setUsePrivate(true));

  it("shows its own order's customer when a late read of the order before it comes in", async () => {
    // With the private flag on, the card skips the customer read and nothing would be pending to
    // answer.
    readHolder(MainValues).setUsePrivate(false);
    const { ops, answer } = slowOps();
    const props = { position: 0, itemsTotal: 0, deliveryTotal: 0, madeOrder: false, ops };
    const { rerender } = render(<DisplayOrder order={order('a', 'ayanda')} {...props} />);
    rerender(<DisplayOrder order={order('b', 'bongani')} {...props} />);
    // The newer order answers first and the older one last, so a card that took whichever read
    // came last would end up showing Ayanda.
    await answer('bongani', 'Bongani');
    await answer('ayanda', 'Ayanda');
    expect(screen.getByText('Bongani Dube')).toBeInTheDocument();
    expect(screen.queryByText('Ayanda Dube')).toBeNull();
    expect(screen.getByText('CP-b')).toBeInTheDocument();
  });
});

describe('the order card above a chat', () => {
  it('follows the stored order, not the copy the chat was opened with', async () => {
    // Does nothing until the card starts listening; listen then swaps in the card's own callback.
    let push: (next: OrderItems | null) => void = () => undefined;
    const stop = vi.fn();
    const ops = {
      followOrder: (id: string) => ({
        listen: (onData: (next: OrderItems | null) => void) => {
          expect(id).toBe('a');
          push = onData;
          return stop;
        },
      }),
      getBasicCustomerInfo: async () => null,
      orderDeliveryAddress: async () => null,
    } as unknown as DatabaseOpsOrders;
    const opened = Object.assign(order('a', 'ayanda'), { orderStatus: OrderStates.courierDelivery });
    const view = render(<LiveDisplayOrder order={opened} position={null} itemsTotal={0} deliveryTotal={0} madeOrder ops={ops} />);
    expect(screen.getByRole('button', { name: 'Order Status COURIERDELIVERY' })).toBeInTheDocument();

    await act(async () => push(Object.assign(order('a', 'ayanda'), { orderStatus: OrderStates.delivered })));
    expect(screen.getByRole('button', { name: 'Order Status DELIVERED' })).toBeInTheDocument();
    // A document that is gone leaves the card as it last was.
    await act(async () => push(null));
    expect(screen.getByRole('button', { name: 'Order Status DELIVERED' })).toBeInTheDocument();
    // Unmounting has to end the subscription, seen here as a call to the function that listen
    // returned.
    view.unmount();
    expect(stop).toHaveBeenCalled();
  });
});
