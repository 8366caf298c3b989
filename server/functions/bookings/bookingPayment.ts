import type { DocumentsApi } from '../../documents';
import type { PaymentsService } from '../payments';
import { HttpsError } from '../registry';
import { bookingTotal, chargeDescription } from './bookingTotal';
import { ownBooking, statusOf } from './status';
import { businessOpen, notTakingOrders } from '../orders/openBusiness';

// Paying a booking already made, as its business takes the money; paying while booking is "booking".
export const bookingPaymentKind = 'bookingBalance';

const text = (value: unknown, max = 200): string | undefined => (typeof value === 'string' && value.length <= max ? value : undefined);

/**
 * The business takes a booking's payment: the amount is the booking's own total,
 * worked out here, and the booking turns paid only when the gateway's notification
 * for this reference has been verified.
 */
export async function requestBookingPayment(documents: DocumentsApi, payments: PaymentsService, uid: string, data: unknown) {
  const input = (data ?? {}) as { bookingId?: unknown; reference?: unknown; payer?: Record<string, unknown> };
  const bookingId = text(input.bookingId, 64);
  const reference = text(input.reference, 64);
  if (!bookingId || !/^[A-Za-z0-9-]+$/.test(bookingId)) throw new HttpsError('invalid-argument', 'The booking id is not valid.');
  if (!reference || !/^[A-Za-z0-9-]+$/.test(reference)) throw new HttpsError('invalid-argument', 'The payment reference is not valid.');
  const record = await ownBooking(documents, uid, bookingId);
  if (!(await businessOpen(async (path) => (await documents.get(path))?.data, uid))) throw notTakingOrders(uid);
  const status = statusOf(record);
  if (status === 'PaidComplete') throw new HttpsError('failed-precondition', 'This booking is paid already.');
  if (status === 'Cancel') throw new HttpsError('failed-precondition', 'A cancelled booking cannot be paid.');
  const payer = input.payer ?? {};
  return payments.request({
    uid,
    reference,
    kind: bookingPaymentKind,
    amount: bookingTotal(record.data),
    details: {
      item_name: reference,
      item_description: chargeDescription(record.data),
      name_first: text(payer.name_first),
      name_last: text(payer.name_last),
      email_address: text(payer.email_address),
      cell_number: text(payer.cell_number),
    },
    record: { bookingId },
    openFor: bookingId,
  });
}
