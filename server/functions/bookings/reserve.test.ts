/*
 * Drives reservations and booking payments through a test cloud, from the call or gateway notice
 * down to the stored lanes, records and payments. One server and one database serve all the cases,
 * and nothing is cleared between them, so bookings made by earlier cases stay in the lanes and
 * some later expectations count on them. Cases that need an untouched slot take another hour,
 * another item or a random later day. A paid booking goes through two steps: createPaymentRequest
 * prices it and holds its time, then the verified notice makes the booking.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../../testing';
import { startFunctionsTestCloud, type FunctionsTestCloud } from '../testing';
import { Timestamp, type DocumentsService } from '../../documents';
import { dayStart } from '../orders/saDay';
import { bookingRecordKeys, lanesOf, lanesPathAt } from './lanes';
import { reservationRequest } from './request';
import { Reservations } from './reserve';

let server: TestServer;
let admin: DocumentsService['admin'];
let call: FunctionsTestCloud['call'];
let notice: FunctionsTestCloud['notice'];
let handleNotice: FunctionsTestCloud['handleNotice'];


// South African hours of tomorrow.
const tomorrow = (hour: number, minute = 0) => dayStart(Date.now()) + 24 * 3600_000 + (hour * 60 + minute) * 60_000;
/**
 * No prices are sent, since the server takes them from the product. The "Quantity" description of
 * 2 is what turns a price of 150 into the 300 seen in the paid cases.
 */
const charges = [{ name: 'Base Price' }, { name: 'Discount' }, { name: 'Quantity', description: '2' }];
/**
 * Each call makes a fresh booking id, so a retry has to send the same object again rather than
 * build a second one. `extra` is spread last and overrides the defaults.
 */
const booking = (productId: string, date: number, extra: Record<string, unknown> = {}) => ({
  bookingId: crypto.randomUUID(),
  businessId: 'salon',
  productId,
  date,
  quantity: 2,
  charges,
  isCustomer: true,
  ...extra,
});
/**
 * Open from 9 to 12 in steps of one hour, so the starts on offer are 9:00, 10:00 and 11:00.
 */
const item = (fields: Record<string, unknown>) => ({ userId: 'salon', name: 'Cut', description: 'A haircut', imageUrl: 'https://x.test/cut.png', isBookable: true, price: 150, startTime: 9, endTime: 12, bookInterval: '1 Hour', ...fields });

beforeAll(async () => {
  ({ server, admin, call, notice, handleNotice } = await startFunctionsTestCloud());
  await admin.set('Business/salon', { Business: { Info: { name: 'Salon' } } });
  // acceptBookingPayment makes a reservation without a verified payment refused for this business.
  // Salon lacks the flag and can be booked unpaid.
  await admin.set('Business/paysalon', { acceptBookingPayment: true, Business: { Info: { name: 'Pay Salon' } } });
  await admin.set('Misc/info', { merchantId: 'm-1', merchantKey: 'k-1' });
  await admin.set('Products/single', item({ noBookingPerInterval: 1 }));
  await admin.set('Products/double', item({ noBookingPerInterval: 2 }));
  await admin.set('Products/paid', item({ userId: 'paysalon', noBookingPerInterval: 1 }));
  await admin.set('Products/paiddouble', item({ userId: 'paysalon', noBookingPerInterval: 2 }));
  await admin.set('Products/plain', { userId: 'salon', name: 'Shoe', price: 10 });
  // The end lies below the start, so the opening hours run past midnight.
  await admin.set('Products/night', item({ startTime: 22, endTime: 2, noBookingPerInterval: 1 }));
  await admin.set('Products/dear', item({ price: 1_000_000, sizes: [{ name: 'L', price: 1 }], noBookingPerInterval: 1 }));
  await admin.set('Products/long', item({ startTime: 9, endTime: 18, bookInterval: '4 Hours', noBookingPerInterval: 1 }));
});
afterAll(() => server.close());

describe('reserving one time from many phones at once', () => {
  it.each([
    ['single', 1],
    ['double', 2],
  ])('50 customers want 10:00 of an item taking %s booking(s) a slot: exactly that many get it', async (productId, capacity) => {
    const at = tomorrow(10);
    // Every customer has a user id and a booking id of their own, so none of the 50 calls can pass
    // as a retry of another.
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => call(`cust${i}`, 'reserveBooking', booking(productId, at))));
    const won = answers.filter((a) => a.result);
    expect(won).toHaveLength(capacity);
    // The losers must all get the message meant for customers, not an error about clashing
    // transactions.
    expect(answers.filter((a) => a.error).map((a) => a.error!.message)).toEqual(Array(50 - capacity).fill('Sorry, that time was just taken. Please pick another time.'));
    const lanes = lanesOf((await admin.get(lanesPathAt('salon', productId, at)))?.data);
    // Each winner sits in a lane of its own: with capacity 2 the first goes to slot0, and the
    // second finds 10:00 there and opens slot1.
    expect(lanes.map((l) => l.times)).toEqual(Array(capacity).fill([at]));
    // The records are counted as well as the lanes, because the two are written together and must
    // agree.
    const records = await admin.query({ collection: 'BookingInfo', filters: [{ field: 'productId', op: '==', value: productId }] });
    expect(records).toHaveLength(capacity);
  });
});

describe('two cloud processes sharing one database', () => {
  it('each with its own lock: the transaction alone still lets exactly one customer have the time', async () => {
    // Each instance has its own lock, so requests sent to different instances do not wait for each
    // other, as with two separate processes. Even and odd customers alternate between them.
    const nodes = [new Reservations(admin), new Reservations(admin)];
    const at = tomorrow(9);
    // allSettled is needed because 19 of the 20 calls are expected to reject, and Promise.all
    // would stop at the first of them.
    const results = await Promise.allSettled(Array.from({ length: 20 }, (_, i) => nodes[i % 2].reserve(`node${i}`, reservationRequest(booking('single', at)))));
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    // The race above left 10:00 in this item's day, so the times are filtered down to 9:00. A
    // single inner list shows that 9:00 joined the existing lane instead of opening another.
    expect(lanesOf((await admin.get(lanesPathAt('salon', 'single', at)))?.data).map((l) => l.times.filter((t) => t === at))).toEqual([[at]]);
  });
});

describe('a reservation', () => {
  it('writes the lane and the record with its fourteen keys, priced by the cloud; a retry of the same booking is found, not made twice', async () => {
    // The base price carries a description of the caller's own and the discount is left out, to
    // show that the stored charges follow the product and not the request.
    const request = booking('double', tomorrow(11), { charges: [{ name: 'Base Price', description: 'cheap' }, { name: 'Quantity', description: '2' }] });
    const first = await call('ann', 'reserveBooking', request);
    // slot0 holds 10:00 but not 11:00, so it is the first lane free for this time.
    expect(first.result).toEqual({ bookingId: request.bookingId, status: 'Reserved', lane: 'slot0' });
    const record = (await admin.get(`BookingInfo/${request.bookingId}`))!.data;
    // Comparing the key lists checks their order too, not just which keys are present.
    expect(Object.keys(record)).toEqual([...bookingRecordKeys]);
    expect(record).toMatchObject({ businessId: 'salon', orderBussinessName: 'Salon', userId: 'ann', productId: 'double', productItemName: 'Cut', form: null, status: ['Reserved'], isCustomer: true, paymentRef: null });
    expect((record.date as Timestamp).toMillis()).toBe(tomorrow(11));
    expect((record.data as any[]).map((c) => [c.name, c.price, c.quantity])).toEqual([
      ['Base Price', 150, 1],
      ['Discount', null, 1],
      ['Quantity', null, 2],
    ]);
    // User, item and time all match the stored record, so it is returned before any lane is read
    // or changed. The null lane tells the caller that nothing new was made.
    expect((await call('ann', 'reserveBooking', request)).result).toEqual({ bookingId: request.bookingId, status: 'Reserved', lane: null });
    // 10:00 stands in both lanes since the race above; 11:00 joined the first one only.
    expect(lanesOf((await admin.get(lanesPathAt('salon', 'double', tomorrow(11))))?.data)).toEqual([
      { name: 'slot0', times: [tomorrow(10), tomorrow(11)] },
      { name: 'slot1', times: [tomorrow(10)] },
    ]);
    // The same booking id for another slot is someone else's booking.
    expect((await call('bob', 'reserveBooking', { ...request, date: tomorrow(9) })).error?.code).toBe('already-exists');
  });

  // Each row breaks one condition of a reservation. The item "paid" belongs to paysalon, so asking
  // for it under salon answers not-found, and with the right business it is refused for the
  // missing payment instead.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['signed out is refused', '', booking('double', tomorrow(9)), 'unauthenticated'],
    ["the business's own item", 'salon', booking('double', tomorrow(9)), 'failed-precondition'],
    ['an item that is not bookable', 'ann', booking('plain', tomorrow(9)), 'not-found'],
    ['an item of another business', 'ann', booking('paid', tomorrow(9)), 'not-found'],
    ['a time the item does not offer (12:00 is its end)', 'ann', booking('double', tomorrow(12)), 'invalid-argument'],
    ['a time off the hour grid', 'ann', booking('double', tomorrow(9, 30)), 'invalid-argument'],
    ['a time that has passed', 'ann', booking('double', tomorrow(10) - 2 * 24 * 3600_000), 'failed-precondition'],
    ['a day past the last the picker offers', 'ann', booking('double', tomorrow(10) + 365 * 24 * 3600_000), 'failed-precondition'],
    ['a booking a hundred years ahead', 'ann', booking('double', tomorrow(10) + 36_525 * 24 * 3600_000), 'failed-precondition'],
    ['a booking id that is no UUID', 'ann', booking('double', tomorrow(9), { bookingId: '../Orders/x' }), 'invalid-argument'],
    ['a business taking booking payments, unpaid', 'ann', booking('paid', tomorrow(9), { businessId: 'paysalon' }), 'failed-precondition'],
  ])('%s', async (_name, uid, data, code) => {
    // The empty user id of the first row becomes null, which makes the call a signed-out one.
    const answer = await call(uid || null, 'reserveBooking', data);
    expect(answer.error?.code).toBe(code);
  });

  it('is held to the order limit, as an order is', async () => {
    // The limit is met exactly without the size: 1000 × 1 000 000 = 1 000 000 000. Size L adds 1
    // to each, giving 1 000 001 000, which is over.
    const dear = (size: Array<{ name: string; description: string }>) => booking('dear', tomorrow(9), { quantity: 1000, charges: [...charges.slice(0, 2), ...size, { name: 'Quantity', description: '1000' }] });
    const answer = await call('ann', 'reserveBooking', dear([{ name: 'Size', description: 'L' }]));
    expect(answer.error).toMatchObject({ code: 'failed-precondition', message: 'A booking can come to at most R 1000000000. Please book fewer at a time.' });
    // A total equal to the limit passes, since just a larger one is refused. The refused call
    // before it wrote nothing, so the single place at 9:00 is still free.
    expect((await call('ann', 'reserveBooking', dear([]))).error).toBeUndefined();
  });
});

describe('the slots an item offers', () => {
  // A slot must both start and end within the opening hours. For 4-hour slots from 9 to 18, 13:00
  // ends at 17:00 and fits, while 17:00 is on the grid but would end at 21:00.
  it.each<[string, string, number, 'Reserved' | 'invalid-argument']>([
    ['open 22 to 2: 23:00', 'night', tomorrow(23), 'Reserved'],
    ['open 22 to 2: 01:00, ending at closing', 'night', tomorrow(1), 'Reserved'],
    ['open 22 to 2: 02:00 is closing time', 'night', tomorrow(2), 'invalid-argument'],
    ['open 22 to 2: 12:00 is closed', 'night', tomorrow(12), 'invalid-argument'],
    ['4-hour slots from 9 to 18: 13:00 ends at 17:00', 'long', tomorrow(13), 'Reserved'],
    ['4-hour slots from 9 to 18: 17:00 would end at 21:00', 'long', tomorrow(17), 'invalid-argument'],
  ])('%s', async (_name, productId, at, expected) => {
    const answer = await call('ann', 'reserveBooking', booking(productId, at));
    // An accepted call gives its status and a refused one its error code, so one expected value
    // covers both kinds of row.
    expect(answer.result?.status ?? answer.error?.code).toBe(expected);
  });
});

describe('the last day the picker offers', () => {
  it('can be booked', async () => {
    // Tomorrow plus 364 days is 365 days from today, the last day allowed. One day more is the
    // refused row in the table further up.
    const answer = await call('ann', 'reserveBooking', booking('double', tomorrow(10) + 364 * 24 * 3600_000));
    expect(answer.result).toMatchObject({ status: 'Reserved' });
  });
});

describe('a paid booking', () => {
  it("is reserved as paid only once the gateway's notification is verified; the app's call then finds it", async () => {
    const request = booking('paid', tomorrow(9), { businessId: 'paysalon' });
    // The reference is random so that each run asks for a payment of its own, and it keeps to the
    // letters and digits that paymentRefOf accepts.
    const reference = `2712${crypto.randomBytes(4).toString('hex')}`;
    const asked = await call('ann', 'createPaymentRequest', { booking: request, reference, payer: { email_address: 'ann@x.test' } });
    // 150 for the item times 2 gives 300. Asking also holds the time for this reference, though no
    // booking record exists yet.
    expect(asked.result).toMatchObject({ status: 'pending', amount: '300.0' });
    expect(String(asked.result!.url)).toContain('item_description=Marqueloft+Booking+Purchase');
    expect(String(asked.result!.url)).toContain(`item_name=${request.bookingId}`);
    // Before the notification, claiming the payment reserves nothing.
    expect((await call('ann', 'reserveBooking', { bookingId: request.bookingId, paymentRef: reference })).error?.code).toBe('failed-precondition');
    expect(await admin.get(`BookingInfo/${request.bookingId}`)).toBeNull();

    // The notice is what makes the booking; the app's own call afterwards merely finds it.
    expect(await handleNotice(notice(reference, { amount_gross: '300.00' }))).toBe('paid');
    const record = (await admin.get(`BookingInfo/${request.bookingId}`))!.data;
    expect(record).toMatchObject({ status: ['PaidComplete'], paymentRef: reference, userId: 'ann', businessId: 'paysalon' });
    // The app sends no slot or charges here, just the booking id and the payment reference. The
    // null lane shows that the booking was already there.
    expect((await call('ann', 'reserveBooking', { bookingId: request.bookingId, paymentRef: reference })).result).toEqual({ bookingId: request.bookingId, status: 'PaidComplete', lane: null });
    // The booking's payment cannot be passed off as an order's.
    const asOrder = { oderId: '2712x', orderPayment: reference, orderShipAddress: 'home', isPrivateOrder: true, lines: [{ productItemId: 'plain', quantity: 1, chargeInfo: [] }] };
    expect((await call('ann', 'createPaymentRequest', { order: asOrder })).error?.code).toBe('invalid-argument');
    // Someone else cannot claim the payment, and the paid slot is taken.
    expect((await call('bob', 'reserveBooking', { bookingId: request.bookingId, paymentRef: reference })).error?.code).toBe('permission-denied');
    // The item takes one booking a slot, so Bob is turned away when he asks for a payment, before
    // he can pay for a time he cannot have.
    expect((await call('bob', 'createPaymentRequest', { booking: booking('paid', tomorrow(9), { businessId: 'paysalon' }), reference: `2712${crypto.randomBytes(4).toString('hex')}` })).error?.message).toBe(
      'Sorry, that time was just taken. Please pick another time.',
    );
  });

  it('asks for one when the booking has no "Quantity" charge, as its card shows it', async () => {
    // The number 3 is sent without a "Quantity" charge to back it, so the booking counts as one
    // and the amount is 150, not 450.
    const request = booking('paid', tomorrow(11), { businessId: 'paysalon', quantity: 3, charges: [{ name: 'Base Price' }] });
    const asked = await call('ann', 'createPaymentRequest', { booking: request, reference: `2712${crypto.randomBytes(4).toString('hex')}` });
    expect(asked.result).toMatchObject({ status: 'pending', amount: '150.0' });
  });

  it('a notification for the wrong amount reserves nothing', async () => {
    const request = booking('paid', tomorrow(10), { businessId: 'paysalon' });
    const reference = `2712${crypto.randomBytes(4).toString('hex')}`;
    await call('ann', 'createPaymentRequest', { booking: request, reference });
    // 1.00 arrives where 300.00 was asked. The money has been received all the same, so the
    // payment is marked as owed back while no booking record is written.
    expect(await handleNotice(notice(reference, { amount_gross: '1.00' }))).toBe('wrong-amount');
    expect(await admin.get(`BookingInfo/${request.bookingId}`)).toBeNull();
    expect((await admin.get(`Payments/${reference}`))!.data.status).toBe('refund-due');
  });
});

describe('a booking payment is paid only by the booking it made', () => {
  // As the default value of `ref` below, this runs anew for each call, so asking twice for one
  // booking gives two separate payments.
  const reference = () => `2712${crypto.randomBytes(4).toString('hex')}`;
  const ask = (uid: string, request: ReturnType<typeof booking>, ref = reference()) => call(uid, 'createPaymentRequest', { booking: request, reference: ref }).then((a) => ({ ...a, ref }));
  // 300.00 fits the cases here because both items cost 150 and the booking counts 2.
  const pay = (ref: string) => handleNotice(notice(ref, { amount_gross: '300.00', pf_payment_id: `pf-${ref}` }));
  const owed = (what: string) => `${what} The payment will be refunded.`;

  // Each `before` function brings the booking into its state and returns the reference of a
  // payment still open. The shared body then pays that one and expects it to be owed back.
  it.each<[string, string, (request: ReturnType<typeof booking>) => Promise<string>, string, string]>([
    [
      'two payments for one booking id on a slot with two places',
      'paiddouble',
      async (request) => {
        // Both requests can be open together because the slot has two places and each payment
        // holds one. On an item with one place, the second would be refused as taken.
        const [first, second] = [await ask('ann', request), await ask('ann', request)];
        expect([first.result?.status, second.result?.status]).toEqual(['pending', 'pending']);
        expect(await pay(first.ref)).toBe('paid');
        return second.ref;
      },
      owed('This booking had been paid already.'),
      'PaidComplete',
    ],
    [
      'a paid booking cancelled while a second payment for its id was open',
      'paiddouble',
      async (request) => {
        const [first, second] = [await ask('ann', request), await ask('ann', request)];
        expect(await pay(first.ref)).toBe('paid');
        expect((await call('ann', 'cancelBooking', { bookingId: request.bookingId })).result).toEqual({ status: 'Cancel' });
        // Cancelling already makes the first payment owed back. The record stays in place as
        // cancelled, which is how the second payment finds that the booking is not its own.
        expect((await admin.get(`Payments/${first.ref}`))!.data.status).toBe('refund-due');
        return second.ref;
      },
      owed('The booking was cancelled before the payment was confirmed.'),
      'Cancel',
    ],
    [
      'a booking made without a payment while its payment was open',
      'double',
      async (request) => {
        // Salon does not demand payment, so the same booking can also be reserved directly. The
        // open payment holds one of the two places and the reservation takes the other.
        const asked = await ask('ann', request);
        expect((await call('ann', 'reserveBooking', request)).result).toMatchObject({ status: 'Reserved' });
        return asked.ref;
      },
      owed('This booking had been made already, without this payment.'),
      'Reserved',
    ],
  ])('%s: the later payment is owed back with its reason, and the booking is as it was', async (_case, productId, before, reason, status) => {
    // A day of its own for each case.
    const request = booking(productId, tomorrow(9) + crypto.randomInt(1, 300) * 24 * 3600_000, { businessId: productId === 'double' ? 'salon' : 'paysalon' });
    const later = await before(request);
    // The amount is right this time, so the refund comes from the state of the booking and not
    // from a wrong sum.
    expect(await pay(later)).toBe('refund-due');
    expect((await admin.get(`Payments/${later}`))!.data).toMatchObject({ status: 'refund-due', refundReason: reason });
    const record = (await admin.get(`BookingInfo/${request.bookingId}`))!.data;
    expect(record.status).toEqual([status]);
    // The record keeps the reference of the payment that made it, or null where it was made
    // without one.
    expect(record.paymentRef).not.toBe(later);
    // The later payment holds nothing: its time is not kept for it.
    const lanesDoc = (await admin.get(lanesPathAt(request.businessId, productId, request.date)))!.data;
    // Holds are keyed by payment reference, so a leftover key here would keep a place blocked for
    // a payment that is owed back.
    expect(Object.keys((lanesDoc.held ?? {}) as object)).not.toContain(later);
    expect(await admin.query({ collection: 'BookingInfo', filters: [{ field: 'bookingId', op: '==', value: request.bookingId }] })).toHaveLength(1);
  });
});

describe('a booking payment asked for a booking id that has a booking already', () => {
  const reference = () => `2712${crypto.randomBytes(4).toString('hex')}`;
  const ask = (request: ReturnType<typeof booking>, ref = reference()) => call('ann', 'createPaymentRequest', { booking: request, reference: ref }).then((a) => ({ ...a, ref }));
  const pay = (ref: string) => handleNotice(notice(ref, { amount_gross: '300.00', pf_payment_id: `pf-${ref}` }));

  // Each `before` function leaves a booking record under the id. The shared body then asks for a
  // new payment for that id and expects the message that fits how the booking stands.
  it.each<[string, string, (request: ReturnType<typeof booking>) => Promise<unknown>, string]>([
    [
      'paid, then cancelled',
      'paid',
      async (request) => {
        expect(await pay((await ask(request)).ref)).toBe('paid');
        expect((await call('ann', 'cancelBooking', { bookingId: request.bookingId })).result).toEqual({ status: 'Cancel' });
      },
      'This booking was cancelled. Please make a new booking.',
    ],
    ['paid by another payment', 'paiddouble', async (request) => expect(await pay((await ask(request)).ref)).toBe('paid'), 'This booking has been paid already.'],
    ['made without a payment', 'double', async (request) => expect((await call('ann', 'reserveBooking', request)).result).toMatchObject({ status: 'Reserved' }), 'This booking has been made already.'],
    [
      'cancelled before it was paid',
      'double',
      async (request) => {
        expect((await call('ann', 'reserveBooking', request)).result).toMatchObject({ status: 'Reserved' });
        // Here the business cancels, not the customer, and no payment is involved. The customer
        // gets the same message as after a paid booking is cancelled.
        expect((await call('salon', 'updateBookingStatus', { bookingId: request.bookingId, status: 'Cancel' })).error).toBeUndefined();
      },
      'This booking was cancelled. Please make a new booking.',
    ],
  ])('%s: refused before any money moves, holding nothing', async (_case, productId, before, message) => {
    // randomInt leaves out its upper bound, so the day lies 1 to 299 days after tomorrow, well
    // within the 365 days that can be booked.
    const request = booking(productId, tomorrow(9) + crypto.randomInt(1, 300) * 24 * 3600_000, { businessId: productId === 'double' ? 'salon' : 'paysalon' });
    await before(request);
    // This asks under a new reference, which differs from the one stored with the booking, so
    // `hold` refuses before it prices anything or touches the lanes.
    const again = await ask(request);
    expect(again.error).toMatchObject({ code: 'failed-precondition', message });
    // A refused request must leave no payment document, or a payment could stay open for a booking
    // that cannot be made.
    expect(await admin.get(`Payments/${again.ref}`)).toBeNull();
    const lanesDoc = (await admin.get(lanesPathAt(request.businessId, productId, request.date)))?.data;
    expect(Object.keys((lanesDoc?.held ?? {}) as object)).not.toContain(again.ref);
  });

  it('the paying reference asked again once its booking is made answers that it is paid', async () => {
    const request = booking('paid', tomorrow(9) + crypto.randomInt(1, 300) * 24 * 3600_000, { businessId: 'paysalon' });
    const first = await ask(request);
    expect(await pay(first.ref)).toBe('paid');
    // The same reference is sent again, as an app might after losing the first answer. It belongs
    // to the booking it made, so the answer is "paid" and not the refusal that a new reference
    // gets.
    expect((await ask(request, first.ref)).result).toEqual({ status: 'paid', bookingId: request.bookingId });
  });
});
