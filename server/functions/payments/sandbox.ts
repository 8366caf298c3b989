/*
 * Serves a small payment page and the action behind its Pay button, so that a payment can run its
 * whole course without the real gateway. The signed query that opens the page is carried unchanged
 * in a hidden form field and verified again when Pay posts it, so nothing is remembered between
 * the two requests. Both routes answer 404 to callers that are not on loopback.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { customFields, noticeBody, signature, type Pair } from './gateway';

/**
 * Replaces each character by its numeric reference in a single pass, so "&" becomes "&#38;" and is
 * not escaped twice. Quotes are included because values also land inside attributes.
 */
const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/**
 * The last form is IPv4 loopback as an IPv6 socket reports it.
 */
const loopback = (request: FastifyRequest) => ['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(request.ip);

/** The signed query of a payment page, or null when its signature does not hold. */
function signedPairs(query: string, passphrase: string): Pair[] | null {
  // Parsing decodes the values but keeps their order, which the signature depends on. A missing or
  // empty signature gives null, like a wrong one.
  const params = [...new URLSearchParams(query)];
  const given = params.find(([k]) => k === 'signature')?.[1];
  const pairs = params.filter(([k]) => k !== 'signature');
  return given && given === signature(pairs, passphrase) ? pairs : null;
}

/**
 * A stand-in for the gateway's hosted page, for a development cloud on loopback only: it shows the amount and
 * offers Pay and Cancel. Pay sends the gateway's notification, then the browser on to
 * the return address; Cancel sends it to the cancel address.
 */
export function sandboxRoutes(app: FastifyInstance, options: { passphrase: string }): void {
  app.get('/sandbox-gateway/eng/process', async (request, reply) => {
    if (!loopback(request)) return reply.code(404).send('');
    // Kept as raw text because the form must post exactly what was signed; an address without a
    // query fails the signature check.
    const query = request.url.split('?')[1] ?? '';
    const pairs = signedPairs(query, options.passphrase);
    if (!pairs) return reply.code(400).type('text/html').send('<!doctype html><html lang="en"><title>Payment</title><p>The payment request is not signed correctly.</p></html>');
    const field = (k: string) => pairs.find(([key]) => key === k)?.[1] ?? '';
    return reply
      .type('text/html')
      .header('cache-control', 'no-store')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Sandbox payment</title>
<style>body{font-family:sans-serif;margin:24px;color:#111}button{font-size:18px;padding:10px 20px;margin-right:12px}.pay{background:#0d47a1;color:#fff;border:0}</style></head>
<body><main><h1>Sandbox payment</h1><p>${escape(field('item_description'))}</p><p>Order ${escape(field('item_name'))}</p>
<p>Amount: <strong data-testid="gateway-amount">R ${escape(field('amount'))}</strong></p>
<form method="post" action="/sandbox-gateway/eng/pay"><input type="hidden" name="q" value="${escape(query)}"><button class="pay" type="submit">Pay</button></form>
<p><a href="${escape(field('cancel_url'))}">Cancel</a></p></main></body></html>`,
      );
  });

  app.post('/sandbox-gateway/eng/pay', async (request, reply) => {
    if (!loopback(request)) return reply.code(404).send('');
    // A body that did not arrive as text counts as empty and ends in the 400 below.
    const query = new URLSearchParams(typeof request.body === 'string' ? request.body : '').get('q') ?? '';
    const pairs = signedPairs(query, options.passphrase);
    if (!pairs) return reply.code(400).send('The payment request is not signed correctly.');
    const field = (k: string) => pairs.find(([key]) => key === k)?.[1] ?? '';
    // The notification writes two decimals, so an asked "150.0" is posted as "150.00".
    const amount = Number(field('amount')).toFixed(2);
    const notice: Pair[] = [
      ['m_payment_id', field('m_payment_id')],
      ['pf_payment_id', String(crypto.randomInt(1_000_000, 9_999_999))],
      ['payment_status', 'COMPLETE'],
      ['item_name', field('item_name')],
      ['item_description', field('item_description')],
      ['amount_gross', amount],
      ['amount_fee', '0.00'],
      ['amount_net', amount],
      // The gateway posts its custom fields even when the request set none.
      ...customFields.map((key): Pair => [key, '']),
      ['name_first', field('name_first')],
      ['name_last', field('name_last')],
      ['email_address', field('email_address')],
      ['merchant_id', field('merchant_id')],
    ];
    const body = noticeBody(notice, options.passphrase);
    // Awaited so that the notification is answered before the browser reaches the return address.
    // The answer's status is not looked at, but a failed connection throws and no redirect is
    // sent.
    await fetch(field('notify_url'), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
    // 303 makes the browser open the return address with GET after its POST.
    return reply.redirect(field('return_url'), 303);
  });
}
