/*
 * Sends signed gateway notices into a started functions test cloud and checks what stays on record
 * for the money they tell of. A test asks for a payment through `createPaymentRequest`, pays it
 * with one or more notices, then compares the outcomes with stored orders, the operator's refunds
 * list and the payer's own view. Asking comes first, since a notice under an unasked reference can
 * place nothing. One server and database serve the whole file, so tests keep apart through random
 * shops, references and gateway ids.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '../../testing';
import { startFunctionsTestCloud, type FunctionsTestCloud } from '../testing';
import type { DocumentsService } from '../../documents';
import { orderDocumentId } from '../orders';
import type { NoticeOutcome } from './index';
import { noticePath } from './notices';

let server: TestServer;
let admin: DocumentsService['admin'];
let call: FunctionsTestCloud['call'];
let notice: FunctionsTestCloud['notice'];
let handleNotice: FunctionsTestCloud['handleNotice'];

/**
 * Twelve hex digits after the letter, so no reference holds an underscore and the `reference_`
 * prefix used below matches only this payment's extra records.
 */
const ref = () => `n${crypto.randomBytes(6).toString('hex')}`;
/**
 * The default reference is drawn anew on each call and ties the cart to its payment: it is
 * `orderPayment` and, behind `o-`, the order's `oderId`. The charges carry names without amounts,
 * so the figures come from the stored product and shop.
 */
const cart = (productItemId: string, reference = ref()) => ({
  oderId: `o-${reference}`,
  orderPayment: reference,
  orderShipAddress: 'home',
  isPrivateOrder: true,
  lines: [{ productItemId, quantity: 1, chargeInfo: [{ name: 'Base Price' }, { name: 'Discount' }] }],
});
/** An order of R 275 (250 and 25 delivery) from a shop of its own. */
async function shopOrder() {
  const shop = `s${crypto.randomBytes(3).toString('hex')}`;
  await admin.set(`Business/${shop}`, { Business: { Info: { name: 'Shop', allowCashPayment: false, shippingCharge: 25 } } });
  await admin.set(`Products/${shop}-item`, { userId: shop, name: 'Trail Shoe', price: 250, quantity: 5 });
  return cart(`${shop}-item`);
}
const pay = (reference: string, amount: string, gatewayId: string) => handleNotice(notice(reference, { amount_gross: amount, pf_payment_id: gatewayId }));

type Refund = { reference: string; amount: string; amountPaid: string | null; uid: string | null; gatewayPaymentId: string | null; refundReason: string | null };
async function refundsList(): Promise<Refund[]> {
  const response = await fetch(`${server.url}/api/operator/refunds`, { headers: { 'x-operator-key': server.operatorKey() } });
  return (await response.json()) as Refund[];
}

/** A payment as its payer reads it, through the access rules. */
async function asPayer(uid: string, path: string) {
  // An answer without a document comes back as null, whether the read was refused or the document
  // is missing, so a null for one user means something only beside a successful read by another.
  const response = await fetch(`${server.url}/api/documents/get`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer uid:${uid}` }, body: JSON.stringify({ path }) });
  return ((await response.json()) as { doc?: { data: Record<string, unknown> } | null }).doc?.data ?? null;
}

beforeAll(async () => {
  ({ server, admin, call, notice, handleNotice } = await startFunctionsTestCloud());
  await admin.set('Misc/info', { merchantId: 'm-1', merchantKey: 'k-1' });
  await admin.set('Addresses/ann/Address/home', { addLine1: '1 Long Street' });
});
afterAll(() => server.close());

describe('every completed payment the gateway tells of is on record', () => {
  // Despite its name this builds the rows expected to be owed back: `paid(9)` after one 'paid' row
  // makes ten notices, of which one places the order.
  const paid = (n: number): Array<[string, NoticeOutcome]> => Array.from({ length: n }, () => ['275.00', 'owed-back']);
  it.each<[string, 'one by one' | 'at once', Array<[amount: string, outcome: NoticeOutcome]>]>([
    ['Pay pressed twice on one page', 'at once', [['275.00', 'paid'], ...paid(1)]],
    ['ten notices with ten gateway ids', 'at once', [['275.00', 'paid'], ...paid(9)]],
    // More at once than the database has connections for.
    ['forty notices with forty gateway ids', 'at once', [['275.00', 'paid'], ...paid(39)]],
    ['a wrong amount, then the right amount', 'one by one', [['27.50', 'wrong-amount'], ['275.00', 'owed-back']]],
    ['the right amount, then a wrong one', 'one by one', [['275.00', 'paid'], ['2.75', 'owed-back']]],
  ])('%s (%s): one order at most, every other payment owed back with its own gateway id and amount', async (_case, how, notices) => {
    const order = await shopOrder();
    const reference = order.orderPayment;
    expect((await call('ann', 'createPaymentRequest', { order })).result).toMatchObject({ status: 'pending', amount: '275.0' });
    // Each notice needs its own gateway id, as a repeated id is answered 'replayed' and would not
    // count as another payment.
    const sent = notices.map(([amount, outcome]) => ({ amount, outcome, gatewayId: `${crypto.randomInt(1_000_000, 9_999_999)}` }));

    const outcomes: NoticeOutcome[] = [];
    // `Promise.all` keeps the order of `sent` whichever notice finishes first, so `outcomes[i]`
    // belongs to `sent[i]`; the owed list below relies on that.
    if (how === 'at once') outcomes.push(...(await Promise.all(sent.map((n) => pay(reference, n.amount, n.gatewayId)))));
    else for (const n of sent) outcomes.push(await pay(reference, n.amount, n.gatewayId));
    // Which of several simultaneous notices wins is open, so only the tally of outcomes is
    // compared.
    expect(outcomes.slice().sort()).toEqual(sent.map((n) => n.outcome).sort());
    // The gateway sending a notice again adds nothing.
    for (const n of sent) expect(await pay(reference, n.amount, n.gatewayId)).toBe('replayed');

    const orders = await admin.query({ collection: 'Orders', filters: [{ field: 'oderId', op: '==', value: order.oderId }] });
    // With 27.50 first, the payment is owed back and the later 275.00 cannot revive it, so no
    // order is expected at all.
    expect(orders.map((o) => o.id)).toEqual(outcomes.includes('paid') ? [orderDocumentId('ann', order)] : []);
    // A wrong first amount is owed back on the payment's own record, while later money gets one
    // named `reference_gatewayId`; both forms belong to this case.
    const listed = (await refundsList()).filter((r) => r.reference === reference || r.reference.startsWith(`${reference}_`));
    const owed = sent.filter((_n, i) => outcomes[i] !== 'paid');
    // `amountPaid` keeps the gateway's text, '275.00' and not '275.0'. Sorting pairs compares
    // their joined text, which puts both sides in the same order.
    expect(listed.map((r) => [r.gatewayPaymentId, r.amountPaid]).sort()).toEqual(owed.map((n) => [n.gatewayId, n.amount]).sort());
    for (const r of listed) {
      expect(r).toMatchObject({ uid: 'ann', refundReason: expect.stringMatching(/ The payment will be refunded\.$/) });
      // The payer reads each one as they read their payment.
      expect(await asPayer('ann', `Payments/${r.reference}`)).toMatchObject({ status: 'refund-due', gatewayPaymentId: r.gatewayPaymentId });
      expect(await asPayer('bob', `Payments/${r.reference}`)).toBeNull();
    }
  });

  it('a second payment is told apart from the first in its reason, and settles on its own', async () => {
    const order = await shopOrder();
    await call('ann', 'createPaymentRequest', { order });
    const [first, second, third] = ['11', '12', '13'].map((n) => `${n}${crypto.randomInt(100_000, 999_999)}`);
    expect(await pay(order.orderPayment, '275.00', first)).toBe('paid');
    expect(await pay(order.orderPayment, '275.00', second)).toBe('owed-back');
    const extra = (await refundsList()).find((r) => r.gatewayPaymentId === second)!;
    expect(extra).toMatchObject({ amount: '275.0', amountPaid: '275.00', refundReason: 'A second payment was taken for what had been paid already. The payment will be refunded.' });
    const settled = await fetch(`${server.url}/api/operator/refunds/settle`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-key': server.operatorKey() },
      body: JSON.stringify({ reference: extra.reference }),
    });
    expect(settled.status).toBe(200);
    expect((await admin.get(`Payments/${order.orderPayment}`))!.data.status).toBe('paid');
    // After the first was paid back, a further payment says so.
    await admin.update(`Payments/${order.orderPayment}`, { status: 'refund-due' });
    // A 'refund-due' payment is neither open nor paid, so `extraReason` falls through to its last
    // wording.
    expect(await pay(order.orderPayment, '275.00', third)).toBe('owed-back');
    expect((await refundsList()).find((r) => r.gatewayPaymentId === third)).toMatchObject({ refundReason: 'A further payment was taken after this payment had ended. The payment will be refunded.' });
    // Signed, for this merchant, under a reference never asked: still money taken, so still on record.
    const stranger = `${crypto.randomInt(1_000_000, 9_999_999)}`;
    // No payment document exists here, so `recordExtra` finds no uid to copy and stores null; the
    // outcome says unknown although the money is recorded.
    expect(await pay(`never-${ref()}`, '40.00', stranger)).toBe('unknown-payment');
    expect((await refundsList()).find((r) => r.gatewayPaymentId === stranger)).toMatchObject({ uid: null, amountPaid: '40.00', refundReason: 'A payment was taken for a payment request this app does not know. The payment will be refunded.' });
  });
});

describe('the notification route', () => {
  it('answers 200 only once the notice is stored: a notice it could not store is not answered, and its repeat pays', async () => {
    const order = await shopOrder();
    await call('ann', 'createPaymentRequest', { order });
    const body = notice(order.orderPayment, { amount_gross: '275.00', pf_payment_id: `${crypto.randomInt(1_000_000, 9_999_999)}` });
    // Both posts send the same body and so the same gateway id; the second can pay only because
    // the first left no stored notice.
    const post = () => fetch(`${server.url}/api/payments/notify`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
    // Fails one transaction, the one in which `acceptNotice` would store the notice; the next call
    // runs for real.
    const refused = vi.spyOn(admin, 'transaction').mockRejectedValueOnce(new Error('disk I/O error'));
    const silenced = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect((await post()).status).toBeGreaterThanOrEqual(500);
    } finally {
      refused.mockRestore();
      silenced.mockRestore();
    }
    expect(await admin.query({ collection: 'PaymentNotices', filters: [{ field: 'reference', op: '==', value: order.orderPayment }] })).toEqual([]);
    expect((await admin.get(`Payments/${order.orderPayment}`))!.data.status).toBe('pending');
    // The gateway sends it again.
    expect((await post()).status).toBe(200);
    const [stored] = await admin.query({ collection: 'PaymentNotices', filters: [{ field: 'reference', op: '==', value: order.orderPayment }] });
    expect(stored.path).toBe(noticePath(String(stored.id)));
    // The 200 promises storage, not placing, so the status may still be 'pending' or 'verified' at
    // this point and has to be polled.
    await expect.poll(async () => (await admin.get(`Payments/${order.orderPayment}`))!.data.status).toBe('paid');
  });
});
