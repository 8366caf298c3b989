/*
 * Checks how a payment owed back is read from two kinds of stored record: the part a business
 * sees, and the payer's own payment. Both readers take an id and a loosely typed map, and return
 * null for a record that does not belong in the list; other fields of an odd shape fall back to
 * empty values. The business's parts are then sorted for display.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/documents';
import { newestOwedFirst, owedPaymentFromMap, owedToCustomerFromMap } from './OwedPayment';

const stored = (overrides: Record<string, unknown> = {}) => ({
  businessId: 'bizA',
  reference: 'r1',
  orderNumber: '2712ab',
  customer: { firstName: 'Thandi', lastName: 'Mokoena', userEmail: 't@example.com', contactNo: '0820000003' },
  items: [{ productItemName: 'Argan Shampoo', quantity: 2, amount: 299.98 }],
  deliveryCharge: 60,
  amount: 359.98,
  status: 'refund-due',
  refundReason: 'The business stopped taking orders before the payment was confirmed. The payment will be refunded.',
  owedAt: Timestamp.fromMillis(Date.UTC(2026, 11, 27, 8)),
  refundedAt: null,
  ...overrides,
});

describe('a cart payment owed back, as its business reads it', () => {
  it('reads the stored part', () => {
    // The id comes from the first argument, as the map holds none.
    const part = owedPaymentFromMap('r1-bizA', stored())!;
    expect(part).toMatchObject({ id: 'r1-bizA', orderNumber: '2712ab', amount: 359.98, deliveryCharge: 60, status: 'refund-due', items: [{ name: 'Argan Shampoo', quantity: 2, amount: 299.98 }] });
    expect(part.customer).toMatchObject({ firstName: 'Thandi', lastName: 'Mokoena', userEmail: 't@example.com', contactNo: '0820000003' });
    expect(part.owedAt?.toISOString()).toBe('2026-12-27T08:00:00.000Z');
  });

  // A null expectation means the reader leaves the record out, as an unknown status does. Other
  // odd fields cost just themselves: 'junk' is dropped from the items, while the map beside it
  // stays with no name, quantity 1 and amount 0. The text '359.98' counts as no number here.
  it.each<[string, Record<string, unknown>, object | null]>([
    ['an unknown status leaves it out', { status: 'paid' }, null],
    ['items that are no list show none', { items: 'Argan Shampoo' }, { items: [] }],
    ['an odd item shows what it can', { items: ['junk', { productItemName: 7, quantity: 'two' }] }, { items: [{ name: null, quantity: 1, amount: 0 }] }],
    ['a customer that is no map shows no name', { customer: 'Thandi' }, { customer: expect.objectContaining({ firstName: null, userEmail: null }) }],
    ['amounts that are no numbers show 0', { amount: '359.98', deliveryCharge: null }, { amount: 0, deliveryCharge: 0 }],
  ])('a stored part of an odd shape: %s', (_name, overrides, expected) => {
    const part = owedPaymentFromMap('x', stored(overrides));
    if (expected === null) expect(part).toBeNull();
    else expect(part).toMatchObject(expected);
  });

  it('lists the newest first, by when it was refunded once it was, and a part without a date last', () => {
    const at = (ms: number) => Timestamp.fromMillis(ms);
    const parts = [
      owedPaymentFromMap('old', stored({ owedAt: at(1000) }))!,
      owedPaymentFromMap('none', stored({ owedAt: 'yesterday' }))!,
      owedPaymentFromMap('new', stored({ owedAt: at(3000) }))!,
      owedPaymentFromMap('settled', stored({ status: 'refunded', owedAt: at(500), refundedAt: at(5000) }))!,
    ];
    // The settled part was owed at 500 but refunded at 5000, and the later moment puts it first;
    // sorted by 500 it would come after 'old'. 'yesterday' is no Timestamp, so that part has no
    // date and goes last.
    expect(newestOwedFirst(parts).map((p) => p.id)).toEqual(['settled', 'new', 'old', 'none']);
  });
});

describe("a payment owed back, as its payer reads their own record", () => {
  // Unlike in the business's part, the amount is text and the lines lie in the quote. The unit
  // price is 159.995 - 10 = 149.995, and the null adds nothing; the 300 expected below, not
  // 299.99, shows that rounding to cents comes before multiplying by 2.
  const payment = (overrides: Record<string, unknown> = {}) => ({
    uid: 'ann',
    status: 'refund-due',
    amount: '329.99',
    orderNumber: '2712ab',
    kind: null,
    refundReason: 'The business stopped taking orders before the payment was confirmed. The payment will be refunded.',
    quote: { deliveryCharge: 30, lines: [{ productItemName: 'Argan Shampoo', quantity: 2, chargeInfo: [{ price: 159.995 }, { price: -10 }, { price: null }] }] },
    ...overrides,
  });

  // The amount is taken as stored, not added up: 300 and 30 make 330, yet 329.99 is owed.
  // amountPaid wins over amount when they differ. A booking shows one line with the whole amount,
  // and without an order number the id 'r1' is shown instead.
  it.each<[string, Record<string, unknown>, object | null]>([
    ['a cart payment: its lines, delivery, the amount and the reason', {}, { orderNumber: '2712ab', amount: 329.99, deliveryCharge: 30, status: 'refund-due', items: [{ name: 'Argan Shampoo', quantity: 2, amount: 300 }], reason: expect.stringContaining('stopped taking orders') }],
    ['another amount taken than asked: what was taken is owed', { amountPaid: '350.00' }, { amount: 350 }],
    ['refunded, with its date', { status: 'refunded', refundedAt: Timestamp.fromMillis(Date.UTC(2026, 11, 28, 9)) }, { status: 'refunded', refundedAt: new Date(Date.UTC(2026, 11, 28, 9)) }],
    ['a booking paid online', { kind: 'booking', quote: { charges: [] }, booking: { quantity: 2 }, orderNumber: null }, { orderNumber: 'r1', items: [{ name: 'Booking', quantity: 2, amount: 329.99 }] }],
    [
      'a second gateway payment under a settled reference: no quote of its own, what it took, why and when',
      { quote: undefined, paymentOf: 'r0', amount: '329.99', amountPaid: '329.99', refundReason: 'A second payment was taken for what had been paid already. The payment will be refunded.', owedAt: Timestamp.fromMillis(Date.UTC(2026, 11, 27, 9)) },
      { orderNumber: '2712ab', items: [], deliveryCharge: 0, amount: 329.99, reason: expect.stringContaining('A second payment'), owedAt: new Date(Date.UTC(2026, 11, 27, 9)) },
    ],
    ['a quote of an odd shape shows no lines', { quote: 'lines' }, { items: [], deliveryCharge: 0 }],
    ['an amount of an odd shape reads as none', { amount: 'lots' }, { amount: 0 }],
    ['still pending: left out', { status: 'pending' }, null],
    ["a booking's balance its business asked: left out", { kind: 'bookingBalance' }, null],
  ])('%s', (_name, overrides, expected) => {
    const read = owedToCustomerFromMap('r1', payment(overrides));
    if (expected === null) return expect(read).toBeNull();
    expect(read).toMatchObject(expected);
  });
});
