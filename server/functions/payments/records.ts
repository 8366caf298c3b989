import type { DocumentsApi, ServiceTransaction, ValueMap } from '../../documents';
import { HttpsError } from '../registry';
import { screenAmount } from '../../../common/money/money';

export const paymentPath = (reference: string) => `Payments/${reference}`;

/**
 * A payment's `status`: "pending" (asked; what it buys is held until `holdUntil`),
 * "verified" (the gateway confirmed it; being placed), "paid", "cancelled", "failed",
 * "refund-due" (money taken, nothing delivered: `refundReason` says why) and
 * "refunded" (an operator settled it).
 */
export type PaymentStatus = 'pending' | 'verified' | 'paid' | 'cancelled' | 'failed' | 'refund-due' | 'refunded';

/** A payment that ended without money taken may be asked again under its reference. */
export const endedUnpaid = (status: unknown) => status === 'cancelled' || status === 'failed';

export const validReference = (value: unknown): value is string => typeof value === 'string' && /^[A-Za-z0-9-]{1,64}$/.test(value);

export function referenceOf(value: unknown): string {
  if (!validReference(value)) throw new HttpsError('invalid-argument', 'The payment reference is not valid.');
  return value;
}

/** The stored payment of the reference, refused when it is another account's. */
export async function ownPayment(read: Pick<DocumentsApi, 'get'> | ServiceTransaction, uid: string, reference: string): Promise<ValueMap | null> {
  const stored = (await read.get(paymentPath(reference)))?.data ?? null;
  if (stored && stored.uid !== uid) throw new HttpsError('permission-denied', 'This payment belongs to another account.');
  return stored;
}

/** The reason kept on a payment owed back: what went wrong, then what happens to the money. */
export const refundReason = (what: string) => `${what.trim()} The payment will be refunded.`;

/** The reason kept on a payment whose cart the payer asked again as a newer payment before this one was confirmed. */
export const replacedReason = refundReason('This payment was replaced by a newer one for the same items before it was confirmed.');

const randText = (amount: unknown) => {
  const value = typeof amount === 'string' && /^\d+(\.\d+)?$/.test(amount.trim()) ? Number(amount) : NaN;
  return Number.isFinite(value) ? `R ${screenAmount(value)}` : null;
};

/** The reason kept on a payment whose gateway took another amount than the one asked. */
export function wrongAmountReason(paid: unknown, asked: unknown): string {
  const [was, wanted] = [randText(paid), randText(asked)];
  const what = was && wanted ? `The amount paid (${was}) differs from the amount asked (${wanted}).` : 'The amount paid differs from the amount asked.';
  return refundReason(what);
}
