/*
 * Takes payment requests through the callable functions of one test cloud, from asking for a
 * payment page to the gateway's notice, and reads back the payments, stock holds, orders and
 * refunds that result. A typical test makes its own shop and customer with random ids, because the
 * cloud is shared and not cleared, asks under a reference, changes something behind it (a price, a
 * hold's end, a ban), then asks again or pays. The reference ties the records together: it is the
 * payment document's id, the key of the stock hold and the order's orderPayment.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../../testing';
import { startFunctionsTestCloud, type FunctionsTestCloud } from '../testing';
import { Timestamp, type DocumentsService } from '../../documents';
import { dayStart } from '../orders/saDay';
import { maxHeldUnits, maxOpenPayments } from '../holds';
import { stockHoldsPath } from '../orders/stockHolds';
import { orderDocumentId } from '../orders';

let server: TestServer;
let admin: DocumentsService['admin'];
/**
 * These are filled in by beforeAll, so the helpers below work only inside tests. A refused call
 * comes back as an answer with an error in it and does not reject, which is why tests read either
 * result or error.
 */
let call: FunctionsTestCloud['call'];
let notice: FunctionsTestCloud['notice'];
let handleNotice: FunctionsTestCloud['handleNotice'];

const closed = 'This business is not taking orders right now.';
const ref = () => `k${crypto.randomBytes(6).toString('hex')}`;
const payment = (reference: string) => admin.get(`Payments/${reference}`).then((d) => d?.data ?? null);
/**
 * A missing document and a document without holds both read as an empty map, so comparing with {}
 * covers an item that was not held as well as one whose hold was released.
 */
const holdsOf = async (item: string) => ((await admin.get(stockHoldsPath(item)))?.data.holds ?? {}) as Record<string, unknown>;
/**
 * The charges carry names but no prices: the amounts the tests expect come from the Products
 * documents. Extra charges, such as a chosen size, go between the discount and the quantity.
 */
const line = (productItemId: string, quantity = 1, extra: Record<string, unknown>[] = []) => ({ productItemId, quantity, chargeInfo: [{ name: 'Base Price' }, { name: 'Discount' }, ...extra, { name: 'Quantity' }] });
type Order = { oderId: string; orderPayment: string; orderShipAddress: string; isPrivateOrder: boolean; lines: ReturnType<typeof line>[]; totalChargeAmount?: number };
/**
 * The extra fields are spread last so that a test can replace the defaults, for instance the order
 * number when the same reference is asked for a changed order.
 */
const order = (reference: string, lines: ReturnType<typeof line>[], extra: Partial<Order> = {}): Order => ({ oderId: `o-${reference}`, orderPayment: reference, orderShipAddress: 'home', isPrivateOrder: true, lines, ...extra });
const ask = (uid: string, o: Order) => call(uid, 'createPaymentRequest', { order: o });
/**
 * A new gateway payment id is made on each call, so two calls under one reference stand for two
 * separate payments and not for one notice delivered twice.
 */
const pay = (reference: string, amount: string) => handleNotice(notice(reference, { amount_gross: amount, pf_payment_id: `pf-${ref()}` }));
/**
 * Counts from South African midnight, so 14 means 14:00 there, whatever zone the tests run in.
 * Being tomorrow, the time is still ahead however late in the day the tests run.
 */
const tomorrow = (hour: number) => dayStart(Date.now()) + 24 * 3600_000 + hour * 3600_000;
const booking = (productId: string, businessId: string, date: number) => ({ bookingId: crypto.randomUUID(), businessId, productId, date, quantity: 1, charges: [{ name: 'Base Price' }], isCustomer: true });

/** A shop of its own with a shoe (stock given) and a bag, paid online, delivery R 25. */
async function shop(stock = 5, info: Record<string, unknown> = {}) {
  // The id serves as the business document's id and as the userId of its products, so it is also
  // the owner's uid. The ban tests rely on that when they write Users/<id>.
  const id = `s${crypto.randomBytes(4).toString('hex')}`;
  // Delivery is added once per order, not per line: a shoe comes to 250 + 25 = 275, a shoe and a
  // bag to 250 + 100 + 25 = 375.
  await admin.set(`Business/${id}`, { Business: { Info: { name: `Shop ${id}`, allowCashPayment: false, shippingCharge: 25, ...info } } });
  await admin.set(`Products/${id}-shoe`, { userId: id, name: 'Trail Shoe', price: 250, quantity: stock, sizes: [{ name: 'S', price: 0 }, { name: 'L', price: 20 }] });
  await admin.set(`Products/${id}-bag`, { userId: id, name: 'Bag', price: 100, quantity: 50 });
  // One booking per hour from 8 to 20 means that tests wanting several bookings of a chair must
  // give each its own hour. A booking has no delivery charge, so it is asked at 150.
  await admin.set(`Products/${id}-chair`, { userId: id, name: 'Chair', isBookable: true, price: 150, startTime: 8, endTime: 20, bookInterval: '1 Hour', noBookingPerInterval: 1 });
  return { id, shoe: `${id}-shoe`, bag: `${id}-bag`, chair: `${id}-chair` };
}

/** A fresh customer with two delivery addresses. */
async function customer() {
  const uid = `c${crypto.randomBytes(4).toString('hex')}`;
  // An order names its address by document id, while the placed order carries the address itself,
  // so the two streets differ to show which one was used.
  await admin.set(`Addresses/${uid}/Address/home`, { addLine1: '1 Long Street', addCity: 'Cape Town' });
  await admin.set(`Addresses/${uid}/Address/work`, { addLine1: '9 Dock Road', addCity: 'Cape Town' });
  return uid;
}

beforeAll(async () => {
  // The parentheses are needed: a statement starting with a brace would be read as a block and not
  // as an assignment to the variables above.
  ({ server, admin, call, notice, handleNotice } = await startFunctionsTestCloud());
  await admin.set('Misc/info', { merchantId: 'm-1', merchantKey: 'k-1' });
});
afterAll(() => server.close());

describe('asking again under a pending reference for another order', () => {
  // Each case builds its change from the shop, since product ids exist only once the test runs.
  // The totals are 250 + 25 = 275, an unchanged 375, 2 * 250 + 100 + 25 = 625, and 250 + 20 + 100
  // + 25 = 395 for size L.
  it.each<[string, (s: Awaited<ReturnType<typeof shop>>) => Pick<Order, 'lines' | 'orderShipAddress'>, string, number]>([
    ['an item removed', (s) => ({ lines: [line(s.shoe)], orderShipAddress: 'home' }), '275.0', 275],
    ['another delivery address', (s) => ({ lines: [line(s.shoe), line(s.bag)], orderShipAddress: 'work' }), '375.0', 375],
    ['a quantity raised', (s) => ({ lines: [line(s.shoe, 2), line(s.bag)], orderShipAddress: 'home' }), '625.0', 625],
    ['another size', (s) => ({ lines: [line(s.shoe, 1, [{ name: 'Size', description: 'L' }]), line(s.bag)], orderShipAddress: 'home' }), '395.0', 395],
  ])('%s: the old quote is ended, the new one asked and paid as confirmed', async (_name, change, amount, total) => {
    const s = await shop();
    const uid = await customer();
    const reference = ref();
    const first = await ask(uid, order(reference, [line(s.shoe), line(s.bag)]));
    expect(first.result).toMatchObject({ status: 'pending', amount: '375.0' });
    // The order document's id depends on the order number as well as the reference, so a new
    // number gives the changed order a path of its own. That lets the test check that nothing was
    // placed at the first order's path.
    const changed = order(reference, change(s).lines, { orderShipAddress: change(s).orderShipAddress, oderId: `n-${reference}` });
    const again = await ask(uid, changed);
    expect(again.result).toMatchObject({ status: 'pending', amount, reference });
    // The amount alone cannot prove a new quote, since a change of address leaves it at 375. The
    // page's address and the order number shown on it must change too.
    expect(again.result!.url).not.toBe(first.result!.url);
    expect(new URL(String(again.result!.url)).searchParams.get('item_name')).toBe(`n-${reference}`);
    // Only the new quote holds anything.
    const wanted = changed.lines.filter((l) => l.productItemId === s.bag).length;
    // The bag is the telling item: the first case drops it, so its hold must be gone, while the
    // others keep it and must show one hold, not one per quote.
    expect(Object.keys(await holdsOf(s.bag))).toHaveLength(wanted);
    expect(await pay(reference, amount)).toBe('paid');
    const placed = (await admin.get(`Orders/${orderDocumentId(uid, changed)}`))!.data;
    expect(placed).toMatchObject({ oderId: `n-${reference}`, orderShipAddress: changed.orderShipAddress, totalChargeAmount: total });
    expect((placed.orderAddress as Record<string, unknown>).addLine1).toBe(changed.orderShipAddress === 'work' ? '9 Dock Road' : '1 Long Street');
    expect(await admin.get(`Orders/${orderDocumentId(uid, { oderId: `o-${reference}`, orderPayment: reference })}`)).toBeNull();
    const [part] = await admin.query({ collection: 'BusinessOrders', filters: [{ field: 'orderDocumentId', op: '==', value: orderDocumentId(uid, changed) }] });
    // Quantities are compared line by line with the changed order, so a part built from the first
    // quote's lines would fail even where the total happened to agree.
    expect((part.data.oderItems as Record<string, unknown>[]).map((l) => [l.productItemId, l.quantity])).toEqual(changed.lines.map((l) => [l.productItemId, l.quantity]));
    // Once paid, the order has taken its units, so the hold must be gone or the same shoes would
    // be counted twice.
    expect(await holdsOf(s.shoe)).toEqual({});
  });

  it('the same order asked again answers the same page; the total the confirm step showed counts as part of it', async () => {
    const s = await shop();
    const uid = await customer();
    const asked = order(ref(), [line(s.shoe)], { totalChargeAmount: 275 });
    const first = (await ask(uid, asked)).result;
    // The whole answer is compared, page address included, so a repeat that made a new page for
    // the same order would fail here.
    expect((await ask(uid, asked)).result).toEqual(first);
    // The page shows another total than the quote: priced anew, and told.
    await admin.update(`Products/${s.shoe}`, { price: 300 });
    // 300 is neither the old total of 275 nor the new one, 300 + 25 = 325. The refusal carries the
    // right total, and asking again with exactly that number is what counts as the customer's
    // agreement.
    expect((await ask(uid, { ...asked, totalChargeAmount: 300 })).error).toMatchObject({ details: { reason: 'price-changed', totalChargeAmount: 325 } });
    expect((await ask(uid, { ...asked, totalChargeAmount: 325 })).result).toMatchObject({ status: 'pending', amount: '325.0' });
  });
});

describe('the price a payment is asked at', () => {
  const changed = (total: string) => `The price of "Trail Shoe" has changed. The new total is R ${total}: please check your order and confirm again.`;

  it.each<[string, number | undefined, string | null]>([
    ['the confirm step showed less than the cloud prices', 100, changed('275')],
    ['the confirm step showed the cloud’s total', 275, null],
    ['the app sends no total', undefined, null],
  ])('%s', async (_name, shown, refusal) => {
    const s = await shop();
    const uid = await customer();
    // The line amount is the shown total less the delivery of 25, so 100 gives 75 and the two
    // figures agree with each other. When no total is shown, both keys are left out altogether
    // instead of being sent as undefined.
    const asked = order(ref(), [{ ...line(s.shoe), ...(shown === undefined ? {} : { lineAmount: shown - 25 }) }], shown === undefined ? {} : { totalChargeAmount: shown });
    const answer = await ask(uid, asked);
    if (refusal === null) return expect(answer.result).toMatchObject({ status: 'pending', amount: '275.0' });
    expect(answer.error).toMatchObject({ code: 'failed-precondition', message: refusal, details: { reason: 'price-changed', totalChargeAmount: 275, changed: [{ productItemId: s.shoe }] } });
    // A refusal over the price must come before anything is stored: neither a payment nor a hold
    // may remain, or the units would be tied up for a page the customer did not get.
    expect(await payment(asked.orderPayment)).toBeNull();
    expect(await holdsOf(s.shoe)).toEqual({});
  });

  it.each<[string, number, string | null]>([
    ['a hold lapsed and the price raised: priced anew, and the customer told before paying', 500, changed('525')],
    ['a hold lapsed at the same price: held again at the same amount', 250, null],
  ])('%s', async (_name, price, refusal) => {
    const s = await shop();
    const uid = await customer();
    const asked = order(ref(), [line(s.shoe)]);
    const first = (await ask(uid, asked)).result!;
    const past = Timestamp.fromMillis(Date.now() - 1000);
    // The end time is kept twice, on the payment and on the hold in the product's StockHolds
    // document, so both are set back. The dotted key changes only this reference's entry;
    // references hold no dots that would split the path.
    await admin.update(`Payments/${asked.orderPayment}`, { holdUntil: past });
    await admin.update(stockHoldsPath(s.shoe), { [`holds.${asked.orderPayment}.until`]: past });
    await admin.update(`Products/${s.shoe}`, { price });
    const again = await ask(uid, asked);
    if (refusal === null) {
      expect(again.result).toEqual(first);
      // The answer equals the first one, page and amount alike, so only the stored end time can
      // show that the units were really held again.
      expect(((await payment(asked.orderPayment))!.holdUntil as Timestamp).toMillis()).toBeGreaterThan(Date.now());
      return;
    }
    // The request names no total, so this refusal rests on the earlier quote: the customer was
    // given 275, and the price is now 500 + 25 = 525.
    expect(again.error).toMatchObject({ message: refusal, details: { reason: 'price-changed', totalChargeAmount: 525 } });
    // Confirmed at the new total, the same checkout is asked at that.
    expect((await ask(uid, { ...asked, totalChargeAmount: 525 })).result).toMatchObject({ status: 'pending', amount: '525.0', reference: asked.orderPayment });
    // Paying the new amount proves that the stored quote was replaced and not just the answer: a
    // notice is checked against the amount on the payment.
    expect(await pay(asked.orderPayment, '525.00')).toBe('paid');
  });
});

describe('a booking paid online, asked again after its hold lapsed', () => {
  it.each<[string, number, string | null]>([
    ['at another price: the customer is told, and confirming again asks the new price', 200, 'The price of this booking has changed. The new total is R 200: please check your booking and confirm again.'],
    ['at the same price: held again at the same amount', 150, null],
  ])('%s', async (_name, price, refusal) => {
    const s = await shop();
    const uid = await customer();
    const reference = ref();
    const request = booking(s.chair, s.id, tomorrow(14));
    // The same booking id and reference are sent each time, so the calls are repeats of one
    // request and not three bookings competing for one hour.
    const askIt = () => call(uid, 'createPaymentRequest', { booking: request, reference });
    const first = (await askIt()).result!;
    expect(first).toMatchObject({ status: 'pending', amount: '150.0' });
    await admin.update(`Payments/${reference}`, { holdUntil: Timestamp.fromMillis(Date.now() - 1000) });
    await admin.update(`Products/${s.chair}`, { price });
    const again = await askIt();
    if (refusal === null) return expect(again.result).toEqual(first);
    expect(again.error).toMatchObject({ code: 'failed-precondition', message: refusal, details: { reason: 'price-changed', totalChargeAmount: 200 } });
    // Nothing in the request says that the new price was accepted. The refusal above has told the
    // customer, so sending the same request once more is taken as confirming it.
    expect((await askIt()).result).toMatchObject({ status: 'pending', amount: '200.0', reference });
    expect(await pay(reference, '200.00')).toBe('paid');
  });
});

describe("a customer's own earlier payment", () => {
  it('a new request for the last unit takes over their own hold; everyone else is still told it is taken', async () => {
    // With a single shoe in stock, one open payment is enough to make it unavailable to anyone
    // else.
    const s = await shop(1);
    const [ann, bob] = [await customer(), await customer()];
    const first = order(ref(), [line(s.shoe)]);
    expect((await ask(ann, first)).result).toMatchObject({ status: 'pending' });
    expect((await ask(bob, order(ref(), [line(s.shoe)]))).error?.message).toBe('"Trail Shoe" is out of stock.');
    const second = order(ref(), [line(s.shoe)]);
    expect((await ask(ann, second)).result).toMatchObject({ status: 'pending', amount: '275.0', reference: second.orderPayment });
    // The replaced payment stays on record, pointing to its successor, so that a later notice for
    // it can still be explained and owed back.
    expect(await payment(first.orderPayment)).toMatchObject({ status: 'cancelled', replacedBy: second.orderPayment });
    expect(Object.keys(await holdsOf(s.shoe))).toEqual([second.orderPayment]);
    // The unit passes from one hold of this customer to the next without becoming free, so the
    // other customer is refused after the change just as before it.
    expect((await ask(bob, order(ref(), [line(s.shoe)]))).error?.message).toBe('"Trail Shoe" is out of stock.');
    expect(await pay(second.orderPayment, '275.00')).toBe('paid');
    expect((await admin.get(`Products/${s.shoe}`))!.data.quantity).toBe(0);
  });

  it('an earlier payment for other things stays open', async () => {
    const s = await shop();
    const uid = await customer();
    // The two orders have no product in common, so the second has nothing to take over and the
    // first payment remains open.
    const bag = order(ref(), [line(s.bag)]);
    await ask(uid, bag);
    expect((await ask(uid, order(ref(), [line(s.shoe)]))).result).toMatchObject({ status: 'pending' });
    expect(await payment(bag.orderPayment)).toMatchObject({ status: 'pending' });
  });
});

describe('a late notice of a payment the customer replaced', () => {
  const replaced = 'This payment was replaced by a newer one for the same items before it was confirmed. The payment will be refunded.';
  const payAs = (reference: string, gatewayId: string) => handleNotice(notice(reference, { amount_gross: '275.00', pf_payment_id: gatewayId }));

  // The number is the stock left of 5 shoes: 4 when the newer payment placed its order, 5 when
  // only the replaced page was paid and nothing was placed.
  it.each<[string, Array<'old' | 'new'>, number]>([
    ['the newer one paid first, the old page after', ['new', 'old'], 4],
    ['the old page paid first, the newer one after', ['old', 'new'], 4],
    ['only the old page paid', ['old'], 5],
  ])('%s: the cart is placed once at most, and the old payment is owed back on its record', async (_name, paid, stock) => {
    const s = await shop();
    const uid = await customer();
    const [first, second] = [order(ref(), [line(s.shoe)]), order(ref(), [line(s.shoe)])];
    await ask(uid, first);
    await ask(uid, second);
    const outcomes = [];
    // The notices are awaited one at a time because their order is what the cases vary. Each
    // carries its own gateway id, so none is a repeat of another.
    for (const which of paid) outcomes.push(await payAs(which === 'old' ? first.orderPayment : second.orderPayment, `pf-${which}-${ref()}`));
    // The outcome follows from which page was paid and not from when: the old one is owed back
    // even if its notice arrives first, while the newer one could still be placed.
    expect(outcomes).toEqual(paid.map((which) => (which === 'old' ? 'refund-due' : 'paid')));
    expect(await payment(first.orderPayment)).toMatchObject({ status: 'refund-due', refundReason: replaced, replacedBy: second.orderPayment, orderId: null });
    expect(await admin.get(`Orders/${orderDocumentId(uid, first)}`)).toBeNull();
    expect((await admin.get(`Products/${s.shoe}`))!.data.quantity).toBe(stock);
    const views = await admin.query({ collection: 'BusinessPayments', filters: [{ field: 'reference', op: '==', value: first.orderPayment }] });
    // Comparing with a list of one also proves that the shop sees a single record for the replaced
    // payment, not one per change of state.
    expect(views.map((v) => v.data.status)).toEqual(['refund-due']);
  });

  it("re-quoted under the same reference: a notice of the old quote's amount is owed back, never placed", async () => {
    const s = await shop();
    const uid = await customer();
    const reference = ref();
    expect((await ask(uid, order(reference, [line(s.shoe), line(s.bag)]))).result).toMatchObject({ amount: '375.0' });
    expect((await ask(uid, order(reference, [line(s.shoe)]))).result).toMatchObject({ amount: '275.0', reference });
    // The stored quote is now 275, so the 375 paid on the old page does not match. The amount
    // really paid is recorded on the payment, as that is the sum to return.
    expect(await pay(reference, '375.00')).toBe('wrong-amount');
    expect(await payment(reference)).toMatchObject({ status: 'refund-due', amountPaid: '375.00', orderId: null });
    // The new page paid after: nothing left to place, so that money is on record as owed back too.
    expect(await pay(reference, '275.00')).toBe('owed-back');
    // The payment's own document already records the 375, so the second sum gets a document of its
    // own, linked by paymentOf. Overwriting the first would lose one of the two debts.
    const extra = await admin.query({ collection: 'Payments', filters: [{ field: 'paymentOf', op: '==', value: reference }] });
    expect(extra.map((p) => p.data)).toEqual([expect.objectContaining({ uid, status: 'refund-due', amountPaid: '275.00' })]);
    expect(await admin.query({ collection: 'Orders', filters: [{ field: 'orderUserId', op: '==', value: uid }] })).toEqual([]);
    expect((await admin.get(`Products/${s.shoe}`))!.data.quantity).toBe(5);
  });
});

describe('two accounts asking under one reference at the same moment', () => {
  it('one of them owns the reference, and its order is the one kept', async () => {
    const s = await shop();
    // Which account wins can differ from run to run, so the race is repeated with new customers
    // and a new reference, and the checks below work for either winner.
    for (let round = 0; round < 4; round++) {
      const [ann, bob] = [await customer(), await customer()];
      const reference = ref();
      // One bag comes to 100 + 25 = 125 and two bags to 225, so the stored amount alone tells
      // whose order was kept. A mix of one account's uid and the other's order would show.
      const answers = await Promise.all([ask(ann, order(reference, [line(s.bag)])), ask(bob, order(reference, [line(s.bag, 2)]))]);
      expect(answers.filter((a) => a.result?.status === 'pending')).toHaveLength(1);
      expect(answers.filter((a) => a.error).map((a) => a.error!.code)).toEqual(['permission-denied']);
      const owner = answers[0].result ? ann : bob;
      const stored = (await payment(reference))!;
      expect(stored.uid).toBe(owner);
      expect(stored.amount).toBe(owner === ann ? '125.0' : '225.0');
      expect(await pay(reference, String(stored.amount))).toBe('paid');
      expect((await admin.get(`Orders/${(await payment(reference))!.orderId}`))!.data.orderUserId).toBe(owner);
    }
  });
});

describe('holds a payer may have open at once', () => {
  it(`at most ${maxOpenPayments} open payments per payer, orders and bookings alike; a refusal says why, and an ended one makes room`, async () => {
    const uid = await customer();
    // Each payment gets a shop of its own because a second request for the same items would
    // replace the customer's earlier payment and not add to the number open. The extra shop is for
    // the request that must be refused.
    const shops = await Promise.all(Array.from({ length: maxOpenPayments + 1 }, () => shop()));
    const refs: string[] = [];
    for (const [i, s] of shops.slice(0, maxOpenPayments).entries()) {
      const reference = ref();
      // Even turns ask for an order and odd turns for a booking, so the bound is reached only if
      // both kinds are counted together.
      const answer = i % 2 ? await call(uid, 'createPaymentRequest', { booking: booking(s.chair, s.id, tomorrow(9)), reference }) : await ask(uid, order(reference, [line(s.shoe)]));
      expect(answer.result).toMatchObject({ status: 'pending' });
      refs.push(reference);
    }
    const last = shops[maxOpenPayments];
    const tooMany = `You have ${maxOpenPayments} payments waiting to be paid. Please finish or cancel one of them first; one left unfinished ends by itself after 20 minutes.`;
    for (const answer of [
      await ask(uid, order(ref(), [line(last.shoe)])),
      await call(uid, 'createPaymentRequest', { booking: booking(last.chair, last.id, tomorrow(10)), reference: ref() }),
    ]) {
      expect(answer.error).toMatchObject({ code: 'failed-precondition', message: tooMany });
    }
    // Being refused for too many payments must not leave a hold on the item, or the customer would
    // block stock without having a page to pay on.
    expect(await holdsOf(last.shoe)).toEqual({});
    expect((await call(uid, 'cancelPayment', { reference: refs[0] })).result).toEqual({ status: 'cancelled' });
    expect((await ask(uid, order(ref(), [line(last.shoe)]))).result).toMatchObject({ status: 'pending' });
  });

  it('a booking payment whose hold lapsed counts again once it is held again', async () => {
    const uid = await customer();
    const s = await shop();
    // The bookings start at 8 and take one hour each, so they do not compete for a slot. The later
    // booking at 15 needs an hour that none of these uses.
    const asked = Array.from({ length: maxOpenPayments }, (_, i) => ({ request: booking(s.chair, s.id, tomorrow(8 + i)), reference: ref() }));
    for (const a of asked) expect((await call(uid, 'createPaymentRequest', { booking: a.request, reference: a.reference })).result).toMatchObject({ status: 'pending' });
    const [first] = asked;
    await admin.update(`Payments/${first.reference}`, { holdUntil: Timestamp.fromMillis(Date.now() - 1000) });
    // Its place is free for a new one; held again, the lapsed one would make one too many.
    expect((await call(uid, 'createPaymentRequest', { booking: booking(s.chair, s.id, tomorrow(15)), reference: ref() })).result).toMatchObject({ status: 'pending' });
    // The lapsed payment is an old one, but holding it again opens it anew. It must pass the same
    // count as a new request, or lapsed payments could be revived past the bound.
    expect((await call(uid, 'createPaymentRequest', { booking: first.request, reference: first.reference })).error).toMatchObject({ code: 'failed-precondition', details: { reason: 'too-many-open' } });
  });

  it('requests at the same moment cannot pass the bound together', async () => {
    const uid = await customer();
    const s = await shop();
    const at = (i: number) => tomorrow(8) + i * 3600_000;
    // Twelve one-hour bookings fill the chair's day exactly, from 8 to 20, so no request fails for
    // want of a slot and the bound is the only reason left for a refusal.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => call(uid, 'createPaymentRequest', { booking: booking(s.chair, s.id, at(i)), reference: ref() })));
    // The exact count matters in both directions: more would mean that requests read the same
    // number of open payments and all went through, fewer that some were refused without need.
    expect(answers.filter((a) => a.result?.status === 'pending')).toHaveLength(maxOpenPayments);
    expect(answers.filter((a) => a.error?.code === 'failed-precondition')).toHaveLength(12 - maxOpenPayments);
  });

  // The bound itself is still accepted and one unit more is refused; the large quantity shows that
  // the same answer is given far beyond it.
  it.each<[string, number, string | null]>([
    [`${maxHeldUnits} units`, maxHeldUnits, null],
    [`${maxHeldUnits + 1} units`, maxHeldUnits + 1, `An online payment holds at most ${maxHeldUnits} of "Trail Shoe" at a time. Please order fewer.`],
    ['the whole stock of 100,000', 100_000, `An online payment holds at most ${maxHeldUnits} of "Trail Shoe" at a time. Please order fewer.`],
  ])('a line of %s', async (_name, quantity, refusal) => {
    // The stock is far above the largest quantity asked, so a refusal can only come from the bound
    // on held units and not from a shortage.
    const s = await shop(200_000);
    const uid = await customer();
    const answer = await ask(uid, order(ref(), [line(s.shoe, quantity)]));
    if (refusal === null) return expect(answer.result).toMatchObject({ status: 'pending' });
    expect(answer.error).toMatchObject({ code: 'failed-precondition', message: refusal });
    expect(await holdsOf(s.shoe)).toEqual({});
  });
});

describe("a banned owner's shop (the owner's account status 1)", () => {
  it('refuses cash orders, online payments and bookings on every road', async () => {
    // Cash is allowed here so that the cash order has no other reason to be refused than the ban.
    const s = await shop(5, { allowCashPayment: true });
    const uid = await customer();
    await admin.set(`BookingInfo/${s.id}-b`, { businessId: s.id, userId: uid, productId: s.chair, date: Timestamp.fromMillis(tomorrow(9)), data: [{ name: 'Base Price', price: 150 }], status: ['Booked'], bookingId: `${s.id}-b`, paymentRef: null });
    await admin.set(`Users/${s.id}`, { status: 1 });
    const answers: [string, Awaited<ReturnType<typeof call>>][] = [
      ['a cash order', await call(uid, 'createCompleteOrder', order(ref(), [line(s.shoe)]))],
      ['an online payment', await ask(uid, order(ref(), [line(s.shoe)]))],
      ['a booking', await call(uid, 'reserveBooking', booking(s.chair, s.id, tomorrow(11)))],
      ['a booking paid online', await call(uid, 'createPaymentRequest', { booking: booking(s.chair, s.id, tomorrow(12)), reference: ref() })],
      ['whether it takes orders', await call(uid, 'checkTakingOrders', { businessIds: [s.id] })],
    ];
    // The name of the request is compared along with its error, so a failure shows which of the
    // four roads let the order through.
    for (const [what, answer] of answers.slice(0, 4)) expect([what, answer.error]).toEqual([what, expect.objectContaining({ code: 'failed-precondition', message: closed, details: { reason: 'not-taking-orders', businessId: s.id } })]);
    // Asking whether shops take orders is a question and not an order, so it is answered normally,
    // with the banned shop listed as closed.
    expect(answers[4][1].result).toEqual({ closed: [s.id] });
  });

  it('a payment asked before the ban is owed back, not placed', async () => {
    const s = await shop();
    const uid = await customer();
    const asked = order(ref(), [line(s.shoe)]);
    await ask(uid, asked);
    await admin.set(`Users/${s.id}`, { status: 1 });
    // The page was handed out while the shop was still open, so the shop's state has to be looked
    // at again when the notice arrives; the money is then owed back.
    expect(await pay(asked.orderPayment, '275.00')).toBe('refund-due');
    expect(await payment(asked.orderPayment)).toMatchObject({ refundReason: 'The business stopped taking orders before the payment was confirmed. The payment will be refunded.' });
  });

  it('an open shop is answered as open; odd ids are refused', async () => {
    const s = await shop();
    const uid = await customer();
    // An id without a business counts as closed and gives no error. The open shop has no Users
    // document at all here, so a missing owner record is not taken for a ban.
    expect((await call(uid, 'checkTakingOrders', { businessIds: [s.id, 'no-such-shop'] })).result).toEqual({ closed: ['no-such-shop'] });
    expect((await call(uid, 'checkTakingOrders', { businessIds: ['a/b'] })).error?.code).toBe('invalid-argument');
  });
});
