/*
 * Drives payments from request to outcome through the callable functions and the gateway's
 * notification handler, then reads the stored documents to see what was left behind. The usual
 * path is a createPaymentRequest call, which opens a pending payment and holds the stock or time
 * it is for, then a change made meanwhile, then a notification whose outcome says whether the
 * payment was taken, ended or is owed back. The cases run against one test cloud and one document
 * store, filled once before the first of them. Nothing is reset in between, so a case needs shop
 * ids, payment references or booking hours of its own.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../../testing';
import { startFunctionsTestCloud, type FunctionsTestCloud } from '../testing';
import { Timestamp, type DocumentsService } from '../../documents';
import { dayStart } from '../orders/saDay';
import { holdMinutes } from '../holds';
import { holders, lanesOf, lanesPathAt } from '../bookings/lanes';
import { stockHoldsPath } from '../orders/stockHolds';
import { orderDocumentId } from '../orders';

/**
 * These are assigned in beforeAll, so they are undefined while the describe bodies are being
 * collected; use them inside cases, hooks and helpers, not at the top level of a describe.
 */
let server: TestServer;
let admin: DocumentsService['admin'];
let call: FunctionsTestCloud['call'];
let notice: FunctionsTestCloud['notice'];
let handleNotice: FunctionsTestCloud['handleNotice'];

/**
 * Both texts are compared with the server's answer word for word, so a change of wording there has
 * to be made here too.
 */
const taken = 'Sorry, that time was just taken. Please pick another time.';
const closed = 'This business is not taking orders right now.';
/**
 * The reference is part of the payment's document path and of its entry among the holds, so two
 * payments sharing one would be the same payment. Six random bytes give "r" and twelve hex digits,
 * with no dot or slash that would break a path.
 */
const ref = () => `r${crypto.randomBytes(6).toString('hex')}`;
/**
 * Throws when the payment does not exist. A case that expects no payment reads the document with
 * admin.get and checks for null instead.
 */
const payments = (reference: string) => admin.get(`Payments/${reference}`).then((d) => d!.data);
/**
 * The default reference is made anew on each call, so two carts of the same item stand for two
 * pages of the gateway, while sending the same cart object twice asks for the same payment again.
 * The line names its charges without amounts, so the price has to come from the stored product.
 */
const cart = (productItemId: string, reference = ref(), extra: Record<string, unknown> = {}) => ({
  oderId: `o-${reference}`,
  orderPayment: reference,
  orderShipAddress: 'home',
  isPrivateOrder: true,
  lines: [{ productItemId, quantity: 1, chargeInfo: [{ name: 'Base Price' }, { name: 'Discount' }] }],
  ...extra,
});
const askOrder = (uid: string, order: ReturnType<typeof cart>) => call(uid, 'createPaymentRequest', { order });
/**
 * Delivers a notification and answers the handler's outcome, such as "paid", "refund-due" or
 * "replayed". The extra fields are spread last, so a case can set payment_status or replace a
 * default. The gateway's own payment id is new on each call, even for the same reference.
 */
const pay = (reference: string, amount: string, fields: Record<string, string> = {}) => handleNotice(notice(reference, { amount_gross: amount, pf_payment_id: `pf-${ref()}`, ...fields }));

/** A shop of its own with one product, so each case starts from its own stock. */
async function shop(id: string, product: Record<string, unknown> = {}, business: Record<string, unknown> = {}) {
  // The spread is shallow: a case that passes its own Business map replaces the whole default, the
  // shipping charge of 25 included. That is why a shop with the defaults asks 275 for the shoe
  // (250 + 25), and one that passes only a name and allowCashPayment asks 250.
  await admin.set(`Business/${id}`, { Business: { Info: { name: `Shop ${id}`, allowCashPayment: false, shippingCharge: 25 } }, ...business });
  // With a quantity of 1, a single hold or sale leaves nothing for the next buyer, which most of
  // the stock cases rely on.
  await admin.set(`Products/${id}-item`, { userId: id, name: 'Trail Shoe', price: 250, quantity: 1, ...product });
  return `${id}-item`;
}

/** Makes a payment's hold lapse, as if its customer had left the gateway's page open for longer than the hold. */
async function lapse(reference: string, paths: string[]) {
  // The end of a hold is stored twice, on the payment and in the entry of the stock or lane
  // document, so both are moved a second into the past. Moving one alone would leave a state in
  // which the payment has lapsed but its unit still counts as held, or the reverse.
  const past = Timestamp.fromMillis(Date.now() - 1000);
  await admin.update(`Payments/${reference}`, { holdUntil: past });
  // The dotted key reaches one nested field, for example "holds.r12ab.until" in a stock document
  // or "held.r12ab.until" in a lane document, and leaves the entries of other payments as they
  // are.
  for (const path of paths) await admin.update(path, { [`${path.startsWith('StockHolds') ? 'holds' : 'held'}.${reference}.until`]: past });
}

// South African hours of tomorrow.
const tomorrow = (hour: number) => dayStart(Date.now()) + 24 * 3600_000 + hour * 3600_000;
/**
 * Each request gets a new bookingId, so two of them for the same hour compete for it. The paid
 * cases share the product "chair", which takes one booking an hour, so a new case has to pick an
 * hour that no other one leaves taken.
 */
const booking = (productId: string, date: number, businessId = 'paysalon') => ({ bookingId: crypto.randomUUID(), businessId, productId, date, quantity: 1, charges: [{ name: 'Base Price' }], isCustomer: true });
/**
 * The reference is handed back with the answer because the booking request does not carry it. Left
 * out, it is a new payment; given the reference of an earlier one, the call asks for that payment
 * again.
 */
const askBooking = (uid: string, request: ReturnType<typeof booking>, reference = ref()) => call(uid, 'createPaymentRequest', { booking: request, reference }).then((a) => ({ ...a, reference }));

beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the variables above.
  ({ server, admin, call, notice, handleNotice } = await startFunctionsTestCloud());
  await admin.set('Misc/info', { merchantId: 'm-1', merchantKey: 'k-1' });
  // The carts ship to the address "home", which is looked up under the buyer. A case with other
  // buyers has to store one for them first.
  for (const uid of ['ann', 'bob']) await admin.set(`Addresses/${uid}/Address/home`, { addLine1: '1 Long Street' });
  await admin.set('Business/paysalon', { acceptBookingPayment: true, Business: { Info: { name: 'Pay Salon' } } });
  await admin.set('Products/chair', { userId: 'paysalon', name: 'Chair', isBookable: true, price: 350, startTime: 9, endTime: 17, bookInterval: '1 Hour', noBookingPerInterval: 1 });
});
afterAll(() => server.close());

describe('a paid order is what was quoted', () => {
  // Each row is a change made between the quote and the payment. A null as the last value means
  // the order still goes through at the quoted figures; a text is the exact reason with which the
  // payment is owed back.
  it.each<[string, (item: string, id: string) => Promise<unknown>, string | null]>([
    ['the price is lowered meanwhile', (item) => admin.update(`Products/${item}`, { price: 100 }), null],
    ['the price is raised meanwhile', (item) => admin.update(`Products/${item}`, { price: 900 }), null],
    ['the delivery charge changes meanwhile', (_item, id) => admin.update(`Business/${id}`, { 'Business.Info.shippingCharge': 0 }), null],
    ['the business is deleted meanwhile', (_item, id) => admin.delete(`Business/${id}`), 'The business was removed before the payment was confirmed. The payment will be refunded.'],
    ['the business is suspended meanwhile', (_item, id) => admin.update(`Business/${id}`, { status: 1 }), 'The business stopped taking orders before the payment was confirmed. The payment will be refunded.'],
    ['the item is switched off meanwhile', (item) => admin.update(`Products/${item}`, { active: false }), '"Trail Shoe" was taken off sale before the payment was confirmed. The payment will be refunded.'],
  ])('%s', async (_name, change, refund) => {
    // A random id gives each row its own shop, so a business deleted or suspended by one row does
    // not affect the next.
    const id = `q${crypto.randomBytes(3).toString('hex')}`;
    const item = await shop(id);
    const order = cart(item);
    // 250 for the shoe and 25 for delivery. The quote writes the sum as "275.0" and the
    // notification below as "275.00", so the two have to be matched as amounts and not as texts.
    expect((await askOrder('ann', order)).result).toMatchObject({ status: 'pending', amount: '275.0' });
    await change(item, id);
    expect(await pay(order.orderPayment, '275.00')).toBe(refund ? 'refund-due' : 'paid');
    const payment = await payments(order.orderPayment);
    // The id follows from the buyer and the order alone, so the test can look for the order at its
    // path even when none was made.
    const orderId = orderDocumentId('ann', order);
    if (refund) {
      expect(payment).toMatchObject({ status: 'refund-due', refundReason: refund, orderId: null });
      expect(await admin.get(`Orders/${orderId}`)).toBeNull();
      // What it held is free again.
      expect((await admin.get(stockHoldsPath(item)))?.data.holds).toEqual({});
      return;
    }
    expect(payment).toMatchObject({ status: 'paid', refundReason: null, orderId });
    // The same figures are expected in each row that is paid, also where the price is by now 100
    // or 900 or delivery costs 0: the order is built from the quote, not from the current product
    // and business.
    expect((await admin.get(`Orders/${orderId}`))!.data).toMatchObject({ totalItemChargeAmount: 250, deliveryCharge: 25, totalChargeAmount: 275 });
    const [part] = await admin.query({ collection: 'BusinessOrders', filters: [{ field: 'orderDocumentId', op: '==', value: orderId }] });
    expect(part.data).toMatchObject({ orderBussinessName: `Shop ${id}`, oderItems: [expect.objectContaining({ productItemName: 'Trail Shoe', shippingCharge: 25 })] });
    // The held unit has now really left the stock, from 1 to 0.
    expect((await admin.get(`Products/${item}`))!.data.quantity).toBe(0);
  });
});

describe('what a payment is for is held until it ends', () => {
  it('the last unit: a cash buyer is told it is taken; a second page of the same customer takes it over, pays and gets it', async () => {
    const item = await shop('last', {}, { Business: { Info: { name: 'Last', allowCashPayment: true } } });
    const first = cart(item);
    expect((await askOrder('ann', first)).result).toMatchObject({ status: 'pending' });
    // Asked again, the open payment answers the same page.
    expect((await askOrder('ann', first)).result).toMatchObject({ status: 'pending', amount: '250.0', reference: first.orderPayment });
    // The product still has a quantity of 1 here; it is ann's hold that makes it out of stock for
    // bob.
    expect((await call('bob', 'createCompleteOrder', cart(item))).error?.message).toBe('"Trail Shoe" is out of stock.');
    // A new cart has a new reference, so this is a second payment by the same customer. Her own
    // earlier hold must not block her: the unit passes to the second payment, and bob is still
    // refused.
    const second = cart(item);
    expect((await askOrder('ann', second)).result).toMatchObject({ status: 'pending', reference: second.orderPayment });
    expect((await call('bob', 'createCompleteOrder', cart(item))).error?.message).toBe('"Trail Shoe" is out of stock.');
    expect(await pay(second.orderPayment, '250.00')).toBe('paid');
    expect((await admin.get(`Products/${item}`))!.data.quantity).toBe(0);
    // The hold has to go in the same outcome that lowers the quantity. If it stayed, the one unit
    // would be counted against the stock twice.
    expect((await admin.get(stockHoldsPath(item)))!.data.holds).toEqual({});
  });

  it('pages asking at the same moment for the last unit: exactly one holds it', async () => {
    const item = await shop('race');
    const buyers = Array.from({ length: 8 }, (_, i) => `racer${i}`);
    // Only ann and bob were given an address in beforeAll; without one of their own the racers
    // could be refused for a reason that has nothing to do with stock.
    for (const uid of buyers) await admin.set(`Addresses/${uid}/Address/home`, { addLine1: '1 Long Street' });
    // The eight calls are started before any is awaited, so they overlap. One must win and the
    // other seven must get the ordinary out-of-stock message, not an error about the conflict
    // between them.
    const answers = await Promise.all(buyers.map((uid) => askOrder(uid, cart(item))));
    expect(answers.filter((a) => a.result?.status === 'pending')).toHaveLength(1);
    expect(answers.filter((a) => a.error).map((a) => a.error!.message)).toEqual(Array(7).fill('"Trail Shoe" is out of stock.'));
    // Counts the stored entries as well as the answers, so a refused buyer who still left a hold
    // would be noticed.
    expect(Object.keys((await admin.get(stockHoldsPath(item)))!.data.holds as object)).toHaveLength(1);
  });

  it(`a hold lapses after ${holdMinutes} minutes; a payment confirmed after the unit was sold is owed back, never "Some Error Occured"`, async () => {
    const item = await shop('lapse', {}, { Business: { Info: { name: 'Lapse', allowCashPayment: true } } });
    const late = cart(item);
    const asked = await askOrder('ann', late);
    const until = (await payments(late.orderPayment)).holdUntil as Timestamp;
    // The lower bound is a minute short of the full hold, which leaves room for the time that
    // passes between the request and this check.
    expect(until.toMillis() - Date.now()).toBeGreaterThan((holdMinutes - 1) * 60_000);
    await lapse(late.orderPayment, [stockHoldsPath(item)]);
    // Once the hold has lapsed it no longer counts, so bob's cash order takes the only unit. The
    // payment confirmed after that finds nothing to sell and has to end as owed back, not as an
    // error.
    expect((await call('bob', 'createCompleteOrder', cart(item))).result).toHaveProperty('orderId');
    expect(asked.result).toMatchObject({ status: 'pending' });
    expect(await pay(late.orderPayment, '250.00')).toBe('refund-due');
    expect(await payments(late.orderPayment)).toMatchObject({ status: 'refund-due', refundReason: '"Trail Shoe" sold out before the payment was confirmed. The payment will be refunded.' });
    // Asking again tells the customer the same.
    expect((await askOrder('ann', late)).result).toMatchObject({ status: 'refund-due', refundReason: expect.stringContaining('refunded') });
  });

  it('a booked time: the second page is told it is taken, so is a customer booking it unpaid; the first pays and books it', async () => {
    await admin.set('Business/salon2', { Business: { Info: { name: 'Salon 2' } } });
    await admin.set('Products/chair2', { userId: 'salon2', name: 'Chair', isBookable: true, price: 350, startTime: 9, endTime: 17, bookInterval: '1 Hour', noBookingPerInterval: 1 });
    const at = tomorrow(10);
    const first = await askBooking('ann', booking('chair', at));
    expect(first.result).toMatchObject({ status: 'pending', amount: '350.0' });
    // Unlike the last unit of stock, a time does not pass to a second page of the same customer:
    // ann herself is told it is taken.
    expect((await askBooking('ann', booking('chair', at))).error?.message).toBe(taken);
    // An hour later is free; so is the same hour of another item.
    expect((await askBooking('ann', booking('chair', at + 3600_000))).result).toMatchObject({ status: 'pending' });
    expect((await call('bob', 'reserveBooking', booking('chair2', at, 'salon2'))).result).toMatchObject({ status: 'Reserved' });
    // Raised after the quote, to show that the booking is paid and recorded at 350. It is put back
    // after the payment because later cases use the same chair and expect 350.
    await admin.update('Products/chair', { price: 999 });
    expect(await pay(first.reference, '350.00')).toBe('paid');
    await admin.update('Products/chair', { price: 350 });
    const { bookingId } = await payments(first.reference);
    const record = (await admin.get(`BookingInfo/${bookingId}`))!.data;
    // The request named the base price alone, yet the record also carries a Discount line, with a
    // null price.
    expect(record).toMatchObject({ status: ['PaidComplete'], paymentRef: first.reference, data: [expect.objectContaining({ name: 'Base Price', price: 350 }), expect.objectContaining({ name: 'Discount', price: null })] });
    const lanes = (await admin.get(lanesPathAt('paysalon', 'chair', at)))!.data;
    // After the payment the hour has one holder, the booking, and the payment's own entry is gone.
    // Were both kept, the single place would be counted twice.
    expect(holders(lanesOf(lanes), at)).toBe(1);
    expect(Object.keys(lanes.held as object)).not.toContain(first.reference);
  });

  it('a booked time whose hold lapsed and was booked by someone else: the late payment is owed back', async () => {
    const at = tomorrow(13);
    const late = await askBooking('ann', booking('chair', at));
    await lapse(late.reference, [lanesPathAt('paysalon', 'chair', at)]);
    // The order matters: ann's hold lapses, bob then gets the same hour and pays first, and only
    // then does ann's notification arrive.
    const other = await askBooking('bob', booking('chair', at));
    expect(await pay(other.reference, '350.00')).toBe('paid');
    expect(await pay(late.reference, '350.00')).toBe('refund-due');
    expect(await payments(late.reference)).toMatchObject({ status: 'refund-due', refundReason: 'The time was booked by someone else before the payment was confirmed. The payment will be refunded.' });
  });
});

describe('asking again after the hold lapsed', () => {
  // Answers false both for an entry that is missing and for one that has run out, so a false here
  // does not prove that the entry was removed.
  const liveHold = async (path: string, reference: string) => {
    const doc = (await admin.get(path))?.data;
    const entry = ((path.startsWith('StockHolds') ? doc?.holds : doc?.held) as Record<string, { until: Timestamp }> | undefined)?.[reference];
    return entry ? entry.until.toMillis() > Date.now() : false;
  };

  it('units still free at the same price: held again, with the same page and amount', async () => {
    const item = await shop('again', {}, { Business: { Info: { name: 'Again', allowCashPayment: true } } });
    const order = cart(item);
    const first = (await askOrder('ann', order)).result!;
    await lapse(order.orderPayment, [stockHoldsPath(item)]);
    // The whole answer has to be equal, address and amount included, so the customer returns to
    // the same payment and not to a second one.
    expect((await askOrder('ann', order)).result).toEqual(first);
    expect(await liveHold(stockHoldsPath(item), order.orderPayment)).toBe(true);
    // The hold starts again at its full length; it is not merely accepted with its old end.
    expect(((await payments(order.orderPayment)).holdUntil as Timestamp).toMillis()).toBeGreaterThan(Date.now() + (holdMinutes - 1) * 60_000);
    expect((await call('bob', 'createCompleteOrder', cart(item))).error?.message).toBe('"Trail Shoe" is out of stock.');
    expect(await pay(order.orderPayment, '250.00')).toBe('paid');
  });

  it('units sold meanwhile: the customer is told, before any money moves, and nothing is held', async () => {
    const item = await shop('gone', {}, { Business: { Info: { name: 'Gone', allowCashPayment: true } } });
    const order = cart(item);
    await askOrder('ann', order);
    await lapse(order.orderPayment, [stockHoldsPath(item)]);
    expect((await call('bob', 'createCompleteOrder', cart(item))).result).toHaveProperty('orderId');
    expect((await askOrder('ann', order)).error).toMatchObject({ code: 'failed-precondition', message: '"Trail Shoe" is out of stock.' });
    expect(await liveHold(stockHoldsPath(item), order.orderPayment)).toBe(false);
    // Being refused does not end the payment. It stays pending, but with no live hold behind it.
    expect(await payments(order.orderPayment)).toMatchObject({ status: 'pending' });
  });

  it('a time: held again while free; once someone else holds it, the customer is told it is taken', async () => {
    const at = tomorrow(12);
    const lanes = lanesPathAt('paysalon', 'chair', at);
    const request = booking('chair', at);
    const first = await askBooking('ann', request);
    await lapse(first.reference, [lanes]);
    // Sends the same request with the first reference, so the payment takes its own time back; a
    // new reference would be a rival for it.
    expect((await askBooking('ann', request, first.reference)).result).toMatchObject({ status: 'pending', url: first.result!.url, amount: '350.0' });
    expect(await liveHold(lanes, first.reference)).toBe(true);
    expect((await askBooking('bob', booking('chair', at))).error?.message).toBe(taken);

    await lapse(first.reference, [lanes]);
    expect((await askBooking('bob', booking('chair', at))).result).toMatchObject({ status: 'pending' });
    // A time taken by someone else is answered with "already-exists", while stock that ran out is
    // answered with "failed-precondition". The check below makes sure the refusal did not renew
    // ann's entry over bob's.
    expect((await askBooking('ann', request, first.reference)).error).toMatchObject({ code: 'already-exists', message: taken });
    expect(await liveHold(lanes, first.reference)).toBe(false);
  });

  it("a booking's balance: its one open payment is taken again, or the other open one answers", async () => {
    // The booking is written directly, with no earlier payment, so its balance of 80 is still
    // open. It is the business that asks for it here, not the customer.
    await admin.set('BookingInfo/b-again', { businessId: 'paysalon', userId: 'ann', productId: 'chair', date: Timestamp.fromMillis(tomorrow(12)), data: [{ name: 'Base Price', price: 80 }], status: ['Booked'], bookingId: 'b-again', paymentRef: null });
    const ask = (reference: string) => call('paysalon', 'createBookingPaymentRequest', { bookingId: 'b-again', reference }).then((a) => a.result);
    const first = await ask('again-1');
    // Only the payment's holdUntil is moved. The booking itself already exists, so no lane entry
    // has to lapse with it.
    await admin.update('Payments/again-1', { holdUntil: Timestamp.fromMillis(Date.now() - 1000) });
    expect(await ask('again-1')).toEqual(first);
    // While again-1 is open, asking under another reference answers again-1. Once it lapses,
    // again-2 can take its place, and from then on asking for again-1 answers again-2: the booking
    // has one open payment at a time.
    expect(await ask('again-2')).toMatchObject({ reference: 'again-1' });
    await admin.update('Payments/again-1', { holdUntil: Timestamp.fromMillis(Date.now() - 1000) });
    const second = await ask('again-2');
    expect(second).toMatchObject({ status: 'pending', reference: 'again-2' });
    expect(await ask('again-1')).toEqual(second);
  });
});

describe('a payment ended another way', () => {
  it.each([
    ['the gateway reports it cancelled', 'CANCELLED', 'cancelled'],
    ['the gateway reports it failed', 'FAILED', 'failed'],
  ])('%s: the payment ends and the unit is free for the next payer', async (_name, gatewayStatus, status) => {
    // The status is part of the shop's id, which keeps the two rows apart: "endcancelled" and
    // "endfailed".
    const item = await shop(`end${status}`);
    const first = cart(item);
    await askOrder('ann', first);
    expect(await pay(first.orderPayment, '275.00', { payment_status: gatewayStatus })).toBe(status);
    expect(await payments(first.orderPayment)).toMatchObject({ status });
    // The repeated notification carries a new gateway payment id, so it has to be recognised by
    // the payment having ended already, not by that id.
    expect(await pay(first.orderPayment, '275.00', { payment_status: gatewayStatus })).toBe('replayed');
    expect((await askOrder('bob', cart(item))).result).toMatchObject({ status: 'pending' });
  });

  it('the customer leaves the gateway page: only the payer ends it, and the time is free again', async () => {
    const at = tomorrow(15);
    const left = await askBooking('ann', booking('chair', at));
    // Tried while the payment is still open, so the refusal is about who asks and not about its
    // state. After ann cancels, bob gets the hour at once, without waiting for the hold to lapse.
    expect((await call('bob', 'cancelPayment', { reference: left.reference })).error?.code).toBe('permission-denied');
    expect((await call('ann', 'cancelPayment', { reference: left.reference })).result).toEqual({ status: 'cancelled' });
    expect((await askBooking('bob', booking('chair', at))).result).toMatchObject({ status: 'pending' });
    expect((await call('ann', 'cancelPayment', { reference: 'nothing-here' })).error?.code).toBe('not-found');
  });
});

describe("a booking's balance", () => {
  it('one open payment: asking again answers it; a second payment that still gets paid is owed back, not taken twice', async () => {
    await admin.set('BookingInfo/b-bal', { businessId: 'paysalon', userId: 'ann', productId: 'chair', date: Timestamp.fromMillis(tomorrow(16)), data: [{ name: 'Base Price', price: 120 }], status: ['Booked'], bookingId: 'b-bal', paymentRef: null });
    const first = await call('paysalon', 'createBookingPaymentRequest', { bookingId: 'b-bal', reference: 'bal-1' });
    expect(first.result).toMatchObject({ status: 'pending', amount: '120.0', reference: 'bal-1' });
    const again = await call('paysalon', 'createBookingPaymentRequest', { bookingId: 'b-bal', reference: 'bal-2' });
    expect(again.result).toMatchObject({ status: 'pending', reference: 'bal-1', url: first.result!.url });
    // The open payment was answered instead, so the second reference must not have left a document
    // behind.
    expect(await admin.get('Payments/bal-2')).toBeNull();
    // The first page left open past its hold: a new one may be asked, and both end up paid at the gateway.
    await admin.update('Payments/bal-1', { holdUntil: Timestamp.fromMillis(Date.now() - 1000) });
    expect((await call('paysalon', 'createBookingPaymentRequest', { bookingId: 'b-bal', reference: 'bal-2' })).result).toMatchObject({ reference: 'bal-2' });
    // The lapsed payment is still accepted, since the booking was unpaid when its notification
    // came. The other one then finds the balance settled, so its money is owed back and the
    // booking keeps bal-1 as its payment.
    expect(await pay('bal-1', '120.00')).toBe('paid');
    expect(await pay('bal-2', '120.00')).toBe('refund-due');
    expect(await payments('bal-2')).toMatchObject({ status: 'refund-due', refundReason: 'This booking had been paid already. The payment will be refunded.' });
    expect((await admin.get('BookingInfo/b-bal'))!.data).toMatchObject({ status: ['PaidComplete'], paymentRef: 'bal-1' });
  });
});

describe('cancelling a paid booking', () => {
  it.each([
    ['the business', 'paysalon', 'updateBookingStatus', 'The booking was cancelled by the business. The payment will be refunded.'],
    ['the customer', 'ann', 'cancelBooking', 'The booking was cancelled by the customer. The payment will be refunded.'],
  ])('by %s frees the time and leaves its payment owed back, on the payment and the booking', async (_name, uid, name, reason) => {
    // The two rows book different hours, 9 and 14, so neither depends on the other having freed
    // its time.
    const at = tomorrow(name === 'cancelBooking' ? 9 : 14);
    const asked = await askBooking('ann', booking('chair', at));
    expect(await pay(asked.reference, '350.00')).toBe('paid');
    const { bookingId } = await payments(asked.reference);
    // A stranger is refused before the real cancellation, while there is still a paid booking to
    // cancel.
    expect((await call('bob', 'cancelBooking', { bookingId })).error?.code).toBe('permission-denied');
    const cancelled = await call(uid, name, { bookingId, status: 'Cancel' });
    expect(cancelled.error).toBeUndefined();
    expect(cancelled.result).toEqual({ status: 'Cancel' });
    expect(await payments(asked.reference)).toMatchObject({ status: 'refund-due', refundReason: reason });
    expect((await admin.get(`BookingInfo/${bookingId}`))!.data).toMatchObject({ status: ['Cancel'], paymentStatus: 'refund-due', refundReason: reason, paymentRef: asked.reference });
    // The lane has to count nobody at that hour, or the time would stay blocked although the
    // booking is cancelled.
    expect(holders(lanesOf((await admin.get(lanesPathAt('paysalon', 'chair', at)))!.data), at)).toBe(0);
    // Its card says so; it is not shown again among the business's payments owed back.
    expect(await admin.query({ collection: 'BusinessPayments', filters: [{ field: 'reference', op: '==', value: asked.reference }] })).toEqual([]);
  });
});

describe('a business that is not taking orders', () => {
  it.each([
    ['suspended (status 1)', async (id: string) => admin.update(`Business/${id}`, { status: 1 })],
    ['without its Business document', async (id: string) => admin.delete(`Business/${id}`)],
  ])('%s takes no orders, bookings or payments', async (_name, close) => {
    const id = `c${crypto.randomBytes(3).toString('hex')}`;
    const item = await shop(id, { quantity: 5 }, { Business: { Info: { name: 'Closed', allowCashPayment: true } } });
    await admin.set(`Products/${id}-chair`, { userId: id, name: 'Chair', isBookable: true, price: 100, startTime: 9, endTime: 17, bookInterval: '1 Hour' });
    await admin.set(`BookingInfo/${id}-b`, { businessId: id, userId: 'ann', productId: `${id}-chair`, date: Timestamp.fromMillis(tomorrow(9)), data: [{ name: 'Base Price', price: 100 }], status: ['Booked'], bookingId: `${id}-b`, paymentRef: null });
    // Closing comes after the product and the booking are stored, so the refusals below concern
    // things that exist and would otherwise be for sale.
    await close(id);
    const answers = [
      await call('ann', 'createCompleteOrder', cart(item)),
      await askOrder('ann', cart(item)),
      await call('ann', 'reserveBooking', booking(`${id}-chair`, tomorrow(9), id)),
      await askBooking('ann', booking(`${id}-chair`, tomorrow(10), id)),
      await call(id, 'createBookingPaymentRequest', { bookingId: `${id}-b`, reference: ref() }),
    ];
    // The five ways in must give the same code, message and details, so a caller can recognise the
    // closed business from the reason and its id.
    for (const answer of answers) expect(answer.error).toMatchObject({ code: 'failed-precondition', message: closed, details: { reason: 'not-taking-orders', businessId: id } });
  });
});

describe('no line below zero', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a 100 % discount', { discountPercent: 100 }, 'There is nothing to pay.'],
    ['a discount above 100 %', { discountPercent: 150 }, '"Trail Shoe" is priced below zero. The business has to correct its price before it can be sold.'],
    ['a fixed discount above the price', { discount: 500 }, '"Trail Shoe" is priced below zero. The business has to correct its price before it can be sold.'],
    ['a price below zero', { price: -1 }, '"Trail Shoe" is priced below zero. The business has to correct its price before it can be sold.'],
  ])('%s is refused before any payment or order', async (_name, pricing, message) => {
    const id = `z${crypto.randomBytes(3).toString('hex')}`;
    // Delivery is set to 0 so that a discount of 100 % brings the total to exactly nothing; with
    // the default 25 there would still be something to pay. At 150 % the discount is 375 on a
    // price of 250, which puts the line below zero.
    const item = await shop(id, pricing, { Business: { Info: { name: 'Zero', allowCashPayment: false, shippingCharge: 0 } } });
    expect((await askOrder('ann', cart(item))).error?.message).toBe(message);
    expect((await admin.query({ collection: 'Payments', filters: [{ field: 'orderNumber', op: '==', value: `o-${id}` }] })).length).toBe(0);
    if (message !== 'There is nothing to pay.') {
      // Cash has to be allowed first, otherwise the order could be refused for its way of paying
      // and not for its price.
      await admin.update(`Business/${id}`, { 'Business.Info.allowCashPayment': true });
      expect((await call('ann', 'createCompleteOrder', cart(item))).error?.message).toBe(message);
    }
  });
});

describe('a cash order carries the total the confirm step showed', () => {
  it('at another price nothing is placed, and the customer hears which item changed and the new total', async () => {
    const item = await shop('cash', { price: 209.99, quantity: 3 }, { Business: { Info: { name: 'Cash', allowCashPayment: true, shippingCharge: 0 } } });
    // Builds the cart as the confirm step showed it, with the total and the line amount the
    // customer saw. Delivery is free here and there is one line, so the two are the same figure.
    const shown = (reference: string, total: number) => ({ ...cart(item, reference), totalChargeAmount: total, lines: [{ ...cart(item).lines[0], lineAmount: total }] });
    await admin.update(`Products/${item}`, { price: 309.99 });
    // The customer confirms 209.99 while the item now costs 309.99. The refusal carries the new
    // figures, and both the missing order and the stock of 3 below show that nothing was placed.
    const refused = await call('ann', 'createCompleteOrder', shown('cash-1', 209.99));
    expect(refused.error).toMatchObject({
      code: 'failed-precondition',
      message: 'The price of "Trail Shoe" has changed. The new total is R 309.99: please check your order and confirm again.',
      details: { reason: 'price-changed', changed: [{ productItemId: item, productItemName: 'Trail Shoe' }], totalChargeAmount: 309.99, totalItemChargeAmount: 309.99, deliveryCharge: 0 },
    });
    expect(await admin.get(`Orders/${orderDocumentId('ann', { oderId: 'o-cash-1', orderPayment: 'cash-1' })}`)).toBeNull();
    expect((await admin.get(`Products/${item}`))!.data.quantity).toBe(3);
    // Confirmed again at the figures it was shown, it is placed.
    const placed = await call('ann', 'createCompleteOrder', shown('cash-1', 309.99));
    // The second try uses the same reference as the refused one, so a refusal must not use up the
    // order's id.
    expect((await admin.get(`Orders/${placed.result!.orderId}`))!.data.totalChargeAmount).toBe(309.99);
  });
});
