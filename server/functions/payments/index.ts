import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { service, type CloudModule } from '../../core/module';
import type { DocumentsApi, DocumentsService, ServiceTransaction } from '../../documents';
import { activeCallerUid, callerUid, HttpsError, type FunctionsRegistry } from '../registry';
import type { OrdersService } from '../orders';
import type { BookingsService } from '../bookings';
import { bookingPayment, orderPayment, otherPayment, type AskingDeps, type PaymentRequest } from './asking';
import { paymentPairs, queryText, signature, type Merchant, type Pair } from './gateway';
import { ownPayment, referenceOf } from './records';
import { acceptNotice, finishNotice, finishStoredNotices, type NoticeDeps, type NoticeOutcome } from './notices';
import { noticeLock } from './noticeLocks';
import { sandboxRoutes } from './sandbox';
import { sharedSecret, type CloudSql } from '../../core/sql';
import { holdPaymentPassphrase } from './passphraseCheck';
import { endPayment, owedBack, settle, type PaymentCompleter } from './settle';

export type { PaymentRequest } from './asking';
export type { PaymentCompleter } from './settle';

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

export type { NoticeOutcome } from './notices';

export interface PaymentsService {
  handleNotice(body: string): Promise<NoticeOutcome>;
  /** Finishes every stored notice not yet handled, as a start does. */
  finishStoredNotices(): Promise<void>;
  /** Writes the pending payment and answers the signed gateway address (an open one of the same thing, when there is one); a settled one answers its status. */
  request(request: PaymentRequest): Promise<unknown>;
  /** The completer a verified payment of this kind runs in place of placing an order. */
  onVerified(kind: string, complete: PaymentCompleter): void;
  /** Marks a paid payment owed back (its purchase was undone), in the caller's transaction. */
  owedBack(tx: ServiceTransaction, reference: string, reason: string): Promise<boolean>;
}

/**
 * Online payments: "createPaymentRequest" prices what is bought, holds it for the
 * payer and writes the pending payment with the server's amount, answering the signed
 * gateway address; the gateway's notification, once its signature, merchant, amount
 * and payment id check out, places exactly what was quoted. "cancelPayment" ends a
 * pending payment its payer left.
 */
export function paymentsModule(options: { settings?: PaymentSettings; now?: () => number } = {}): CloudModule {
  let releasePassphrase: (() => Promise<void>) | null = null;
  let stopping = false;
  let stopFinishing = async () => {};
  return {
    name: 'payments',
    async stop() {
      await stopFinishing();
      await releasePassphrase?.();
      releasePassphrase = null;
    },
    async start(ctx) {
      stopping = false;
      const registry = service<FunctionsRegistry>(ctx, 'functions');
      const documents = service<DocumentsService>(ctx, 'documents').admin;
      const orders = service<OrdersService>(ctx, 'orders');
      const bookings = service<BookingsService>(ctx, 'bookings');
      const cloud = ctx.services.get('sql') as CloudSql | undefined;
      const settings = options.settings ?? (await paymentSettings(ctx.config.dataDir, process.env, cloud));
      if (cloud?.dialect === 'postgres') releasePassphrase = await holdPaymentPassphrase(cloud, settings.passphrase);
      const route = paymentRoute(settings, ctx.config);
      if (route === 'none') console.warn('[payments] no online payments: PAYMENT_GATEWAY_URL is not set, and the sandbox runs only on a local development cloud (or with PAYMENT_SANDBOX=1)');
      const app: FastifyInstance = ctx.app;
      const base = () => ctx.config.publicUrl ?? `http://${ctx.config.host}:${(app.server.address() as { port: number }).port}`;
      const gateway = () => settings.gatewayUrl ?? `${base()}/sandbox-gateway`;
      const urls = () => ({ returnUrl: `${base()}/payment/return`, cancelUrl: `${base()}/payment/cancel`, notifyUrl: `${base()}/api/payments/notify` });
      const completers = new Map<string, PaymentCompleter>();
      const deps = { documents, orders, bookings, completers, now: options.now ?? Date.now };

      /** The merchant a new payment is asked for; refused while this cloud cannot take payments. */
      async function payingMerchant(): Promise<Merchant> {
        if (route === 'none') throw new HttpsError('failed-precondition', noGatewayMessage);
        const merchant = await merchantOf(documents);
        if (!merchant) throw new HttpsError('failed-precondition', 'Online payment is not available yet: the payment gateway is not set up. Please try again later.');
        return merchant;
      }
      const asking: AskingDeps = {
        ...deps,
        ready: payingMerchant,
        async payingUrl(details) {
          const pairs = paymentPairs(await payingMerchant(), urls(), [details]);
          const signed: Pair[] = [...pairs, ['signature', signature(pairs, settings.passphrase)]];
          return `${gateway()}/eng/process?${queryText(signed)}`;
        },
      };
      const complete = (reference: string) => settle(deps, reference);

      registry.register('createPaymentRequest', async (data, { identity }) => {
        const uid = await activeCallerUid(identity, documents);
        const input = (data ?? {}) as { order?: Record<string, unknown>; booking?: Record<string, unknown>; reference?: unknown; payer?: Record<string, unknown> };
        if (input.payer !== undefined && (input.payer === null || typeof input.payer !== 'object' || Array.isArray(input.payer))) {
          throw new HttpsError('invalid-argument', "The payer's details must be a map.");
        }
        if (input.booking && typeof input.booking === 'object') return bookingPayment(asking, uid, { ...input, booking: input.booking }, complete);
        if (!input.order || typeof input.order !== 'object') throw new HttpsError('invalid-argument', 'The payment reference is not valid.');
        return orderPayment(asking, uid, input, complete);
      });

      // The payer left the gateway's page: the payment ends and what it held is freed.
      registry.register('cancelPayment', async (data, { identity }) => {
        const uid = callerUid(identity);
        const reference = referenceOf((data as { reference?: unknown } | null)?.reference);
        const payment = await documents.transaction(async (tx) => {
          if (!(await ownPayment(tx, uid, reference))) throw new HttpsError('not-found', 'This payment was not found.');
          return endPayment(deps, tx, reference, 'cancelled');
        });
        return { status: payment?.status ?? null };
      });

      const noticeDeps: NoticeDeps = { ...deps, passphrase: settings.passphrase, merchant: () => merchantOf(documents), lock: noticeLock(cloud) };
      const finishing = new Set<Promise<unknown>>();
      // Work left running after the answer: the stop waits for it, and a failure is logged, never thrown at the process.
      const track = (work: Promise<unknown>) => {
        const kept: Promise<unknown> = work.catch((error) => console.error('[payments] notification:', error)).finally(() => finishing.delete(kept));
        finishing.add(kept);
      };
      stopFinishing = async () => {
        stopping = true;
        await Promise.allSettled([...finishing]);
      };

      /** Checks one notification and acts on it, as the route does; exported through the service for tests. */
      async function handleNotice(body: string): Promise<NoticeOutcome> {
        const accepted = await acceptNotice(noticeDeps, body);
        if ('outcome' in accepted) return accepted.outcome;
        return (await finishNotice(noticeDeps, accepted.gatewayId)) ?? 'replayed';
      }
      // Once every module has started (their completers registered), the notices a stop left are finished.
      app.addHook('onReady', async () => track(finishStoredNotices(noticeDeps, () => stopping)));
      const request = (wanted: PaymentRequest) => otherPayment(asking, wanted, complete);

      const published: PaymentsService = {
        handleNotice,
        finishStoredNotices: () => finishStoredNotices(noticeDeps, () => stopping),
        request,
        onVerified: (kind, completer) => void completers.set(kind, completer),
        owedBack,
      };
      ctx.services.set('payments', published);

      app.register(async (scope) => {
        scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_request, body, done) => done(null, body));
        // The gateway is answered once the notice is stored (a failure to store it is no answer, so it sends
        // again); placing what it paid for runs after.
        scope.post('/api/payments/notify', async (request, reply) => {
          const accepted = await acceptNotice(noticeDeps, typeof request.body === 'string' ? request.body : '');
          if ('gatewayId' in accepted) track(finishNotice(noticeDeps, accepted.gatewayId));
          return reply.code(200).send('');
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
