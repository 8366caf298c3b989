/*
 * Checks how orders pass between stored maps and records, and what a cart sends when it is placed.
 * Lines are written with toMap and read back with fromMap, while whole orders start from a
 * hand-built stored part. Reading is strict about an order's lines and date, and throws when they
 * are missing or of the wrong kind; the other values tried here become null or are left out. The
 * shared builders return valid maps, and the tests override the values they are about.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/documents';
import { StoredValueError } from '../foundation/models/storedValues';
import { ChargesModelItem } from './ChargesModelItem';
import { OrderItem } from './OrderItem';
import { CustomerInformationBasic, OrderItems, orderStateText } from './OrderItems';
import { placementRequest } from './placement';

const placedAt = Timestamp.fromMillis(Date.UTC(2026, 11, 26, 8));

/**
 * Goes through toMap, so the map has its full set of keys and the charge gets quantity 1.
 * Overrides are laid on afterwards, so they can hold values of a kind that toMap's types would
 * refuse.
 */
const storedLine = (overrides: Record<string, unknown> = {}) => ({
  ...OrderItem.toMap({ productItemId: 'p1', productItemName: 'Mug', businessId: 'bizA', shippingCharge: 50, chargeInfo: [{ name: 'Base Price', price: 100 }] }),
  ...overrides,
});
/**
 * An override of undefined replaces the default, which is how a missing field is made below.
 */
const storedPart = (overrides: Record<string, unknown> = {}) => ({
  oderId: 'CP2612ab',
  orderPayment: 'KEY',
  orderStatus: 0,
  orderUserId: 'cust',
  orderBussinessName: 'Bloom',
  orderBusinessId: 'bizA',
  orderDate: placedAt,
  oderItems: [storedLine()],
  orderShipAddress: 'addr1',
  isPrivateOrder: true,
  orderDocumentId: 'o1',
  orderAddress: { addLine1: '1 Main Road', addCity: 'Durban' },
  ...overrides,
});

describe('order lines and charges', () => {
  it('a line stores its 26 keys in order, an unset quantity as 1 for the line and for each charge', () => {
    const map = OrderItem.toMap({ productItemId: 'p1', chargeInfo: [{ name: 'Base Price', price: 100 }, { name: 'Size', description: 'L', quantity: 2 }] });
    // Comparing the key arrays pins the order as well as the names, so a key added, dropped or
    // moved in toMap fails here.
    expect(Object.keys(map)).toEqual([
      'orderId', 'productItemId', 'productItemName', 'productItemDescription', 'productItemImageLocation', 'businessId', 'businessName',
      'businessAllowPickup', 'cashTransaction', 'timeslotSlist', 'dateTime', 'client', 'quantity', 'shippingCharge', 'shippingDays',
      'shippingHours', 'shippingMinutes', 'shippingWeight', 'shippingHeight', 'shippingLength', 'shippingWidth', 'shippingContent',
      'itemAvailability', 'chargeInfo', 'addressDocumentId', 'orderStates',
    ]);
    // The line's own quantity falls back to 1 even though its last charge says 2; the placement
    // request, by contrast, looks at the last charge.
    expect(map.quantity).toBe(1);
    expect((map.chargeInfo as any[]).map((c) => [Object.keys(c).join(','), c.quantity])).toEqual([
      ['name,description,color,price,discount,salePrice,quantity', 1],
      ['name,description,color,price,discount,salePrice,quantity', 2],
    ]);
  });

  it.each([
    ['a whole-number price reads as that number', { name: 'Base Price', price: 12 }, 12],
    ['a charge without a price reads with none', { name: 'Discount' }, null],
  ])('%s', (_case, stored, price) => {
    // toBe tells null from undefined, so a missing price has to read as null.
    expect(ChargesModelItem.chargeItemFromMap(stored).price).toBe(price);
  });

  it('a placed line reads back with its reserved fields unset', () => {
    const line = OrderItem.fromMap(storedLine());
    expect([line.orderId, line.client, line.timeslotSlist, line.dateTime, line.addressDocumentId, line.orderStates]).toEqual([null, null, null, null, null, null]);
    expect(line).toMatchObject({ productItemName: 'Mug', shippingCharge: 50, chargeInfo: [{ name: 'Base Price', price: 100, quantity: 1 }] });
  });

  it('a booking line keeps its day and slots', () => {
    const day = Timestamp.fromMillis(Date.UTC(2026, 11, 27));
    // Each slot is a list inside the list, and the stored Timestamps at that inner level must come
    // back as Dates too.
    const line = OrderItem.fromMap(storedLine({ dateTime: day, timeslotSlist: [[day, day]] }));
    expect(line.dateTime?.getTime()).toBe(day.toMillis());
    expect(line.timeslotSlist?.[0].map((d) => d.getTime())).toEqual([day.toMillis(), day.toMillis()]);
  });
});

describe('business orders as read back', () => {
  it('reads a part with its lines, date, document ids and copied address; status dates are not needed', () => {
    // 'b1' is the document's own id, handed in beside the map, while 'o1' comes from the stored
    // orderDocumentId; the two must not be mixed up.
    const order = OrderItems.orderFromBusinessMap(storedPart({ shippingUrl: 'https://track.example/1' }), 'b1');
    expect(order).toMatchObject({ documentId: 'b1', orderDocumentId: 'o1', oderId: 'CP2612ab', orderStatus: 0, orderBusinessId: 'bizA', orderBussinessName: 'Bloom', shippingUrl: 'https://track.example/1' });
    expect(order.orderDate.getTime()).toBe(placedAt.toMillis());
    expect(order.oderItemsList).toHaveLength(1);
    expect(order.orderAddress).toMatchObject({ addLine1: '1 Main Road', addCity: 'Durban', addSuburb: null });
    // Both readers must give the same record for the same map, so a change to what one returns has
    // to hold for the other.
    expect(OrderItems.orderFromMap(storedPart(), 'b1')).toEqual(OrderItems.orderFromBusinessMap(storedPart(), 'b1'));
  });

  // An order without readable lines or a date is refused as a whole, and a single line that is no
  // map is enough for that.
  it.each([
    ['without "oderItems"', storedPart({ oderItems: undefined })],
    ['without "orderDate"', storedPart({ orderDate: undefined })],
    ['with "orderDate" stored as text', storedPart({ orderDate: 'zzz' })],
    ['with "oderItems" stored as a map', storedPart({ oderItems: { a: storedLine() } })],
    ['with a line that is not a map', storedPart({ oderItems: ['x'] })],
  ])('refuses a document %s', (_case, map) => {
    expect(() => OrderItems.orderFromBusinessMap(map as never)).toThrow(StoredValueError);
  });

  // These values may be wrong without losing the order or its line. The text '0' is not converted
  // to a number: it reads as null, which keeps it apart from the real status 0.
  it.each([
    ['"orderStatus" stored as text', storedPart({ orderStatus: '0' }), (o: OrderItems) => o.orderStatus],
    ['a line whose shipping charge is text', storedPart({ oderItems: [storedLine({ shippingCharge: '50' })] }), (o: OrderItems) => o.oderItemsList[0].shippingCharge],
    ['a list for the business name', storedPart({ orderBussinessName: ['Bloom'] }), (o: OrderItems) => o.orderBussinessName],
    ['a number for the address', storedPart({ orderAddress: 5 }), (o: OrderItems) => o.orderAddress],
    ['a text for the booked slots', storedPart({ oderItems: [storedLine({ timeslotSlist: 'nine' })] }), (o: OrderItems) => o.oderItemsList[0].timeslotSlist],
    ['a client without its details', storedPart({ oderItems: [storedLine({ client: { Business: { Address: {} } } })] }), (o: OrderItems) => o.oderItemsList[0].client],
  ])('reads a document with %s, that value as missing', (_case, map, value) => {
    const order = OrderItems.orderFromBusinessMap(map as never, 'b1');
    expect(order.oderItemsList).toHaveLength(1);
    expect(value(order)).toBeNull();
  });

  it('leaves out a charge or a booked slot of the wrong kind and keeps the rest of the line', () => {
    const slot = [placedAt, placedAt];
    // Of the three charges, 'x' and 7 go and the map stays. Of the three slots one survives:
    // 'nine' is no list, and [placedAt, 'ten'] goes whole because one of its entries is no date.
    const line = storedLine({ chargeInfo: ['x', { name: 'Base Price', price: 100 }, 7], timeslotSlist: [slot, 'nine', [placedAt, 'ten']] });
    const [read] = OrderItems.orderFromBusinessMap(storedPart({ oderItems: [line] }) as never, 'b1').oderItemsList;
    expect(read.chargeInfo).toEqual([expect.objectContaining({ name: 'Base Price', price: 100 })]);
    expect(read.timeslotSlist).toEqual([[placedAt.toDate(), placedAt.toDate()]]);
  });

  it.each([
    [8, 'OrderStates.delivered'],
    [3, 'OrderStates.courierPickUp'],
    [0, 'OrderStates.ordered'],
  ])('status %d reads "%s"', (status, text) => {
    // The text carries the enum's name and keeps the member's case, unlike statusWord, which gives
    // capitals.
    expect(orderStateText(status)).toBe(text);
  });

  it("reads a customer's contact details", () => {
    // toEqual fails on an extra property that has a value, so the stored dateOfBirth must not
    // reach the record.
    expect(CustomerInformationBasic.customerFromMap({ userEmail: 'a@b.co', firstName: 'Ayanda', lastName: 'Dube', contactNo: '082', dateOfBirth: 'x' })).toEqual(
      new CustomerInformationBasic('a@b.co', 'Ayanda', 'Dube', '082'),
    );
  });
});

describe('the placement request', () => {
  it('sends the products and choices only, never a price; the quantity from the line or its last charge', () => {
    // The lines take the three routes to a quantity: p1 has its own 2, p2 takes 3 from its last
    // charge, and p3 has neither, so it gets 1.
    const cart = {
      orderShipAddress: 'addr1',
      listCartItems: [
        { productItemId: 'p1', quantity: 2, shippingCharge: 1, chargeInfo: [{ name: 'Base Price', price: 0.01 }, { name: 'Quantity', description: '2', quantity: 2 }] },
        { productItemId: 'p2', chargeInfo: [{ name: 'Size', description: 'L', price: 0 }, { name: 'Quantity', description: '3', quantity: 3 }] },
        { productItemId: 'p3' },
      ],
    };
    // toEqual would fail on a leftover price or shippingCharge, which proves that the cart's
    // figures stay out of the request. A choice without a description sends null, and a line
    // without charges sends an empty list.
    expect(placementRequest(cart, 'CP2612ab', 'KEY', false)).toEqual({
      oderId: 'CP2612ab',
      orderPayment: 'KEY',
      orderShipAddress: 'addr1',
      isPrivateOrder: false,
      lines: [
        { productItemId: 'p1', quantity: 2, chargeInfo: [{ name: 'Base Price', description: null }, { name: 'Quantity', description: '2' }] },
        { productItemId: 'p2', quantity: 3, chargeInfo: [{ name: 'Size', description: 'L' }, { name: 'Quantity', description: '3' }] },
        { productItemId: 'p3', quantity: 1, chargeInfo: [] },
      ],
    });
  });
});
