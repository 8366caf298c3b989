import { Timestamp, type DocumentsApi, type ServiceTransaction, type ValueMap } from '../../documents';
import { HttpsError } from '../registry';
import type { OrdersService } from '../orders';
import type { BookingsService } from '../bookings';
import { takenMessage } from '../bookings/reserve';
import { notTakingOrdersMessage } from '../orders/openBusiness';
import { paymentPath, refundReason } from './records';
import { owedBackViews } from './businessViews';

/** What a verified payment of a kind other than an order or a new booking does; it throws when it cannot. */
export type PaymentCompleter = (reference: string, payment: Record<string, unknown>) => Promise<void>;

export interface SettleDeps {
  documents: DocumentsApi;
  orders: OrdersService;
  bookings: BookingsService;
  completers: Map<string, PaymentCompleter>;
}

/** A refusal as the reason a payment is owed back, in words for the customer. */
function plainReason(message: string): string {
  if (message === takenMessage) return 'The time was booked by someone else before the payment was confirmed.';
  if (message === notTakingOrdersMessage) return 'The business stopped taking orders before the payment was confirmed.';
  return message.replace(/\s*Please [^.]*\.$/, '');
}

const quotedCharges = (payment: ValueMap): ValueMap[] | undefined => {
  const quote = payment.quote as ValueMap | null | undefined;
  return quote && Array.isArray(quote.charges) ? (quote.charges as ValueMap[]) : undefined;
};

/**
 * Delivers what a verified payment bought: the quoted order, the held booking, or
 * a later module's completion. What can no longer be delivered leaves the payment
 * "refund-due" with its reason; a failure of the cloud itself leaves it "verified",
 * for the payer's next call to finish. Answers the payment as it stands after.
 */
export async function settle(deps: SettleDeps, reference: string): Promise<ValueMap> {
  const path = paymentPath(reference);
  const payment = (await deps.documents.get(path))?.data;
  if (!payment || payment.status !== 'verified') return payment ?? {};
  const uid = String(payment.uid);
  try {
    const completer = typeof payment.kind === 'string' ? deps.completers.get(payment.kind) : undefined;
    if (payment.kind === 'booking') {
      const { bookingId } = await deps.bookings.reserve(uid, payment.booking, { paymentRef: reference, charges: quotedCharges(payment) });
      await deps.documents.update(path, { status: 'paid', bookingId, refundReason: null });
    } else if (completer) {
      await completer(reference, payment);
      await deps.documents.update(path, { status: 'paid', refundReason: null });
    } else {
      if (!payment.quote) throw new HttpsError('failed-precondition', 'The order this payment was for is not known.');
      await deps.orders.placeQuoted(uid, payment.quote, reference, (orderId) => ({ path, merge: true, data: { status: 'paid', orderId, refundReason: null } }));
    }
  } catch (error) {
    if (!(error instanceof HttpsError)) throw error;
    await deps.documents.transaction((tx) => markOwedBack(deps, tx, reference, payment, refundReason(plainReason(error.message))));
  }
  return (await deps.documents.get(path))?.data ?? {};
}

/**
 * Money taken and nothing delivered: the payment is owed back with its reason, what it
 * held is freed, and each business of a cart payment sees it. In the caller's transaction, before its writes.
 */
export async function markOwedBack(deps: SettleDeps, tx: ServiceTransaction, reference: string, payment: ValueMap, reason: string, extra: ValueMap = {}): Promise<void> {
  const views = await owedBackViews(tx, reference, payment, reason);
  await releaseHeld(deps, tx, reference, payment);
  tx.update(paymentPath(reference), { ...extra, status: 'refund-due', refundReason: reason });
  for (const view of views) tx.set(view.path, view.data);
}

/** Frees what a payment held, in the caller's transaction. */
export async function releaseHeld(deps: SettleDeps, tx: ServiceTransaction, reference: string, payment: ValueMap): Promise<void> {
  if (payment.kind === 'booking') {
    // A stored booking of an odd shape holds nothing to free.
    if (payment.booking) await deps.bookings.release(tx, payment.booking, reference).catch((error: unknown) => {
      if (!(error instanceof HttpsError)) throw error;
    });
  } else if (!payment.kind) await deps.orders.release(tx, payment.quote, reference);
}

/** Ends a pending payment without money taken, freeing what it held. Answers the status it has after, and whether this call ended it. */
export async function endPayment(deps: SettleDeps, tx: ServiceTransaction, reference: string, status: 'cancelled' | 'failed', extra: ValueMap = {}): Promise<{ status: unknown; ended: boolean } | null> {
  const payment = (await tx.get(paymentPath(reference)))?.data;
  if (!payment) return null;
  if (payment.status !== 'pending') return { status: payment.status, ended: false };
  await releaseHeld(deps, tx, reference, payment);
  tx.update(paymentPath(reference), { status, endedAt: Timestamp.now(), ...extra });
  return { status, ended: true };
}

/** A paid payment whose purchase was undone (a paid booking cancelled): owed back, in the caller's transaction. */
export async function owedBack(tx: ServiceTransaction, reference: string, reason: string): Promise<boolean> {
  const payment = (await tx.get(paymentPath(reference)))?.data;
  if (!payment || payment.status !== 'paid') return false;
  tx.update(paymentPath(reference), { status: 'refund-due', refundReason: refundReason(reason) });
  return true;
}
