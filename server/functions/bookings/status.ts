import { Timestamp, type DocumentsApi, type ServiceTransaction, type ValueMap } from '../../documents';
import { isDocumentId } from '../orders/request';
import { HttpsError } from '../registry';
import { refundReason } from '../payments/records';
import { bookingRecordPath, isBookingStatus, lanesOf, lanesPathAt, removeTime, slotsField, type BookingStatus } from './lanes';

export interface BookingStatusRequest {
  bookingId: string;
  status: BookingStatus;
}

const idPattern = /^[A-Za-z0-9-]{1,64}$/;

export function bookingStatusRequest(data: unknown): BookingStatusRequest {
  const input = (data ?? {}) as { bookingId?: unknown; status?: unknown };
  if (typeof input.bookingId !== 'string' || !idPattern.test(input.bookingId)) throw new HttpsError('invalid-argument', 'The booking id is not valid.');
  if (!isBookingStatus(input.status)) throw new HttpsError('invalid-argument', 'The booking status is not valid.');
  return { bookingId: input.bookingId, status: input.status };
}

/** The first element of the stored "status" array. */
/** Why a payment cannot be the one a booking was paid with: each ends that payment owed back. */
export const cancelledBeforePaid = 'The booking was cancelled before the payment was confirmed.';
export const paidAlready = 'This booking had been paid already.';
export const madeWithoutPayment = 'This booking had been made already, without this payment.';

/** Why a payment request for a booking id that has a booking already is refused before any money moves. */
export const askedCancelled = 'This booking was cancelled. Please make a new booking.';
export const askedPaid = 'This booking has been paid already.';
export const askedMade = 'This booking has been made already.';

export function statusOf(record: ValueMap): string | null {
  const status = record.status;
  return Array.isArray(status) && typeof status[0] === 'string' ? status[0] : null;
}

/** Why a booking made otherwise is not a payment's own: when it is asked for (before money moves), or once it was paid. */
export function notOwnBooking(stored: ValueMap, when: 'asked' | 'paid'): HttpsError {
  const [cancelled, paid, made] = when === 'asked' ? [askedCancelled, askedPaid, askedMade] : [cancelledBeforePaid, paidAlready, madeWithoutPayment];
  return new HttpsError('failed-precondition', statusOf(stored) === 'Cancel' ? cancelled : stored.paymentRef ? paid : made);
}

/**
 * Which status a business may move a booking to from which; "PaidComplete" comes only
 * from a verified payment. A cancelled booking is final: its time may be someone else's now.
 */
export function mayMove(from: string | null, to: BookingStatus): boolean {
  if (from === 'Cancel') return false;
  switch (to) {
    case 'Booked':
      return from === 'Reserved';
    case 'Complete':
      return from !== 'Reserved';
    case 'Cancel':
      return true;
    default:
      return false;
  }
}

export const notFound = () => new HttpsError('not-found', 'This booking was not found.');

/** The booking's business: only it confirms, completes, cancels or takes payment. */
export async function ownBooking(tx: ServiceTransaction | DocumentsApi, uid: string, bookingId: string): Promise<ValueMap> {
  const record = (await tx.get(bookingRecordPath(bookingId)))?.data;
  if (!record) throw notFound();
  if (record.businessId !== uid) throw new HttpsError('permission-denied', "Only the booking's business may change it.");
  return record;
}

/** Takes the booking's start time out of one lane of its day, in the caller's transaction. */
async function freeLane(tx: ServiceTransaction, record: ValueMap): Promise<() => void> {
  const start = record.date instanceof Timestamp ? record.date.toMillis() : null;
  if (start === null || !isDocumentId(record.businessId) || !isDocumentId(record.productId)) return () => undefined;
  const path = lanesPathAt(record.businessId, record.productId, start);
  const lanes = await tx.get(path);
  const freed = lanes && removeTime(lanesOf(lanes.data), start);
  // The write is handed back: a transaction reads everything before it writes.
  return () => freed && tx.update(path, { slots: slotsField(freed.lanes) });
}

/** Marks a paid payment owed back, in the caller's transaction; answers whether it was paid. */
export type OwedBack = (tx: ServiceTransaction, reference: string, reason: string) => Promise<boolean>;

/**
 * Cancels a booking in the caller's transaction: its time is freed, and a payment it
 * was paid with is owed back, written on the record for both sides' screens.
 */
async function cancel(tx: ServiceTransaction, record: ValueMap, bookingId: string, owedBack: OwedBack, by: 'business' | 'customer'): Promise<void> {
  const free = await freeLane(tx, record);
  const reason = `The booking was cancelled by the ${by}.`;
  const paid = typeof record.paymentRef === 'string' && idPattern.test(record.paymentRef) && (await owedBack(tx, record.paymentRef, reason));
  free();
  tx.update(bookingRecordPath(bookingId), { status: ['Cancel'], ...(paid ? { paymentStatus: 'refund-due', refundReason: refundReason(reason) } : {}) });
}

/**
 * Moves one booking to a new status. Cancelling frees its time in the same
 * transaction; a second change of the same booking waits for the first and sees
 * its outcome, so a time is freed once however often the booking is cancelled.
 */
export async function changeBookingStatus(documents: DocumentsApi, uid: string, request: BookingStatusRequest, owedBack: OwedBack): Promise<{ status: string }> {
  if (request.status === 'PaidComplete') throw new HttpsError('failed-precondition', 'A booking is marked paid only once its payment has been confirmed.');
  return documents.transaction(
    async (tx) => {
      const record = await ownBooking(tx, uid, request.bookingId);
      const current = statusOf(record);
      if (current === request.status) return { status: current };
      if (!mayMove(current, request.status)) throw new HttpsError('failed-precondition', `A booking that is ${current ?? 'without a status'} cannot be moved to ${request.status}.`);
      if (request.status === 'Cancel') await cancel(tx, record, request.bookingId, owedBack, 'business');
      else tx.update(bookingRecordPath(request.bookingId), { status: [request.status] });
      return { status: request.status };
    },
    { maxAttempts: 20 },
  );
}

/** The customer cancels their own booking before it is complete. */
export async function cancelOwnBooking(documents: DocumentsApi, uid: string, bookingId: string, owedBack: OwedBack): Promise<{ status: string }> {
  return documents.transaction(
    async (tx) => {
      const record = (await tx.get(bookingRecordPath(bookingId)))?.data;
      if (!record) throw notFound();
      if (record.userId !== uid) throw new HttpsError('permission-denied', 'Only the customer who made the booking may cancel it.');
      const current = statusOf(record);
      if (current === 'Cancel') return { status: current };
      if (current === 'Complete') throw new HttpsError('failed-precondition', 'A completed booking cannot be cancelled.');
      await cancel(tx, record, bookingId, owedBack, 'customer');
      return { status: 'Cancel' };
    },
    { maxAttempts: 20 },
  );
}

/** A verified payment of a booking: the record turns "PaidComplete" and keeps the payment's reference. */
export async function markBookingPaid(documents: DocumentsApi, reference: string, payment: Record<string, unknown>): Promise<void> {
  const bookingId = payment.bookingId;
  if (typeof bookingId !== 'string' || !idPattern.test(bookingId)) throw new Error('The payment names no booking.');
  await documents.transaction(
    async (tx) => {
      const record = (await tx.get(bookingRecordPath(bookingId)))?.data;
      if (!record) throw new HttpsError('failed-precondition', 'The booking was removed before the payment was confirmed.');
      // Paid after it was cancelled: the time is no longer held, so the booking stays cancelled.
      if (statusOf(record) === 'Cancel') throw new HttpsError('failed-precondition', cancelledBeforePaid);
      // A second payment of one booking is never a second payment taken.
      if (statusOf(record) === 'PaidComplete' && record.paymentRef !== reference) throw new HttpsError('failed-precondition', paidAlready);
      tx.update(bookingRecordPath(bookingId), { status: ['PaidComplete'], paymentRef: reference });
    },
    { maxAttempts: 20 },
  );
}
