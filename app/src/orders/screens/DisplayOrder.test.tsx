import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MainValues } from '../../foundation/MainValues';
import { readHolder } from '../../foundation/useHolder';
import type { DatabaseOpsOrders } from '../DatabaseOpsOrders';
import { CustomerInformationBasic, OrderItems } from '../OrderItems';
import { DisplayOrder } from './DisplayOrder';

const order = (id: string, customer: string) =>
  new OrderItems({ documentId: id, oderId: `CP-${id}`, orderStatus: 0, orderUserId: customer, orderBussinessName: 'Shop', orderBusinessId: 'shop', orderDate: new Date(2026, 11, 26, 9, 5), oderItemsList: [], orderShipAddress: null });

/** Reads that answer only when the test says so, one per customer. */
function slowOps() {
  const pending = new Map<string, (info: CustomerInformationBasic) => void>();
  const ops = {
    getBasicCustomerInfo: (id: string) => new Promise<CustomerInformationBasic>((resolve) => pending.set(id, resolve)),
    orderDeliveryAddress: async () => null,
  } as unknown as DatabaseOpsOrders;
  const answer = (id: string, first: string) => act(async () => pending.get(id)!(new CustomerInformationBasic(null, first, 'Dube', null)));
  return { ops, answer };
}

describe('an order card in a moving list', () => {
  afterEach(() => readHolder(MainValues).setUsePrivate(true));

  it("shows its own order's customer when a late read of the order before it comes in", async () => {
    readHolder(MainValues).setUsePrivate(false);
    const { ops, answer } = slowOps();
    const props = { position: 0, itemsTotal: 0, deliveryTotal: 0, madeOrder: false, ops };
    const { rerender } = render(<DisplayOrder order={order('a', 'ayanda')} {...props} />);
    rerender(<DisplayOrder order={order('b', 'bongani')} {...props} />);
    await answer('bongani', 'Bongani');
    await answer('ayanda', 'Ayanda');
    expect(screen.getByText('Bongani Dube')).toBeInTheDocument();
    expect(screen.queryByText('Ayanda Dube')).toBeNull();
    expect(screen.getByText('CP-b')).toBeInTheDocument();
  });
});
