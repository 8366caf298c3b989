/*
 * Drives online payments through a running test cloud, from asking for a payment page to the
 * notification that turns the payment into an order, and checks the text format exchanged with the
 * gateway. Most notifications are handed straight to the handler, because the outcome it returns
 * is what the tests compare. The cloud and its documents are shared and not reset between tests,
 * so order matters: the first payment test stores the merchant that later ones pay to, and the
 * replay test reuses the gateway id of the payment completed there. Tests about where payments go
 * either check the routing rule alone or start a cloud of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../../testing';
import { startFunctionsTestCloud, type FunctionsTestCloud } from '../testing';
import type { DocumentsService } from '../../documents';
import { startTestServer } from '../../testing';
import { customFields, formEncode, noticeBody, paymentPairs, queryText, signature, type Pair } from './gateway';
import { noGatewayMessage, paymentRoute, type NoticeOutcome } from './index';

let server: TestServer;
let admin: DocumentsService['admin'];
let passphrase: string;
let call: FunctionsTestCloud['call'];
let notice: FunctionsTestCloud['notice'];
let handleNotice: FunctionsTestCloud['handleNotice'];


/**
 * A cart of two bags that carries no price: the amount has to come from the stored product and
 * shop. Its address id and product id match the documents seeded below, and tests spread it to put
 * in another `oderId`.
 */
const order = (reference: string) => ({
  oderId: '0512abc',
  orderPayment: reference,
  orderShipAddress: 'home',
  isPrivateOrder: true,
  lines: [{ productItemId: 'bag', quantity: 2, chargeInfo: [{ name: 'Base Price' }, { name: 'Quantity', description: '2' }] }],
});


beforeAll(async () => {
  // The parentheses are needed because a statement starting with a brace would be read as a block,
  // not as an assignment to the shared variables.
  ({ server, admin, passphrase, call, notice, handleNotice } = await startFunctionsTestCloud());
  await admin.set('Business/shop', { Business: { Info: { name: 'Shop', allowCashPayment: false, shippingCharge: 30 } } });
  await admin.set('Products/bag', { userId: 'shop', name: 'Bag', price: 60, quantity: 10 });
  await admin.set('Addresses/payer/Address/home', { addLine1: '1 Long Street' });
});
afterAll(() => server.close());

describe('the gateway query', () => {
  it('keeps the fixed key order and encodes blanks as "+", everything else but -._~ as %XX', () => {
    // The values are picked for their encoding: the blank in the phone number becomes "+", its
    // plus sign "%2B", and "~" stays. The empty `name_last` appears as a bare key without "=".
    const pairs = paymentPairs({ merchantId: 'm-1', merchantKey: 'k' }, { returnUrl: 'https://x.test/payment/return', cancelUrl: 'https://x.test/payment/cancel', notifyUrl: 'https://x.test/n' }, [
      { amount: '150.0', item_name: '0512abc', item_description: 'Marqueloft Item Purchase', m_payment_id: 'r-1', name_last: '', cell_number: '+27 82~' },
    ]);
    expect(queryText(pairs)).toBe(
      'merchant_id=m-1&merchant_key=k&return_url=https%3A%2F%2Fx.test%2Fpayment%2Freturn&cancel_url=https%3A%2F%2Fx.test%2Fpayment%2Fcancel&notify_url=https%3A%2F%2Fx.test%2Fn' +
        '&amount=150.0&item_name=0512abc&item_description=Marqueloft+Item+Purchase&m_payment_id=r-1&name_last&cell_number=%2B27+82~',
    );
    // Encoding goes by UTF-8 bytes: this one character is two bytes and gives two escapes.
    expect(formEncode('é')).toBe('%C3%A9');
  });
});

describe('an online payment', () => {
  it('refuses without a merchant, then asks the server amount and marks paid only on a verified notification, once', async () => {
    // Makes sure no merchant is stored, whatever the cloud started with, so the refusal below has
    // that cause.
    await admin.delete('Misc/info');
    const refused = await call('payer', 'createPaymentRequest', { order: order('ref-1'), payer: { name_first: 'Thandi' } });
    expect(refused.error).toMatchObject({ code: 'failed-precondition' });

    await admin.set('Misc/info', { merchantId: 'm-1', merchantKey: 'secret-key' });
    // The same reference as the refused call, which shows that the refusal did not use it up.
    const { result } = await call('payer', 'createPaymentRequest', { order: order('ref-1'), payer: { name_first: 'Thandi' } });
    // Two bags at 60 plus the shop's shipping of 30 make 150, sent as "150.0".
    expect(result).toMatchObject({ status: 'pending', amount: '150.0' });
    const url = new URL(String(result!.url));
    expect(url.pathname).toBe('/sandbox-gateway/eng/process');
    // Compares the order as well as the names, since the signature depends on the order of the
    // fields. Payer fields that were not given are absent, and the signature comes last.
    expect([...url.searchParams.keys()]).toEqual(['merchant_id', 'merchant_key', 'return_url', 'cancel_url', 'notify_url', 'amount', 'item_name', 'item_description', 'm_payment_id', 'name_first', 'signature']);
    // The passphrase goes into the signature but must not travel in an address the payer's browser
    // sees.
    expect(url.search).not.toContain(passphrase);

    const forged: Array<[string, string, NoticeOutcome]> = [
      ['a bad signature', notice('ref-1', {}, 'guess'), 'bad-signature'],
      ['another merchant', notice('ref-1', { merchant_id: 'm-2' }), 'wrong-merchant'],
      ['an unfinished payment', notice('ref-1', { payment_status: 'PENDING' }), 'not-complete'],
    ];
    // All three go to the same payment, so none of them may change it; the two checks below
    // confirm that it is still pending and that no order exists.
    for (const [, body, outcome] of forged) expect(await handleNotice(body)).toBe(outcome);
    expect((await admin.get('Payments/ref-1'))!.data).toMatchObject({ status: 'pending', orderId: null });
    expect(await admin.query({ collection: 'Orders' })).toEqual([]);

    expect(await handleNotice(notice('ref-1'))).toBe('paid');
    const paid = (await admin.get('Payments/ref-1'))!.data;
    expect(paid).toMatchObject({ status: 'paid', uid: 'payer' });
    // Gateways may repeat a notification. The second one must be recognised and leave the count of
    // orders at one.
    expect(await handleNotice(notice('ref-1'))).toBe('replayed');
    expect(await admin.query({ collection: 'Orders' })).toHaveLength(1);

    // Asking again for a paid reference answers the order, without a second payment page.
    expect((await call('payer', 'createPaymentRequest', { order: order('ref-1') })).result).toEqual({ status: 'paid', orderId: paid.orderId });
    // The reference is already paid by another account, so the stranger gets a refusal instead of
    // the order id.
    expect((await call('stranger', 'createPaymentRequest', { order: order('ref-1') })).error).toMatchObject({ code: 'permission-denied' });
  });

  it('a replayed gateway payment id cannot pay another pending order', async () => {
    await call('payer', 'createPaymentRequest', { order: { ...order('ref-2'), oderId: '0512def' } });
    // The gateway's id of the payment already used for ref-1.
    expect(await handleNotice(notice('ref-2', { pf_payment_id: 'pf-ref-1' }))).toBe('replayed');
    // The notification was complete and signed with the right passphrase, yet the reused gateway
    // id alone keeps this payment pending.
    expect((await admin.get('Payments/ref-2'))!.data.status).toBe('pending');
  });

  it('payer details that are not a map are refused as such, not as a failure of the cloud', async () => {
    // In JavaScript `typeof` answers "object" for null and for arrays too, so a check by `typeof`
    // alone would let two of these three through.
    for (const payer of [null, 'Thandi', ['Thandi']]) {
      expect((await call('payer', 'createPaymentRequest', { order: order('ref-payer'), payer })).error).toMatchObject({ code: 'invalid-argument' });
    }
    // The refusal must come before anything is stored under the reference.
    expect(await admin.get('Payments/ref-payer')).toBeNull();
  });

  it('the notification route answers 200 at once, whatever it is sent', async () => {
    // The body has neither a reference nor a signature. The status says nothing about the outcome,
    // which is why the other tests ask `handleNotice` directly.
    const response = await fetch(`${server.url}/api/payments/notify`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'junk' });
    expect(response.status).toBe(200);
  });
});

describe("the gateway's notification", () => {
  // As the gateway posts it: every field in its order, the custom ones empty.
  const fields = (reference: string): Pair[] => [
    ['m_payment_id', reference],
    ['pf_payment_id', `pf-${reference}`],
    ['payment_status', 'COMPLETE'],
    ['item_name', '0512ghi'],
    ['item_description', 'Marqueloft Item Purchase'],
    ['amount_gross', '150.00'],
    ['amount_fee', '-3.45'],
    ['amount_net', '146.55'],
    ...customFields.map((k): Pair => [k, '']),
    ['name_first', 'Thandi'],
    ['name_last', ''],
    ['email_address', 'thandi@x.test'],
    ['merchant_id', 'm-1'],
  ];
  // Signs the way a payment request is signed, then writes the empty fields as the gateway posts
  // them, so "&custom_str1&" becomes "&custom_str1=&". The lookahead leaves the closing "&" in
  // place, because the next empty field needs it as its own start. What remains wrong is the
  // signature, not the shape of the body.
  const withoutEmpties = (pairs: Pair[]) => queryText([...pairs, ['signature', signature(pairs, passphrase)]]).replace(/(^|&)(custom_\w+|name_last)(?=&)/g, '$1$2=');

  it('verifies when signed over all posted fields in order, empty ones included; not when the empty ones were left out of the signature', async () => {
    // Two payers: one payer's second payment of the same bag would take the first one's place.
    await admin.set('Addresses/payer2/Address/home', { addLine1: '2 Long Street' });
    // Both payments are asked first and carry the same cart; the bad notifications go to ref-g2
    // and the good one to ref-g1, so the end states can be told apart.
    for (const [reference, uid] of [['ref-g1', 'payer'], ['ref-g2', 'payer2']]) {
      await call(uid, 'createPaymentRequest', { order: { ...order(reference), oderId: '0512ghi' } });
    }
    expect(await handleNotice(withoutEmpties(fields('ref-g2')))).toBe('bad-signature');
    // The same fields posted in another order than signed.
    const swapped = noticeBody(fields('ref-g2'), passphrase).replace(/^m_payment_id=ref-g2&pf_payment_id=pf-ref-g2/, 'pf_payment_id=pf-ref-g2&m_payment_id=ref-g2');
    // Names, values and signature are unchanged; the swapped first two fields alone must make it
    // fail.
    expect(await handleNotice(swapped)).toBe('bad-signature');
    // The gross amount here is written "150.00" while this cart is asked at "150.0"; the
    // difference in spelling must not stop the payment.
    expect(await handleNotice(noticeBody(fields('ref-g1'), passphrase))).toBe('paid');
    expect((await admin.get('Payments/ref-g1'))!.data.status).toBe('paid');
    expect((await admin.get('Payments/ref-g2'))!.data.status).toBe('pending');
  });

  it("the sandbox's Pay posts the gateway's shape, empty custom fields included, and the order is paid", async () => {
    const { result } = await call('payer', 'createPaymentRequest', { order: { ...order('ref-sandbox'), oderId: '0512jkl' } });
    const query = new URL(String(result!.url)).search.slice(1);
    const posted: string[] = [];
    const { default: http } = await import('node:http');
    // Catches the notification on its way, then hands it to the cloud.
    const catcher = http.createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        posted.push(body);
        response.end('');
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => catcher.listen(0, '127.0.0.1', resolve));
    const port = (catcher.address() as { port: number }).port;
    const rerouted = new URLSearchParams(query);
    // `set` replaces the value where it stands, so the field order is kept. The old signature
    // covered the old address, so it is dropped and a new one made over the remaining fields.
    rerouted.set('notify_url', `http://127.0.0.1:${port}/`);
    rerouted.delete('signature');
    const pairs = [...rerouted] as Pair[];
    const signed = queryText([...pairs, ['signature', signature(pairs, passphrase)]]);
    // The signed query holds "&" and "%" itself, so it is encoded once more to fit in the single
    // field `q`. Redirects are not followed, so that the 303 itself can be checked.
    const paid = await fetch(`${server.url}/sandbox-gateway/eng/pay`, { method: 'POST', redirect: 'manual', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `q=${encodeURIComponent(signed)}` });
    // The sandbox waits for its notification to be answered before it redirects, so the catcher
    // has done its work by now.
    catcher.close();
    expect(paid.status).toBe(303);
    expect(posted).toHaveLength(1);
    const keys = [...new URLSearchParams(posted[0])].map(([k]) => k);
    expect(keys).toEqual(expect.arrayContaining([...customFields]));
    // Parsing reads "custom_str1" and "custom_str1=" alike, so the "=" has to be checked in the
    // raw text.
    expect(posted[0]).toContain('&custom_str1=&');
    expect(await handleNotice(posted[0])).toBe('paid');
  });
});

describe('where a cloud sends payments', () => {
  // Each row gives a label, the payment settings, the cloud's addresses and the expected route. A
  // gateway address wins wherever the cloud listens. Without one, the sandbox needs a loopback
  // host and no public address, unless the settings ask for it outright; the remaining rows get no
  // route.
  it.each<[string, { gatewayUrl: string | null; sandbox?: boolean }, { host: string; publicUrl: string | null }, string]>([
    ['a configured gateway, anywhere', { gatewayUrl: 'https://gw.test' }, { host: '0.0.0.0', publicUrl: 'https://shop.test' }, 'gateway'],
    ['a development cloud on loopback', { gatewayUrl: null }, { host: '127.0.0.1', publicUrl: null }, 'sandbox'],
    ['localhost', { gatewayUrl: null }, { host: 'localhost', publicUrl: null }, 'sandbox'],
    ['listening on every address', { gatewayUrl: null }, { host: '0.0.0.0', publicUrl: null }, 'none'],
    ['on loopback behind a public address (a proxy)', { gatewayUrl: null }, { host: '127.0.0.1', publicUrl: 'https://shop.test' }, 'none'],
    ['a shared test cloud that asks for the sandbox', { gatewayUrl: null, sandbox: true }, { host: '0.0.0.0', publicUrl: 'https://test.shop.test' }, 'sandbox'],
  ])('%s: %s', (_case, settings, config, route) => {
    expect(paymentRoute({ passphrase: 'p', ...settings }, config)).toBe(route);
  });

  it.each([
    ['a non-loopback HOST', { host: '0.0.0.0' }],
    ['a PUBLIC_URL', { publicUrl: 'https://shop.example.test' }],
  ])('a cloud started with %s without a gateway offers no sandbox and says why', async (_case, config) => {
    // The shared cloud offers the sandbox, so each case starts its own cloud with the row's
    // setting; the `finally` closes it even when a check fails.
    const reachable = await startTestServer({ fakeIdentity: true, config });
    try {
      const admin2 = (reachable.cloud.ctx.services.get('documents') as DocumentsService).admin;
      // With a merchant stored, the missing gateway is the reason left to refuse. A missing
      // merchant gives the same error code, so the message is compared too.
      await admin2.set('Misc/info', { merchantId: 'm-1', merchantKey: 'k' });
      await admin2.set('Business/shop', { Business: { Info: { name: 'Shop', allowCashPayment: false } } });
      await admin2.set('Products/bag', { userId: 'shop', name: 'Bag', price: 60 });
      await admin2.set('Addresses/payer/Address/home', { addLine1: '1 Long Street' });
      const url = reachable.url.replace('0.0.0.0', '127.0.0.1');
      const answer = await fetch(`${url}/api/functions/createPaymentRequest`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer uid:payer' },
        body: JSON.stringify({ data: { order: order('ref-far') } }),
      });
      expect(await answer.json()).toMatchObject({ error: { code: 'failed-precondition', message: noGatewayMessage } });
      // An offered sandbox would answer this unsigned query from loopback with 400, so 404 shows
      // that the page is not there at all.
      expect((await fetch(`${url}/sandbox-gateway/eng/process?merchant_id=m-1`)).status).toBe(404);
      expect((await fetch(`${url}/sandbox-gateway/eng/pay`, { method: 'POST', body: 'q=' })).status).toBe(404);
      expect(await admin2.get('Payments/ref-far')).toBeNull();
    } finally {
      await reachable.close();
    }
  });
});
