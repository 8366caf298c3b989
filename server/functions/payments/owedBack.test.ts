/*
 * Checks that a payment which was taken but placed nothing ends as 'refund-due', frees what it
 * held and leaves one `BusinessPayments` document per business it was for. A test asks for a
 * payment, then either spoils what was asked (a shop closed, a product made inactive) or pays
 * another amount, and sends the notice. The change must fall between asking and paying: made
 * earlier, it would meet the request itself. Users and merchant are set up once, while shops and
 * references are mostly random to keep tests apart in the one database.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../../testing';
import { startFunctionsTestCloud, type FunctionsTestCloud } from '../testing';
import type { DocumentsService } from '../../documents';
import { dayStart } from '../orders/saDay';
import { holders, lanesOf, lanesPathAt } from '../bookings/lanes';
import { stockHoldsPath } from '../orders/stockHolds';

let server: TestServer;
let admin: DocumentsService['admin'];
let call: FunctionsTestCloud['call'];
let notice: FunctionsTestCloud['notice'];
let handleNotice: FunctionsTestCloud['handleNotice'];

const ref = () => `w${crypto.randomBytes(6).toString('hex')}`;
const payment = (reference: string) => admin.get(`Payments/${reference}`).then((d) => d!.data);
const views = (reference: string) => admin.query({ collection: 'BusinessPayments', filters: [{ field: 'reference', op: '==', value: reference }] });
/**
 * Charges are named only; the amounts come from the stored product and shop, as with a price of
 * 100 and quantity 2 giving 200.
 */
const line = (productItemId: string, quantity = 1) => ({ productItemId, quantity, chargeInfo: [{ name: 'Base Price' }, { name: 'Discount' }, { name: 'Quantity' }] });
const cart = (reference: string, lines: ReturnType<typeof line>[]) => ({ oderId: `o-${reference}`, orderPayment: reference, orderShipAddress: 'home', isPrivateOrder: true, lines });
/**
 * Without a third argument each call is a new gateway payment. To repeat a notice, pass the same
 * id twice.
 */
const pay = (reference: string, amount: string, gatewayId = `pf-${ref()}`) => handleNotice(notice(reference, { amount_gross: amount, pf_payment_id: gatewayId }));

/** A shop of its own with one product. */
async function shop(id: string, price: number, shipping: number) {
  // Returns the product id, from which a test gets the business id back by cutting `-item`. The
  // stock of 5 covers the carts used here, so a refusal does not come from missing units.
  await admin.set(`Business/${id}`, { Business: { Info: { name: `Shop ${id}`, allowCashPayment: false, shippingCharge: shipping } } });
  await admin.set(`Products/${id}-item`, { userId: id, name: `Item of ${id}`, price, quantity: 5 });
  return `${id}-item`;
}

beforeAll(async () => {
  ({ server, admin, call, notice, handleNotice } = await startFunctionsTestCloud());
  await admin.set('Misc/info', { merchantId: 'm-1', merchantKey: 'k-1' });
  for (const uid of ['ann', 'bob']) await admin.set(`Addresses/${uid}/Address/home`, { addLine1: '1 Long Street' });
  // Only ann has shared contacts. Bob goes without so that the naming from the `payer` fields can
  // be seen.
  await admin.set('UserContacts/ann', { UserAccount: { UserData: { firstName: 'Ann', lastName: 'Dlamini', userEmail: 'ann@example.com', contactNo: '0820000000' } } });
});
afterAll(() => server.close());

describe('a payment owed back is shown to the businesses it was for', () => {
  it('each business of the cart sees its own lines, their amount, the customer and the reason; the payment stays the payer’s', async () => {
    const a = await shop(`a${crypto.randomBytes(3).toString('hex')}`, 100, 20);
    const b = await shop(`b${crypto.randomBytes(3).toString('hex')}`, 40, 15);
    const reference = ref();
    const asked = await call('ann', 'createPaymentRequest', { order: cart(reference, [line(a, 2), line(b)]) });
    // Shop A asks 2 × 100 + 20 delivery = 220 and shop B 40 + 15 = 55, together 275; the shares
    // shown later must add up to this.
    expect(asked.result).toMatchObject({ status: 'pending', amount: '275.0' });
    const [shopA, shopB] = [a, b].map((item) => item.replace(/-item$/, ''));
    // Stopping one shop after asking is enough to make the whole payment owed back, shop A's share
    // included.
    await admin.update(`Business/${shopB}`, { status: 1 });
    expect(await pay(reference, '275.00')).toBe('refund-due');

    const reason = 'The business stopped taking orders before the payment was confirmed. The payment will be refunded.';
    const seen = Object.fromEntries((await views(reference)).map((v) => [v.data.businessId, v]));
    expect(Object.keys(seen).sort()).toEqual([shopA, shopB].sort());
    const customer = { firstName: 'Ann', lastName: 'Dlamini', userEmail: 'ann@example.com', contactNo: '0820000000' };
    expect(seen[shopA].path).toBe(`BusinessPayments/${reference}-${shopA}`);
    expect(seen[shopA].data).toMatchObject({ reference, customerId: 'ann', customer, orderNumber: `o-${reference}`, status: 'refund-due', refundReason: reason, amount: 220, deliveryCharge: 20, refundedAt: null });
    // Item amounts leave delivery out: 200 here, with the 20 shown apart in `deliveryCharge` and
    // both in the 220.
    expect(seen[shopA].data.items).toEqual([{ productItemName: `Item of ${shopA}`, quantity: 2, amount: 200 }]);
    expect(seen[shopB].data).toMatchObject({ amount: 55, items: [{ productItemName: `Item of ${shopB}`, quantity: 1, amount: 40 }] });
    // Nothing was placed, and the units are free.
    expect(await admin.query({ collection: 'BusinessOrders', filters: [{ field: 'oderId', op: '==', value: `o-${reference}` }] })).toEqual([]);
    // An empty map rather than a missing document: the hold was made at asking and taken away
    // again.
    expect((await admin.get(stockHoldsPath(a)))!.data.holds).toEqual({});
  });

  it('a customer without shared contacts is named as they told the gateway; a paid or cancelled payment shows nothing', async () => {
    const item = await shop(`c${crypto.randomBytes(3).toString('hex')}`, 50, 0);
    const owed = ref();
    await call('bob', 'createPaymentRequest', { order: cart(owed, [line(item)]), payer: { name_first: 'Bob', email_address: 'bob@example.com' } });
    // Made inactive only after the request, so the order can no longer be placed when the money
    // arrives.
    await admin.update(`Products/${item}`, { active: false });
    expect(await pay(owed, '50.00')).toBe('refund-due');
    const [view] = await views(owed);
    // `toEqual` pins the nulls: a name or number the payer did not give is stored as null and not
    // left out.
    expect(view.data.customer).toEqual({ firstName: 'Bob', lastName: null, userEmail: 'bob@example.com', contactNo: null });

    await admin.update(`Products/${item}`, { active: true });
    const [paid, left] = [ref(), ref()];
    // The later request of the same item takes the earlier one's place: the one paid is asked last.
    for (const reference of [left, paid]) await call('bob', 'createPaymentRequest', { order: cart(reference, [line(item)]) });
    expect(await pay(paid, '50.00')).toBe('paid');
    await call('bob', 'cancelPayment', { reference: left });
    expect([...(await views(paid)), ...(await views(left))]).toEqual([]);
  });

  it('a stored quote of an odd shape still leaves the payment owed back', async () => {
    const item = await shop(`d${crypto.randomBytes(3).toString('hex')}`, 50, 0);
    const reference = ref();
    await call('ann', 'createPaymentRequest', { order: cart(reference, [line(item)]) });
    const quote = (await payment(reference)).quote as Record<string, unknown>;
    // The junk goes in front of the real line, so the view worth 50 appears only if a string and a
    // business id with a slash, which cannot be one path segment, are passed over and not thrown
    // on.
    await admin.update(`Payments/${reference}`, { quote: { ...quote, lines: ['junk', { businessId: 'a/b', chargeInfo: [] }, ...(quote.lines as unknown[])] } });
    await admin.update(`Products/${item}`, { active: false });
    expect(await pay(reference, '50.00')).toBe('refund-due');
    expect((await views(reference)).map((v) => v.data.amount)).toEqual([50]);
  });
});

describe('a signed notice of another amount than asked', () => {
  it('places nothing: the payment is owed back with the amounts in its reason, and its units are free', async () => {
    const item = await shop(`e${crypto.randomBytes(3).toString('hex')}`, 250, 25);
    const reference = ref();
    await call('ann', 'createPaymentRequest', { order: cart(reference, [line(item)]) });
    const gatewayId = `pf-${ref()}`;
    expect(await pay(reference, '1.50', gatewayId)).toBe('wrong-amount');
    const reason = 'The amount paid (R 1.50) differs from the amount asked (R 275). The payment will be refunded.';
    expect(await payment(reference)).toMatchObject({ status: 'refund-due', refundReason: reason, amountPaid: '1.50', gatewayPaymentId: gatewayId, orderId: null });
    expect(await admin.query({ collection: 'Orders', filters: [{ field: 'oderId', op: '==', value: `o-${reference}` }] })).toEqual([]);
    expect((await admin.get(stockHoldsPath(item)))!.data.holds).toEqual({});
    // The business sees the 275 asked, not the 1.50 received; the paid amount is told in the
    // reason.
    expect((await views(reference)).map((v) => v.data)).toEqual([expect.objectContaining({ status: 'refund-due', refundReason: reason, amount: 275 })]);
    // The same notice again places nothing; one of the asked amount after it places nothing either, and is owed back itself.
    expect(await pay(reference, '1.50', gatewayId)).toBe('replayed');
    // This call draws a new gateway id, so it counts as further money and gets a record of its
    // own; the first record keeps its status.
    expect(await pay(reference, '275.00')).toBe('owed-back');
    expect((await payment(reference)).status).toBe('refund-due');
    // The customer asking again is told it is owed back.
    expect((await call('ann', 'createPaymentRequest', { order: cart(reference, [line(item)]) })).result).toEqual({ status: 'refund-due', refundReason: reason });
  });

  it.each<[string, Record<string, string>]>([
    ['no amount at all', { amount_gross: '' }],
    ['an amount that is no number', { amount_gross: 'lots' }],
  ])('%s: owed back, said plainly', async (_name, fields) => {
    const item = await shop(`f${crypto.randomBytes(3).toString('hex')}`, 10, 0);
    const reference = ref();
    await call('ann', 'createPaymentRequest', { order: cart(reference, [line(item)]) });
    // Neither value can be read as a sum, so the reason leaves out both figures instead of
    // printing 'lots' to the customer.
    expect(await handleNotice(notice(reference, { pf_payment_id: `pf-${ref()}`, ...fields }))).toBe('wrong-amount');
    expect(await payment(reference)).toMatchObject({ status: 'refund-due', refundReason: 'The amount paid differs from the amount asked. The payment will be refunded.' });
  });

  it('for a booking: nothing is booked and the time is free again', async () => {
    await admin.set('Business/wsalon', { acceptBookingPayment: true, Business: { Info: { name: 'W Salon' } } });
    await admin.set('Products/wchair', { userId: 'wsalon', name: 'Chair', isBookable: true, price: 350, startTime: 9, endTime: 17, bookInterval: '1 Hour', noBookingPerInterval: 1 });
    // Ten hours into the day after today's `dayStart`, which lies in the product's 9 to 17 window,
    // on an hour, and is in the future whenever the test runs.
    const at = dayStart(Date.now()) + 24 * 3600_000 + 10 * 3600_000;
    const request = { bookingId: crypto.randomUUID(), businessId: 'wsalon', productId: 'wchair', date: at, quantity: 1, charges: [{ name: 'Base Price' }], isCustomer: true };
    const reference = ref();
    expect((await call('ann', 'createPaymentRequest', { booking: request, reference })).result).toMatchObject({ status: 'pending', amount: '350.0' });
    expect(await pay(reference, '35.00')).toBe('wrong-amount');
    expect(await payment(reference)).toMatchObject({ status: 'refund-due', refundReason: 'The amount paid (R 35) differs from the amount asked (R 350). The payment will be refunded.' });
    expect(await admin.get(`BookingInfo/${request.bookingId}`)).toBeNull();
    const lanes = (await admin.get(lanesPathAt('wsalon', 'wchair', at)))!.data;
    // The lanes document outlives the hold, so freedom is read from its content: no holder at that
    // time and nothing in `held`.
    expect(holders(lanesOf(lanes), at)).toBe(0);
    expect(lanes.held).toEqual({});
    // No booking came of it: its business sees the payment owed back among its payments.
    expect((await views(reference)).map((v) => v.data)).toEqual([
      expect.objectContaining({ businessId: 'wsalon', orderNumber: reference, customerId: 'ann', items: [{ productItemName: 'Chair', quantity: 1, amount: 350 }], deliveryCharge: 0, amount: 350, status: 'refund-due' }),
    ]);
  });
});
