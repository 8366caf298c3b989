/*
 * Calls the order, booking and payment functions as a banned and as an active account and compares
 * the answers. The two accounts differ in their status and are otherwise set up alike, so a
 * refusal of one and not the other comes from the ban. The tests share one cloud and run in order:
 * the last looks for records the earlier calls might have left.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../testing';
import { startFunctionsTestCloud, type FunctionsTestCloud } from './testing';
import type { DocumentsService } from '../documents';
import { dayStart } from './orders/saDay';

let server: TestServer;
let admin: DocumentsService['admin'];
let call: FunctionsTestCloud['call'];

/**
 * 34 hours after the start of today is 24 + 10, ten o'clock tomorrow, which lies between the 9 and
 * 12 set on the product "cut".
 */
const tomorrowAtTen = () => dayStart(Date.now()) + 34 * 3600_000;
const cashOrder = (n: string) => ({ oderId: `CP${n}`, orderPayment: `KEY-${n}`, orderShipAddress: 'home', isPrivateOrder: true, lines: [{ productItemId: 'tea', quantity: 1, chargeInfo: [] }] });
/**
 * The bag belongs to a business with allowCashPayment false, unlike the tea.
 */
const onlineOrder = (n: string) => ({ ...cashOrder(n), lines: [{ productItemId: 'bag', quantity: 1, chargeInfo: [] }] });
/**
 * A fresh id on each call keeps the banned and the active attempt from naming the same booking.
 */
const reservation = () => ({ bookingId: crypto.randomUUID(), businessId: 'salon', productId: 'cut', date: tomorrowAtTen(), quantity: 1, charges: [{ name: 'Base Price' }], isCustomer: true });

beforeAll(async () => {
  ({ server, admin, call } = await startFunctionsTestCloud());
  await admin.set('Misc/info', { merchantId: 'm-1', merchantKey: 'k-1' });
  await admin.set('Business/shop', { Business: { Info: { name: 'Shop', allowCashPayment: true } } });
  await admin.set('Business/online', { Business: { Info: { name: 'Online', allowCashPayment: false } } });
  await admin.set('Business/salon', { Business: { Info: { name: 'Salon' } } });
  await admin.set('Products/tea', { userId: 'shop', name: 'Tea', price: 30, quantity: 100 });
  await admin.set('Products/bag', { userId: 'online', name: 'Bag', price: 60 });
  await admin.set('Products/cut', { userId: 'salon', name: 'Cut', price: 150, isBookable: true, startTime: 9, endTime: 12, bookInterval: '1 Hour', noBookingPerInterval: 5 });
  await admin.set('BookingInfo/b-owned', { businessId: 'salon', userId: 'someone', productId: 'cut', data: [{ name: 'Base Price', price: 150 }], status: ['Booked'], bookingId: 'b-owned' });
  // Both accounts get the "home" address the orders name, so a missing address cannot be what
  // refuses one.
  for (const uid of ['banned', 'active']) await admin.set(`Addresses/${uid}/Address/home`, { addLine1: '1 Long Street' });
  await admin.set('Users/banned', { status: 1 });
  await admin.set('Users/active', { status: 0 });
});
afterAll(() => server.close());

describe('a banned account (status 1)', () => {
  it.each<[string, string, () => unknown]>([
    ['places no order', 'createCompleteOrder', () => cashOrder('1')],
    ['reserves no booking', 'reserveBooking', reservation],
    ['asks no payment for an order', 'createPaymentRequest', () => ({ order: onlineOrder('2') })],
    ['asks no payment for a booking', 'createPaymentRequest', () => ({ booking: reservation(), reference: 'r-book' })],
  ])('%s, while an active account does', async (_case, name, data) => {
    // The banned account goes first; the active one then succeeds with the same kind of input,
    // which shows that the input itself was acceptable.
    expect((await call('banned', name, data())).error).toMatchObject({ code: 'permission-denied' });
    expect((await call('active', name, data())).error).toBeUndefined();
  });

  it('takes no payment for its business’s booking', async () => {
    // The business is banned through the user record with its own id. This is not undone, so tests
    // added below would find "salon" banned.
    await admin.set('Users/salon', { status: 1 });
    expect((await call('salon', 'createBookingPaymentRequest', { bookingId: 'b-owned', reference: 'r-owned' })).error).toMatchObject({ code: 'permission-denied' });
    expect(await admin.get('Payments/r-owned')).toBeNull();
  });

  // Means something only after the tests above have run, since it searches for what their banned
  // calls could have written.
  it('leaves nothing behind', async () => {
    expect(await admin.query({ collection: 'Orders', filters: [{ field: 'orderUserId', op: '==', value: 'banned' }] })).toEqual([]);
    expect(await admin.query({ collection: 'BookingInfo', filters: [{ field: 'userId', op: '==', value: 'banned' }] })).toEqual([]);
    expect(await admin.query({ collection: 'Payments', filters: [{ field: 'uid', op: '==', value: 'banned' }] })).toEqual([]);
  });
});
