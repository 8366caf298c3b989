/*
 * Checks the helpers behind the order cards: how a date and a status read, how a card's totals add
 * up and when a tracking address is usable. The line and order builders fill in a minimal record
 * with one business, so the totals tests vary charges, quantities and shipping alone.
 */
import { describe, expect, it } from 'vitest';
import { getTotals, lineTotal, orderDateText, statusColour, statusWord, trackingAddress } from './orderDisplay';
import { OrderItems } from './OrderItems';
import type { OrderItem } from './OrderItem';

describe('order date and status', () => {
  // Date counts months from 0, so 2 is March. The dates are built from local parts and read by
  // local getters.
  it.each([
    [new Date(2026, 2, 5, 0, 30), 'Thu, 5/3/2026 24:30'],
    [new Date(2026, 11, 26, 9, 5), 'Sat, 26/12/2026 09:05'],
  ])('%s reads %s', (date, text) => expect(orderDateText(date)).toBe(text));

  it('names the status in capitals, blue when ordered, purple in progress, green after', () => {
    expect([statusWord(3), statusWord(1), statusWord(42)]).toEqual(['COURIERPICKUP', 'INPROGRESS', '42']);
    expect(new Set([statusColour(0), statusColour(1), statusColour(7)]).size).toBe(3);
    // Both statuses fall through to the last colour.
    expect(statusColour(8)).toBe(statusColour(3));
  });
});

const line = (extra: Partial<OrderItem>): OrderItem => ({ productItemId: 'p', businessId: 'shop', ...extra });
const order = (lines: OrderItem[]) =>
  new OrderItems({ oderId: 'CP1', orderStatus: 0, orderUserId: 'c', orderBussinessName: 'Shop', orderBusinessId: 'shop', orderDate: new Date(), oderItemsList: lines, orderShipAddress: 'home' });

describe('totals', () => {
  it('items by the last charge\'s quantity, delivery from the first line of the business', () => {
    // The items give (100 + 20) × 3 = 360 and 10 × 1 = 10, so 370. Both lines belong to one
    // business, so the first charge of 30 stands and the 80 is not added.
    const totals = getTotals(
      order([
        line({ shippingCharge: 30, chargeInfo: [{ price: 100 }, { price: 20, quantity: 3 }] }),
        line({ shippingCharge: 80, chargeInfo: [{ price: 10, quantity: 1 }] }),
      ]),
    );
    expect(totals).toEqual({ itemsTotal: 370, deliveryTotal: 30 });
  });

  it.each([
    ['quantity 3', 3, 360],
    ['no stored quantity', null, 120],
  ])('a line of 100 and 20 with %s totals %s', (_, quantity, total) => {
    expect(lineTotal(line({ quantity, chargeInfo: [{ price: 100 }, { price: 20 }] }))).toBe(total);
  });
});

describe('tracking address', () => {
  // A bare question mark is enough. The script row parses as an address, so it is the protocol
  // check that refuses it.
  it.each([
    ['https://track.example/parcel?id=7', true],
    ['https://track.example/parcel?', true],
    ['https://track.example/parcel', false],
    ['javascript:alert(1)?x', false],
    ['ftp://track.example/?id=7', false],
    ['not an address?id', false],
    ['', false],
  ])('%s shows a button: %s', (url, shown) => expect(trackingAddress(url) !== null).toBe(shown));
});
