import crypto from 'node:crypto';
import { Timestamp, type ServiceTransaction, type ValueMap } from '../../documents';
import { moneyText } from '../../../common/money/money';
import { noticeSignature, sameAmount, type Merchant } from './gateway';
import type { NoticeLock } from './noticeLocks';
import { endedUnpaid, paymentPath, refundReason, replacedReason, validReference, wrongAmountReason } from './records';
import { endPayment, markOwedBack, settle, type SettleDeps } from './settle';

export type NoticeOutcome =
  | 'paid'
  | 'refund-due'
  | 'owed-back'
  | 'cancelled'
  | 'failed'
  | 'bad-signature'
  | 'wrong-merchant'
  | 'unknown-payment'
  | 'wrong-amount'
  | 'not-complete'
  | 'replayed'
  | 'placement-failed';

export interface NoticeDeps extends SettleDeps {
  passphrase: string;
  merchant(): Promise<Merchant | null>;
  lock: NoticeLock;
}

/**
 * "PaymentNotices/<gateway payment id>": each completed payment the gateway told of, stored
 * before the gateway is answered. `handled` stays false until the notice placed what it paid
 * for or left money owed back; a start finishes those it finds so.
 */
export const noticePath = (gatewayId: string) => `PaymentNotices/${gatewayId}`;

const handled = (outcome: NoticeOutcome) => ({ handled: true, outcome, handledAt: Timestamp.now() });

/** What the route does before it answers: an outcome already, or a stored notice left to finish. */
export type Accepted = { outcome: NoticeOutcome } | { gatewayId: string };

/**
 * Checks a notification and keeps what must not be lost: a completed payment's notice is
 * stored (a repeat of its gateway id is known and ignored), a cancelled or failed one ends its
 * payment. Throws when the database cannot be written, so the gateway is not answered and sends again.
 */
export async function acceptNotice(deps: NoticeDeps, body: string): Promise<Accepted> {
  const params = [...new URLSearchParams(body)];
  const given = params.find(([k]) => k === 'signature')?.[1] ?? '';
  const pairs = params.filter(([k]) => k !== 'signature');
  const expected = noticeSignature(pairs, deps.passphrase);
  if (given.length !== expected.length || !crypto.timingSafeEqual(Buffer.from(given), Buffer.from(expected))) return { outcome: 'bad-signature' };
  const field = (k: string) => pairs.find(([key]) => key === k)?.[1] ?? null;
  const merchant = await deps.merchant();
  if (!merchant || field('merchant_id') !== merchant.merchantId) return { outcome: 'wrong-merchant' };
  const reference = field('m_payment_id');
  const gatewayId = field('pf_payment_id');
  if (!validReference(reference) || !validReference(gatewayId)) return { outcome: 'unknown-payment' };
  const status = field('payment_status');
  if (status === 'CANCELLED' || status === 'FAILED') {
    const ended = status === 'CANCELLED' ? 'cancelled' : 'failed';
    const payment = await deps.documents.transaction((tx) => endPayment(deps, tx, reference, ended, { gatewayPaymentId: gatewayId }));
    if (!payment) return { outcome: 'unknown-payment' };
    return { outcome: payment.ended ? ended : 'replayed' };
  }
  if (status !== 'COMPLETE') return { outcome: 'not-complete' };
  return deps.documents.transaction(async (tx): Promise<Accepted> => {
    if (await tx.get(noticePath(gatewayId))) return { outcome: 'replayed' };
    tx.set(noticePath(gatewayId), { reference, amountGross: field('amount_gross'), handled: false, at: Timestamp.now() });
    return { gatewayId };
  });
}

/** The record of a payment that had nothing left to place: its own id, never one a payer can ask under. */
export function extraPaymentId(reference: string, gatewayId: string): string {
  const id = `${reference}_${gatewayId}`;
  return id.length <= 128 ? id : `${reference}_${crypto.createHash('sha256').update(gatewayId).digest('hex').slice(0, 40)}`;
}

function extraReason(payment: ValueMap | null): string {
  if (!payment) return refundReason('A payment was taken for a payment request this app does not know.');
  if (payment.status === 'paid' || payment.status === 'verified') return refundReason('A second payment was taken for what had been paid already.');
  return refundReason('A further payment was taken after this payment had ended.');
}

/**
 * Money taken under a reference that can place nothing more (paid, owed back, ended for good):
 * recorded as a payment of its own, owed back with its gateway id and amount, its payer's as
 * the first one is, so it shows in `refunds list` and to the customer like any payment owed back.
 */
function recordExtra(tx: ServiceTransaction, reference: string, gatewayId: string, paid: string | null, payment: ValueMap | null): void {
  const amount = paid !== null && /^\d+(\.\d+)?$/.test(paid.trim()) ? moneyText(Number(paid)) : '0.0';
  const kept = (key: string) => (payment && payment[key] !== undefined ? payment[key] : null);
  tx.set(paymentPath(extraPaymentId(reference, gatewayId)), {
    uid: kept('uid'),
    status: 'refund-due',
    kind: kept('kind'),
    paymentOf: reference,
    orderNumber: kept('orderNumber'),
    bookingId: kept('bookingId'),
    details: kept('details'),
    amount,
    amountPaid: paid,
    gatewayPaymentId: gatewayId,
    orderId: null,
    refundReason: extraReason(payment),
    owedAt: Timestamp.now(),
  });
}

type Step = { done: NoticeOutcome } | { reference: string };

/** The notice's one transaction: the payment verified for placing, or the money owed back. */
function applyNotice(deps: NoticeDeps, gatewayId: string) {
  return deps.documents.transaction(async (tx): Promise<Step> => {
    const notice = (await tx.get(noticePath(gatewayId)))?.data;
    // Notices stored before `handled` was kept were handled as they came.
    if (!notice || notice.handled !== false) return { done: (typeof notice?.outcome === 'string' ? notice.outcome : 'replayed') as NoticeOutcome };
    const reference = notice.reference;
    const paid = typeof notice.amountGross === 'string' ? notice.amountGross : null;
    if (!validReference(reference)) {
      tx.update(noticePath(gatewayId), handled('unknown-payment'));
      return { done: 'unknown-payment' };
    }
    const payment = (await tx.get(paymentPath(reference)))?.data ?? null;
    // Money taken for a payment the payer had left is still honoured where it can be.
    if (payment && (payment.status === 'pending' || endedUnpaid(payment.status))) {
      if (!sameAmount(paid, payment.amount)) {
        // Money of another amount was taken: nothing is placed on it, and it is owed back.
        await markOwedBack(deps, tx, reference, payment, wrongAmountReason(paid, payment.amount), { gatewayPaymentId: gatewayId, amountPaid: paid });
        tx.update(noticePath(gatewayId), handled('wrong-amount'));
        return { done: 'wrong-amount' };
      }
      // Its cart was asked again as a newer payment, which is the one that places it: placing this too could deliver it twice.
      if (payment.status === 'cancelled' && validReference(payment.replacedBy)) {
        await markOwedBack(deps, tx, reference, payment, replacedReason, { gatewayPaymentId: gatewayId, amountPaid: paid });
        tx.update(noticePath(gatewayId), handled('refund-due'));
        return { done: 'refund-due' };
      }
      tx.update(paymentPath(reference), { status: 'verified', gatewayPaymentId: gatewayId });
      return { reference };
    }
    // Verified by this notice before the cloud stopped: what is left is placing it, or telling how it ended.
    if (payment?.gatewayPaymentId === gatewayId) return { reference };
    recordExtra(tx, reference, gatewayId, paid, payment);
    const outcome = payment ? 'owed-back' : 'unknown-payment';
    tx.update(noticePath(gatewayId), handled(outcome));
    return { done: outcome };
  });
}

/**
 * Finishes a stored notice: places what its payment bought, or leaves it owed back, then
 * marks the notice handled. Null while another finisher has it. A failure of the cloud
 * leaves the notice for the next start (and the payment "verified" for its payer's next call).
 */
export async function finishNotice(deps: NoticeDeps, gatewayId: string): Promise<NoticeOutcome | null> {
  return deps.lock(gatewayId, async () => {
    try {
      const step = await applyNotice(deps, gatewayId);
      if ('done' in step) return step.done;
      const settled = await settle(deps, step.reference);
      const outcome: NoticeOutcome = settled.status === 'paid' ? 'paid' : 'refund-due';
      await deps.documents.update(noticePath(gatewayId), handled(outcome));
      return outcome;
    } catch (error) {
      console.error('[payments] a confirmed payment is not placed yet:', gatewayId, error);
      return 'placement-failed';
    }
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * At a start: every stored notice not yet handled is finished. One another node is finishing
 * is tried again a little later, and found done or taken over if that node died meanwhile.
 */
export async function finishStoredNotices(deps: NoticeDeps, stopping: () => boolean): Promise<void> {
  for (let round = 0; round < 10 && !stopping(); round++) {
    const open = await deps.documents.query({ collection: 'PaymentNotices', filters: [{ field: 'handled', op: '==', value: false }] });
    if (round === 0 && open.length) console.log(`[payments] finishing ${open.length} payment notice(s) stored before this start`);
    let held = 0;
    for (const doc of open) {
      if (stopping()) return;
      // A lock the database could not give is tried again with those another node holds.
      const outcome = await finishNotice(deps, doc.id).catch((error: unknown) => {
        console.error('[payments] a stored notice could not be taken up:', doc.id, error);
        return null;
      });
      if (outcome === null) held++;
    }
    if (held === 0) return;
    await pause(1000);
  }
}
