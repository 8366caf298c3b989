import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { service, type CloudModule } from '../../core/module';
import type { DocumentsApi, DocumentsService } from '../../documents';
import { activeCallerUid, HttpsError, type FunctionsRegistry } from '../registry';
import type { OrdersService } from '../orders';
import type { BookingsService } from '../bookings';
import { moneyText } from '../../../common/money/money';
import { noticeSignature, paymentPairs, queryText, sameAmount, signature, type Merchant, type Pair, type PaymentDetails } from './gateway';
import { sandboxRoutes } from './sandbox';
import { sharedSecret, type CloudSql } from '../../core/sql';

export interface PaymentSettings {
  /** The gateway's address before "/eng/process"; unset: the cloud's own sandbox, where it may run. */
  gatewayUrl: string | null;
  passphrase: string;
  /** PAYMENT_SANDBOX=1: the sandbox runs even on a cloud others can reach (a shared test cloud). */
  sandbox?: boolean;
}

const newPassphrase = () => crypto.randomBytes(18).toString('base64url');

/**
 * PAYMENT_GATEWAY_URL, PAYMENT_PASSPHRASE and PAYMENT_SANDBOX; without a passphrase the first start
 * writes one to the data folder. With several nodes (`cloud` on PostgreSQL) that one is made once and
 * kept in their shared database, as the signing keys are, so every node signs and checks alike; the
 * file keeps this node's copy (a node that had its own offers it, and the first one stored wins).
 */
export async function paymentSettings(dataDir: string, env: NodeJS.ProcessEnv = process.env, cloud?: CloudSql): Promise<PaymentSettings> {
  const gatewayUrl = env.PAYMENT_GATEWAY_URL?.trim() ? env.PAYMENT_GATEWAY_URL.trim().replace(/\/+$/, '') : null;
  let passphrase = env.PAYMENT_PASSPHRASE ?? '';
  if (!passphrase) {
    const file = path.join(dataDir, 'payment.passphrase');
    const own = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() : '';
    passphrase = cloud?.dialect === 'postgres' ? await sharedSecret(cloud, 'payment-passphrase', () => own || newPassphrase()) : own || newPassphrase();
    if (own && own !== passphrase) console.warn(`[payments] ${file} differed from the passphrase the other nodes share; this node now uses theirs`);
    if (own !== passphrase) fs.writeFileSync(file, passphrase, { mode: 0o600 });
  }
  return { gatewayUrl, passphrase, sandbox: env.PAYMENT_SANDBOX === '1' };
}

const loopbackHosts = new Set(['localhost', '::1', '[::1]']);
const isLoopbackHost = (host: string) => loopbackHosts.has(host) || /^127(\.\d{1,3}){3}$/.test(host);

/**
 * Where payments go: the configured gateway, or the sandbox on a development cloud
 * only (listening on loopback with no public address, or PAYMENT_SANDBOX=1). Behind
 * a proxy every caller looks like loopback, so anywhere else the sandbox would let
 * strangers mark orders paid: such a cloud takes no online payments.
 */
export function paymentRoute(settings: PaymentSettings, config: { host: string; publicUrl: string | null }): 'gateway' | 'sandbox' | 'none' {
  if (settings.gatewayUrl) return 'gateway';
  return settings.sandbox || (isLoopbackHost(config.host) && !config.publicUrl) ? 'sandbox' : 'none';
}

export const noGatewayMessage = 'Online payment is not available: this app has no payment gateway set up yet. Please pay in cash or try again later.';

const paymentPath = (reference: string) => `Payments/${reference}`;
const description = 'Marqueloft Item Purchase';
const bookingDescription = 'Marqueloft Booking Purchase';

function text(value: unknown, max = 200): string | null {
  return typeof value === 'string' && value.length <= max ? value : null;
}

/** The merchant identity, read past the rules: clients never see it. */
async function merchantOf(documents: DocumentsApi): Promise<Merchant | null> {
  const info = (await documents.get('Misc/info'))?.data;
  const merchantId = text(info?.merchantId);
  const merchantKey = text(info?.merchantKey);
  return merchantId && merchantKey ? { merchantId, merchantKey } : null;
}

/** The payer's fields the app may send, each a short text or left out. */
function payerDetails(payer: Record<string, unknown> = {}): Pick<PaymentDetails, 'name_first' | 'name_last' | 'email_address' | 'cell_number'> {
  return {
    name_first: text(payer.name_first) ?? undefined,
    name_last: text(payer.name_last) ?? undefined,
    email_address: text(payer.email_address) ?? undefined,
    cell_number: text(payer.cell_number) ?? undefined,
  };
}

export type NoticeOutcome = 'paid' | 'bad-signature' | 'wrong-merchant' | 'unknown-payment' | 'wrong-amount' | 'not-complete' | 'replayed' | 'placement-failed';

/** What a verified payment of a kind other than an order does; it throws when it cannot. */
export type PaymentCompleter = (reference: string, payment: Record<string, unknown>) => Promise<void>;

/** A payment for something other than a cart order, as a later module asks for it. */
export interface PaymentRequest {
  uid: string;
  reference: string;
  kind: string;
  /** The amount the cloud worked out, never one the app sent. */
  amount: number;
  details: Omit<PaymentDetails, 'amount' | 'm_payment_id'>;
  /** Kept on the payment for its completer. */
  record: Record<string, unknown>;
}

export interface PaymentsService {
  handleNotice(body: string): Promise<NoticeOutcome>;
  /** Writes the pending payment and answers the signed gateway address; a paid one answers 'paid'. */
  request(request: PaymentRequest): Promise<{ status: 'pending'; url: string; amount: string } | { status: 'paid' }>;
  /** The completer a verified payment of this kind runs in place of placing an order. */
  onVerified(kind: string, complete: PaymentCompleter): void;
}

/**
 * Online payments: "createPaymentRequest" writes the pending payment with the server's
 * amount and answers the signed gateway address; the gateway's notification, once its
 * signature, merchant, amount and payment id check out, places the order.
 */
export function paymentsModule(options: { settings?: PaymentSettings } = {}): CloudModule {
  return {
    name: 'payments',
    async start(ctx) {
      const registry = service<FunctionsRegistry>(ctx, 'functions');
      const documents = service<DocumentsService>(ctx, 'documents').admin;
      const orders = service<OrdersService>(ctx, 'orders');
      const bookings = service<BookingsService>(ctx, 'bookings');
      const settings = options.settings ?? (await paymentSettings(ctx.config.dataDir, process.env, ctx.services.get('sql') as CloudSql | undefined));
      const route = paymentRoute(settings, ctx.config);
      if (route === 'none') console.warn('[payments] no online payments: PAYMENT_GATEWAY_URL is not set, and the sandbox runs only on a local development cloud (or with PAYMENT_SANDBOX=1)');
      const app: FastifyInstance = ctx.app;
      const base = () => ctx.config.publicUrl ?? `http://${ctx.config.host}:${(app.server.address() as { port: number }).port}`;
      const gateway = () => settings.gatewayUrl ?? `${base()}/sandbox-gateway`;
      const urls = () => ({ returnUrl: `${base()}/payment/return`, cancelUrl: `${base()}/payment/cancel`, notifyUrl: `${base()}/api/payments/notify` });

      const completers = new Map<string, PaymentCompleter>();

      /** The merchant a new payment is asked for; refused while this cloud cannot take payments. */
      async function payingMerchant(): Promise<Merchant> {
        if (route === 'none') throw new HttpsError('failed-precondition', noGatewayMessage);
        const merchant = await merchantOf(documents);
        if (!merchant) throw new HttpsError('failed-precondition', 'Online payment is not available yet: the payment gateway is not set up. Please try again later.');
        return merchant;
      }

      async function complete(reference: string, uid: string, order: unknown): Promise<string> {
        const orderId = await orders.place(uid, order, { paymentVerified: true });
        await documents.update(paymentPath(reference), { status: 'paid', orderId, orderError: null });
        return orderId;
      }

      const signedUrl = (merchant: Merchant, details: PaymentDetails) => {
        const pairs = paymentPairs(merchant, urls(), [details]);
        const signed: Pair[] = [...pairs, ['signature', signature(pairs, settings.passphrase)]];
        return `${gateway()}/eng/process?${queryText(signed)}`;
      };

      /** A verified booking payment: the booking it was asked for is reserved as paid. */
      async function completeBooking(reference: string, uid: string, booking: unknown): Promise<string> {
        const { bookingId } = await bookings.reserve(uid, booking, { paymentRef: reference });
        await documents.update(paymentPath(reference), { status: 'paid', bookingId, orderError: null });
        return bookingId;
      }

      // A booking's payment: the amount is the cloud's price of the booking, checked free before paying.
      async function bookingRequest(uid: string, input: { booking: Record<string, unknown>; reference?: unknown; payer?: Record<string, unknown> }) {
        const reference = text(input.reference, 64);
        if (!reference || !/^[A-Za-z0-9-]+$/.test(reference)) throw new HttpsError('invalid-argument', 'The payment reference is not valid.');
        const stored = (await documents.get(paymentPath(reference)))?.data;
        if (stored && stored.uid !== uid) throw new HttpsError('permission-denied', 'This payment belongs to another account.');
        if (stored && stored.kind !== 'booking') throw new HttpsError('invalid-argument', 'This payment reference belongs to an order.');
        if (stored?.status === 'paid') return { status: 'paid', bookingId: stored.bookingId };
        if (stored?.status === 'verified') return { status: 'paid', bookingId: await completeBooking(reference, uid, stored.booking) };
        const merchant = await payingMerchant();
        const { amount: total, request: booking } = await bookings.quote(uid, input.booking);
        const amount = moneyText(total);
        const details: PaymentDetails = {
          amount,
          item_name: booking.bookingId,
          item_description: bookingDescription,
          m_payment_id: reference,
          ...payerDetails(input.payer),
        };
        await documents.set(paymentPath(reference), { uid, kind: 'booking', status: 'pending', amount, booking: { ...booking }, bookingId: booking.bookingId, orderId: null, orderError: null });
        return { status: 'pending', url: signedUrl(merchant, details), amount };
      }

      registry.register('createPaymentRequest', async (data, { identity }) => {
        const uid = await activeCallerUid(identity, documents);
        const input = (data ?? {}) as { order?: Record<string, unknown>; booking?: Record<string, unknown>; reference?: unknown; payer?: Record<string, unknown> };
        if (input.payer !== undefined && (input.payer === null || typeof input.payer !== 'object' || Array.isArray(input.payer))) {
          throw new HttpsError('invalid-argument', "The payer's details must be a map.");
        }
        if (input.booking && typeof input.booking === 'object') return bookingRequest(uid, { ...input, booking: input.booking });
        const order = input.order;
        const reference = text(order?.orderPayment, 64);
        if (!order || !reference || !/^[A-Za-z0-9-]+$/.test(reference)) throw new HttpsError('invalid-argument', 'The payment reference is not valid.');
        const stored = (await documents.get(paymentPath(reference)))?.data;
        if (stored && stored.uid !== uid) throw new HttpsError('permission-denied', 'This payment belongs to another account.');
        if (stored?.kind) throw new HttpsError('invalid-argument', 'This payment reference belongs to a booking.');
        if (stored?.status === 'paid') return { status: 'paid', orderId: stored.orderId };
        // Paid before but not yet placed: placed now, never paid twice.
        if (stored?.status === 'verified') return { status: 'paid', orderId: await complete(reference, uid, stored.order) };

        const merchant = await payingMerchant();
        const amounts = await orders.quote(uid, order);
        const amount = moneyText(amounts.totalChargeAmount);
        const details: PaymentDetails = {
          amount,
          item_name: text(order.oderId, 64),
          item_description: description,
          m_payment_id: reference,
          ...payerDetails(input.payer),
        };
        await documents.set(paymentPath(reference), { uid, status: 'pending', amount, orderNumber: details.item_name, order, orderId: null, orderError: null });
        return { status: 'pending', url: signedUrl(merchant, details), amount };
      });

      /** Checks one notification and places its order; exported through the service for tests. */
      async function handleNotice(body: string): Promise<NoticeOutcome> {
        const params = [...new URLSearchParams(body)];
        const given = params.find(([k]) => k === 'signature')?.[1] ?? '';
        const pairs = params.filter(([k]) => k !== 'signature');
        const expected = noticeSignature(pairs, settings.passphrase);
        if (given.length !== expected.length || !crypto.timingSafeEqual(Buffer.from(given), Buffer.from(expected))) return 'bad-signature';
        const field = (k: string) => pairs.find(([key]) => key === k)?.[1] ?? null;
        const merchant = await merchantOf(documents);
        if (!merchant || field('merchant_id') !== merchant.merchantId) return 'wrong-merchant';
        const reference = field('m_payment_id');
        const gatewayId = field('pf_payment_id');
        if (!reference || !/^[A-Za-z0-9-]{1,64}$/.test(reference) || !gatewayId || !/^[A-Za-z0-9-]{1,64}$/.test(gatewayId)) return 'unknown-payment';
        if (field('payment_status') !== 'COMPLETE') return 'not-complete';
        const outcome = await documents.transaction(async (tx) => {
          const payment = (await tx.get(paymentPath(reference)))?.data;
          if (!payment) return 'unknown-payment' as const;
          if ((await tx.get(`PaymentNotices/${gatewayId}`)) || payment.status !== 'pending') return 'replayed' as const;
          if (!sameAmount(field('amount_gross'), payment.amount)) return 'wrong-amount' as const;
          tx.set(`PaymentNotices/${gatewayId}`, { reference, at: new Date() });
          tx.update(paymentPath(reference), { status: 'verified', gatewayPaymentId: gatewayId });
          return { uid: String(payment.uid), order: payment.order, booking: payment.kind === 'booking' ? payment.booking : null, payment };
        });
        if (typeof outcome === 'string') return outcome;
        try {
          const completer = typeof outcome.payment.kind === 'string' ? completers.get(outcome.payment.kind) : undefined;
          if (completer) {
            await completer(reference, outcome.payment);
            await documents.update(paymentPath(reference), { status: 'paid', orderError: null });
          } else if (outcome.booking) await completeBooking(reference, outcome.uid, outcome.booking);
          else await complete(reference, outcome.uid, outcome.order);
          return 'paid';
        } catch (error) {
          await documents.update(paymentPath(reference), { orderError: error instanceof Error ? error.message : String(error) });
          return 'placement-failed';
        }
      }
      async function request(ask: PaymentRequest): Promise<{ status: 'pending'; url: string; amount: string } | { status: 'paid' }> {
        if (!/^[A-Za-z0-9-]{1,64}$/.test(ask.reference)) throw new HttpsError('invalid-argument', 'The payment reference is not valid.');
        const stored = (await documents.get(paymentPath(ask.reference)))?.data;
        if (stored && stored.uid !== ask.uid) throw new HttpsError('permission-denied', 'This payment belongs to another account.');
        if (stored && stored.kind !== ask.kind) throw new HttpsError('invalid-argument', 'This payment reference belongs to another payment.');
        // Paid before but not completed then: completed now, never paid twice.
        if (stored?.status === 'verified') {
          await completers.get(ask.kind)?.(ask.reference, stored);
          await documents.update(paymentPath(ask.reference), { status: 'paid', orderError: null });
        }
        if (stored && stored.status !== 'pending') return { status: 'paid' };
        const merchant = await payingMerchant();
        if (!(ask.amount > 0)) throw new HttpsError('failed-precondition', 'There is nothing to pay.');
        const amount = moneyText(ask.amount);
        const details: PaymentDetails = { amount, ...ask.details, m_payment_id: ask.reference };
        await documents.set(paymentPath(ask.reference), { ...ask.record, uid: ask.uid, kind: ask.kind, status: 'pending', amount, orderNumber: details.item_name ?? null, order: null, orderId: null, orderError: null });
        return { status: 'pending', url: signedUrl(merchant, details), amount };
      }

      const published: PaymentsService = { handleNotice, request, onVerified: (kind, completer) => void completers.set(kind, completer) };
      ctx.services.set('payments', published);

      app.register(async (scope) => {
        scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_request, body, done) => done(null, body));
        // The gateway is answered at once; the checks run after.
        scope.post('/api/payments/notify', async (request, reply) => {
          const body = typeof request.body === 'string' ? request.body : '';
          reply.code(200).send('');
          void handleNotice(body).catch((error) => console.error('[payments] notification:', error));
        });
        if (route === 'sandbox') sandboxRoutes(scope, { passphrase: settings.passphrase });
      });

      // Where the gateway sends the browser: tells the frame's opener where it landed.
      for (const [where, landed] of [
        ['/payment/return', 'return'],
        ['/payment/cancel', 'cancel'],
      ] as const) {
        app.get(where, async (_request, reply) =>
          reply
            .type('text/html')
            .header('cache-control', 'no-store')
            .send(
              `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Payment</title></head><body><p>${landed === 'return' ? 'Returning to the app…' : 'Payment cancelled.'}</p><script>parent.postMessage({ marqueloftPayment: '${landed}' }, location.origin);</script></body></html>`,
            ),
        );
      }
    },
  };
}
