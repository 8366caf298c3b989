/*
 * Drives booking status changes, reservations and booking payments through one cloud started for
 * the whole run: functions are called as named users, and the stored records are then read back as
 * admin. Bookings are either written straight to storage, which leaves the lanes alone, or made
 * with "reserveBooking", which takes a time in them. The lanes of the shared day are reset before
 * each test, but bookings and payments stay, so each test uses booking ids and payment references
 * of its own.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../testing';
import { startFunctionsTestCloud, type FunctionsTestCloud } from '../testing';
import { Timestamp, type DocumentsService } from '../../documents';
import { dayStart } from '../orders/saDay';
import { bookingRecordPath, holders, lanesOf, lanesPathAt, slotsField, type Lane } from './lanes';
import { chargeTotals } from '../../../app/src/checkout/charges';
import { moneyText } from '../../../common/money/money';

let server: TestServer;
let admin: DocumentsService['admin'];
let call: FunctionsTestCloud['call'];
let notice: FunctionsTestCloud['notice'];
let handleNotice: FunctionsTestCloud['handleNotice'];

const setStatus = (uid: string | null, bookingId: string, status: string) => call(uid, 'updateBookingStatus', { bookingId, status });

/**
 * Months count from 0 here, so 2 is March.
 */
const ten = Date.UTC(2027, 2, 5, 8, 0); // 10:00 in South Africa
const eleven = ten + 60 * 60 * 1000;
/**
 * One lanes document covers a day, so this path serves both "ten" and "eleven".
 */
const lanes = lanesPathAt('salon', 'cut', ten);

/**
 * Written as admin, past every check of "reserveBooking", so a test can start from any status. No
 * lane is touched: the time counts as held only because the lanes set before each test already
 * contain it. The status is a one-element array, the shape the status code reads.
 */
async function booking(id: string, status: string, at = ten, data: unknown[] = [{ name: 'Base Price', price: 150 }, { name: 'Quantity', price: null, quantity: 2 }]) {
  await admin.set(bookingRecordPath(id), { businessId: 'salon', userId: 'cust', productId: 'cut', date: Timestamp.fromMillis(at), data, status: [status], bookingId: id, paymentRef: null });
}
const statusOf = async (id: string) => (await admin.get(bookingRecordPath(id)))!.data.status;
/**
 * Counts lanes, not bookings: a lane does not say whose time it holds, so tests can only compare
 * how many still contain the moment.
 */
const holding = async (at: number) => lanesOf((await admin.get(lanes))?.data).filter((lane) => lane.times.includes(at)).length;
const storeLanes = (list: Lane[]) => admin.set(lanes, { slots: slotsField(list) });


beforeAll(async () => {
  // The parentheses are required: a statement starting with a brace would be read as a block, not
  // as an assignment to the variables above.
  ({ server, admin, call, notice, handleNotice } = await startFunctionsTestCloud());
  await admin.set('Misc/info', { merchantId: 'm-1', merchantKey: 'secret-key' });
});
afterAll(() => server.close());
// Start of every count below: "ten" is held twice and "eleven" once. Freeing "ten" in either lane
// therefore leaves one "ten" and never changes "eleven".
beforeEach(() => storeLanes([{ name: 'slot0', times: [ten, eleven] }, { name: 'slot1', times: [ten] }]));

describe('a booking status change', () => {
  it('is the business’s alone, along the steps its dialog offers', async () => {
    await booking('b-steps', 'Reserved');
    // Each row is tried on the same booking, which stays "Reserved" throughout, so a row that
    // wrongly succeeded would also spoil the status check after the loop. The first element is
    // only a label for the reader.
    const refused: Array<[string, string | null, string, string]> = [
      ['signed out', null, 'Booked', 'unauthenticated'],
      ['the customer confirms his own booking', 'cust', 'Booked', 'permission-denied'],
      ['another business', 'rival', 'Cancel', 'permission-denied'],
      ['completed before it is confirmed', 'salon', 'Complete', 'failed-precondition'],
      ['marked paid without a payment', 'salon', 'PaidComplete', 'failed-precondition'],
      ['a status that does not exist', 'salon', 'Done', 'invalid-argument'],
    ];
    for (const [, uid, status, code] of refused) expect((await setStatus(uid, 'b-steps', status)).error?.code).toBe(code);
    // "nobody" is a well-formed id, so it gets as far as the lookup; the next id has dots and
    // slashes and is refused by the pattern before any path is built from it.
    expect((await setStatus('salon', 'nobody', 'Booked')).error?.code).toBe('not-found');
    expect((await setStatus('salon', '../Users/x', 'Booked')).error?.code).toBe('invalid-argument');
    expect(await statusOf('b-steps')).toEqual(['Reserved']);

    expect((await setStatus('salon', 'b-steps', 'Booked')).result).toEqual({ status: 'Booked' });
    // Repeating the current status succeeds because it is answered before the allowed moves are
    // checked; "Booked" may otherwise only follow "Reserved".
    expect((await setStatus('salon', 'b-steps', 'Booked')).error?.code).toBeUndefined();
    expect((await setStatus('salon', 'b-steps', 'Complete')).result).toEqual({ status: 'Complete' });
    expect(await statusOf('b-steps')).toEqual(['Complete']);
    // Completing never frees the time.
    expect(await holding(ten)).toBe(2);
  });

  it('cancelling frees one lane holding its time, once, however often it is cancelled', async () => {
    await booking('b-cancel', 'Booked');
    expect((await setStatus('salon', 'b-cancel', 'Cancel')).result).toEqual({ status: 'Cancel' });
    expect(await holding(ten)).toBe(1);
    expect(await holding(eleven)).toBe(1);
    // The repeat returns early without reaching the lanes. Were the time removed again, the count
    // would fall from 1 to 0 and another booking's hold would be lost.
    expect((await setStatus('salon', 'b-cancel', 'Cancel')).result).toEqual({ status: 'Cancel' });
    expect(await holding(ten)).toBe(1);
  });

  it('two changes of one booking at once: the second sees the first, and the time is freed once', async () => {
    await booking('b-race', 'Reserved');
    // Either order ends in "Cancel": if "Booked" runs first it is cancelled afterwards, and if a
    // cancel runs first "Booked" is refused, since nothing follows a cancelled booking.
    const answers = await Promise.all([...Array.from({ length: 6 }, () => setStatus('salon', 'b-race', 'Cancel')), setStatus('salon', 'b-race', 'Booked')]);
    // Only that refusal is tolerated; a call that gave up over a transaction conflict would show
    // up here with another code.
    expect(answers.filter((a) => a.error && a.error.code !== 'failed-precondition')).toEqual([]);
    expect(await statusOf('b-race')).toEqual(['Cancel']);
    expect(await holding(ten)).toBe(1);
  });

  it('two bookings of the same time cancelled at once free both lanes', async () => {
    await booking('b-one', 'Booked');
    await booking('b-two', 'Reserved');
    // Both cancels rewrite the same lanes document. If one overwrote the other's result, "ten"
    // would still be held once instead of not at all.
    await Promise.all([setStatus('salon', 'b-one', 'Cancel'), setStatus('salon', 'b-two', 'Cancel')]);
    expect(await holding(ten)).toBe(0);
    expect(await holding(eleven)).toBe(1);
  });
});

describe('cancelling while others book the same time', () => {
  it('the lanes hold exactly the bookings that stand, never more than the item takes', async () => {
    await admin.set('Business/salon', { Business: { Info: { name: 'Salon' } } });
    await admin.set('Products/chair', { userId: 'salon', name: 'Chair', price: 100, isBookable: true, startTime: 9, endTime: 12, bookInterval: '1 Hour', noBookingPerInterval: 1 });
    // Ten o'clock tomorrow in South Africa, 600 minutes into the day and so inside the item's
    // hours of 9 to 12.
    const at = dayStart(Date.now()) + 24 * 3600_000 + 10 * 3600_000;
    const reserve = (uid: string) => call(uid, 'reserveBooking', { bookingId: crypto.randomUUID(), businessId: 'salon', productId: 'chair', date: at, quantity: 1, charges: [{ name: 'Base Price' }], isCustomer: true });
    const first = await reserve('first');
    // A failed reservation would give the text "undefined" here, which is a well-formed id; the
    // cancel would then answer not-found and the check of its result would fail.
    const firstId = String(first.result?.bookingId);
    // The cancel comes first in the list, but the order in which the calls take effect is open. A
    // reservation handled before the cancel finds the single place held; one handled after it may
    // win.
    const [cancelled, ...others] = await Promise.all([setStatus('salon', firstId, 'Cancel'), ...Array.from({ length: 10 }, (_, i) => reserve(`cust${i}`))]);
    expect(cancelled.result).toEqual({ status: 'Cancel' });
    const won = others.filter((a) => a.result).length;
    // None may win, when all ten ran before the cancel, so the count is compared with the lanes
    // rather than fixed at 1.
    expect(won).toBeLessThanOrEqual(1);
    const chair = lanesPathAt('salon', 'chair', at);
    expect(holders(lanesOf((await admin.get(chair))?.data), at)).toBe(won);
    // Whoever comes next gets the time only if nobody took it meanwhile.
    expect(Boolean((await reserve('late')).result)).toBe(won === 0);
  });
});

describe('a cancelled booking', () => {
  it('is final: completing or cancelling it again changes nothing and frees the next customer’s time nothing', async () => {
    await admin.set('Business/salon', { Business: { Info: { name: 'Salon' } } });
    // An id the cloud accepts beyond letters, digits and "-".
    await admin.set('Products/hair_cut.1', { userId: 'salon', name: 'Cut', price: 100, isBookable: true, startTime: 9, endTime: 12, bookInterval: '1 Hour', noBookingPerInterval: 1 });
    const at = dayStart(Date.now()) + 2 * 24 * 3600_000 + 9 * 3600_000;
    const reserve = (uid: string) => call(uid, 'reserveBooking', { bookingId: crypto.randomUUID(), businessId: 'salon', productId: 'hair_cut.1', date: at, quantity: 1, charges: [{ name: 'Base Price' }], isCustomer: true });
    const held = async () => holders(lanesOf((await admin.get(lanesPathAt('salon', 'hair_cut.1', at)))?.data), at);

    const first = String((await reserve('first')).result?.bookingId);
    expect((await setStatus('salon', first, 'Cancel')).result).toEqual({ status: 'Cancel' });
    expect(await held()).toBe(0);
    const second = String((await reserve('second')).result?.bookingId);
    expect(await held()).toBe(1);

    // The business does own this booking, so the refusal comes from the cancelled status and not
    // from permission.
    for (const status of ['Complete', 'Booked']) expect((await setStatus('salon', first, status)).error?.code).toBe('failed-precondition');
    expect((await setStatus('salon', first, 'Cancel')).result).toEqual({ status: 'Cancel' });
    expect(await statusOf(first)).toEqual(['Cancel']);
    // Lanes record times without booking ids, so a second freeing for the first booking would have
    // taken the second customer's hold.
    expect(await held()).toBe(1);
    expect((await reserve('third')).error?.message).toBe('Sorry, that time was just taken. Please pick another time.');
    expect((await call('salon', 'createBookingPaymentRequest', { bookingId: first, reference: 'r-first' })).error?.code).toBe('failed-precondition');
    expect(await statusOf(second)).toEqual(['Reserved']);
  });

  it('stays cancelled when a payment asked before the cancel is confirmed after it, and that payment is owed back', async () => {
    await booking('b-late', 'Booked', ten, [{ name: 'Base Price', price: 200 }]);
    // The payment has to be asked while the booking still stands; asking after the cancel would be
    // refused and leave no payment to confirm.
    expect((await call('salon', 'createBookingPaymentRequest', { bookingId: 'b-late', reference: 'r-late' })).result).toMatchObject({ status: 'pending' });
    await setStatus('salon', 'b-late', 'Cancel');
    // The record has no payment reference yet, so the cancel itself owed nothing back. The refund
    // arises here, when marking the booking paid is refused because it is cancelled.
    expect(await handleNotice(notice('r-late', { amount_gross: '200.00' }))).toBe('refund-due');
    expect(await statusOf('b-late')).toEqual(['Cancel']);
    expect((await admin.get('Payments/r-late'))!.data).toMatchObject({
      status: 'refund-due',
      refundReason: 'The booking was cancelled before the payment was confirmed. The payment will be refunded.',
    });
  });
});

describe('taking a booking’s payment', () => {
  it('asks the booking’s own total and marks it paid only on the verified notification', async () => {
    // Base price and size are added before the quantity applies: (300 + 50) x 2 = 700.
    await booking('b-pay', 'Booked', ten, [{ name: 'Base Price', price: 300 }, { name: 'Size', price: 50 }, { name: 'Quantity', price: null, quantity: 2 }]);
    const ask = (uid: string, reference: string) => call(uid, 'createBookingPaymentRequest', { bookingId: 'b-pay', reference, payer: { name_first: 'Thandi' } });
    expect((await ask('cust', 'r-pay')).error?.code).toBe('permission-denied');

    const { result } = await ask('salon', 'r-pay');
    expect(result).toMatchObject({ status: 'pending', amount: '700.0' });
    const url = new URL(String(result!.url));
    expect(url.searchParams.get('item_description')).toBe('Base Price, Size, Quantity');
    expect(url.searchParams.get('m_payment_id')).toBe('r-pay');

    // A notice with a bad signature must not use up the payment: the genuine one for the same
    // reference is still accepted next.
    expect(await handleNotice(notice('r-pay', { amount_gross: '700.00' }, 'guess'))).toBe('bad-signature');

    expect(await handleNotice(notice('r-pay', { amount_gross: '700.00' }))).toBe('paid');
    const record = (await admin.get(bookingRecordPath('b-pay')))!.data;
    expect(record).toMatchObject({ status: ['PaidComplete'], paymentRef: 'r-pay' });
    // The payment belongs to the business that asked for it, not to the customer of the booking.
    expect((await admin.get('Payments/r-pay'))!.data).toMatchObject({ status: 'paid', kind: 'bookingBalance', uid: 'salon', bookingId: 'b-pay' });
    // No order comes of a booking's payment, and a paid booking is not offered again.
    expect(await admin.query({ collection: 'Orders' })).toEqual([]);
    expect((await ask('salon', 'r-again')).error?.code).toBe('failed-precondition');
    // Its reference serves neither an order nor a booking being made.
    const asOrder = { oderId: '0503x', orderPayment: 'r-pay', orderShipAddress: 'home', isPrivateOrder: true, lines: [] };
    expect((await call('salon', 'createPaymentRequest', { order: asOrder })).error?.code).toBe('invalid-argument');
  });

  it('a notice of another amount than asked pays nothing off: that payment is owed back and a new one may be asked', async () => {
    await booking('b-short', 'Booked', ten, [{ name: 'Base Price', price: 300 }]);
    const ask = (reference: string) => call('salon', 'createBookingPaymentRequest', { bookingId: 'b-short', reference });
    await ask('r-short');
    // The booking keeps its status and gets no payment reference, which is why a fresh request
    // under a new reference is accepted below.
    expect(await handleNotice(notice('r-short', { amount_gross: '30.00' }))).toBe('wrong-amount');
    expect(await statusOf('b-short')).toEqual(['Booked']);
    expect((await admin.get('Payments/r-short'))!.data).toMatchObject({ status: 'refund-due', refundReason: 'The amount paid (R 30) differs from the amount asked (R 300). The payment will be refunded.' });
    expect((await ask('r-short-2')).result).toMatchObject({ status: 'pending', reference: 'r-short-2', amount: '300.0' });
  });

  // About -3.3333, so the discounted unit price is 6.6667. It is rounded to 6.67 before the
  // quantity applies: three cost 20.01, where rounding only the product would give 20.00. Likewise
  // 66.67 twice is 133.34, not 133.33.
  const third = -((10 / 100) * 33.333);
  it.each<[string, Array<{ name: string; price: number | null; quantity?: number }>, string]>([
    ['price 10 less 33.333 %, 3 of them', [{ name: 'Base Price', price: 10 }, { name: 'Discount', price: third }, { name: 'Quantity', price: null, quantity: 3 }], '20.01'],
    ['a third off 100, twice', [{ name: 'Base Price', price: 100 }, { name: 'Discount', price: -(100 / 3) }, { name: 'Quantity', price: null, quantity: 2 }], '133.34'],
    ['no quantity line', [{ name: 'Base Price', price: 10 }, { name: 'Discount', price: third }], '6.67'],
  ])('%s: the gateway asks what the booking card shows', async (_case, data, amount) => {
    const id = `b-round-${crypto.randomBytes(3).toString('hex')}`;
    await booking(id, 'Booked', ten, data);
    const { result } = await call('salon', 'createBookingPaymentRequest', { bookingId: id, reference: `r-${id}` });
    expect(result).toMatchObject({ status: 'pending', amount });
    // The same lines go through the app's own totals, so the server and the screen cannot drift
    // apart by a cent unnoticed.
    expect(moneyText(chargeTotals(data).total)).toBe(amount);
  });

  it('is refused for a cancelled booking', async () => {
    await booking('b-gone', 'Cancel');
    const answer = await call('salon', 'createBookingPaymentRequest', { bookingId: 'b-gone', reference: 'r-gone' });
    expect(answer.error).toMatchObject({ code: 'failed-precondition', message: 'A cancelled booking cannot be paid.' });
    // The refusal comes before a payment record is stored, so no pending payment is left behind.
    expect(await admin.get('Payments/r-gone')).toBeNull();
  });
});
