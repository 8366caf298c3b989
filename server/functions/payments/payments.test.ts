import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../../testing';
import { startFunctionsTestCloud, type FunctionsTestCloud } from '../testing';
import type { DocumentsService } from '../../documents';
import { formEncode, paymentPairs, queryText } from './gateway';
import type { NoticeOutcome } from './index';

let server: TestServer;
let admin: DocumentsService['admin'];
let passphrase: string;
let call: FunctionsTestCloud['call'];
let notice: FunctionsTestCloud['notice'];
let handleNotice: FunctionsTestCloud['handleNotice'];


const order = (reference: string) => ({
  oderId: '0512abc',
  orderPayment: reference,
  orderShipAddress: 'home',
  isPrivateOrder: true,
  lines: [{ productItemId: 'bag', quantity: 2, chargeInfo: [{ name: 'Base Price' }, { name: 'Quantity', description: '2' }] }],
});


beforeAll(async () => {
  ({ server, admin, passphrase, call, notice, handleNotice } = await startFunctionsTestCloud());
  await admin.set('Business/shop', { Business: { Info: { name: 'Shop', allowCashPayment: false, shippingCharge: 30 } } });
  await admin.set('Products/bag', { userId: 'shop', name: 'Bag', price: 60, quantity: 10 });
  await admin.set('Addresses/payer/Address/home', { addLine1: '1 Long Street' });
});
afterAll(() => server.close());

describe('the gateway query', () => {
  it('keeps the fixed key order and encodes blanks as "+", everything else but -._~ as %XX', () => {
    const pairs = paymentPairs({ merchantId: 'm-1', merchantKey: 'k' }, { returnUrl: 'https://x.test/payment/return', cancelUrl: 'https://x.test/payment/cancel', notifyUrl: 'https://x.test/n' }, [
      { amount: '150.0', item_name: '0512abc', item_description: 'Marqueloft Item Purchase', m_payment_id: 'r-1', name_last: '', cell_number: '+27 82~' },
    ]);
    expect(queryText(pairs)).toBe(
      'merchant_id=m-1&merchant_key=k&return_url=https%3A%2F%2Fx.test%2Fpayment%2Freturn&cancel_url=https%3A%2F%2Fx.test%2Fpayment%2Fcancel&notify_url=https%3A%2F%2Fx.test%2Fn' +
        '&amount=150.0&item_name=0512abc&item_description=Marqueloft+Item+Purchase&m_payment_id=r-1&name_last&cell_number=%2B27+82~',
    );
    expect(formEncode('é')).toBe('%C3%A9');
  });
});

describe('an online payment', () => {
  it('refuses without a merchant, then asks the server amount and marks paid only on a verified notification, once', async () => {
    await admin.delete('Misc/info');
    const refused = await call('payer', 'createPaymentRequest', { order: order('ref-1'), payer: { name_first: 'Thandi' } });
    expect(refused.error).toMatchObject({ code: 'failed-precondition' });

    await admin.set('Misc/info', { merchantId: 'm-1', merchantKey: 'secret-key' });
    const { result } = await call('payer', 'createPaymentRequest', { order: order('ref-1'), payer: { name_first: 'Thandi' } });
    expect(result).toMatchObject({ status: 'pending', amount: '150.0' });
    const url = new URL(String(result!.url));
    expect(url.pathname).toBe('/sandbox-gateway/eng/process');
    expect([...url.searchParams.keys()]).toEqual(['merchant_id', 'merchant_key', 'return_url', 'cancel_url', 'notify_url', 'amount', 'item_name', 'item_description', 'm_payment_id', 'name_first', 'signature']);
    expect(url.search).not.toContain(passphrase);

    const forged: Array<[string, string, NoticeOutcome]> = [
      ['a bad signature', notice('ref-1', {}, 'guess'), 'bad-signature'],
      ['another merchant', notice('ref-1', { merchant_id: 'm-2' }), 'wrong-merchant'],
      ['a smaller amount', notice('ref-1', { amount_gross: '1.50' }), 'wrong-amount'],
      ['an unfinished payment', notice('ref-1', { payment_status: 'PENDING' }), 'not-complete'],
    ];
    for (const [, body, outcome] of forged) expect(await handleNotice(body)).toBe(outcome);
    expect((await admin.get('Payments/ref-1'))!.data).toMatchObject({ status: 'pending', orderId: null });
    expect(await admin.query({ collection: 'Orders' })).toEqual([]);

    expect(await handleNotice(notice('ref-1'))).toBe('paid');
    const paid = (await admin.get('Payments/ref-1'))!.data;
    expect(paid).toMatchObject({ status: 'paid', uid: 'payer' });
    expect(await handleNotice(notice('ref-1'))).toBe('replayed');
    expect(await admin.query({ collection: 'Orders' })).toHaveLength(1);

    // Asking again for a paid reference answers the order, without a second payment page.
    expect((await call('payer', 'createPaymentRequest', { order: order('ref-1') })).result).toEqual({ status: 'paid', orderId: paid.orderId });
    expect((await call('stranger', 'createPaymentRequest', { order: order('ref-1') })).error).toMatchObject({ code: 'permission-denied' });
  });

  it('a replayed gateway payment id cannot pay another pending order', async () => {
    await call('payer', 'createPaymentRequest', { order: { ...order('ref-2'), oderId: '0512def' } });
    // The gateway's id of the payment already used for ref-1.
    expect(await handleNotice(notice('ref-2', { pf_payment_id: 'pf-ref-1' }))).toBe('replayed');
    expect((await admin.get('Payments/ref-2'))!.data.status).toBe('pending');
  });

  it('the notification route answers 200 at once, whatever it is sent', async () => {
    const response = await fetch(`${server.url}/api/payments/notify`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'junk' });
    expect(response.status).toBe(200);
  });
});
