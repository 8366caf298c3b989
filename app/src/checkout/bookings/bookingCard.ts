import type { StoredMap } from '../../foundation/models/storedValues';
import { BookingStatus, type BookingInfoModel } from '../../catalogue/BookingInfoModel';
import { bookingTimeLabel } from '../../catalogue/bookingDays';
import type { CartCharge } from '../CartItems';
import { chargeTotals } from '../charges';
import { chargeRole } from '../../../../common/money/chargeRoles';
import { screenAmount } from '../../../../common/money/money';

const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
// Only numbers count: a record written by hand may hold texts where amounts belong.
const charges = (data: readonly StoredMap[]): CartCharge[] =>
  data.map((line) => ({ name: typeof line.name === 'string' ? line.name : null, price: number(line.price), quantity: number(line.quantity) }));

/**
 * A booking's total: its charge prices added up, times its quantity, as the charges
 * sheet showed it when it was booked (a missing price counts 0).
 */
export function bookingTotal(data: readonly StoredMap[]): number {
  return chargeTotals(charges(data)).total;
}

/** The total as the card shows it, with its cents unless whole. */
export function bookingTotalText(data: readonly StoredMap[]): string {
  return screenAmount(bookingTotal(data));
}

export interface PaymentView {
  ribbon: 'Paid in full' | 'Not Paid' | 'Refund due' | 'Refunded';
  /** The balance row: what is left to pay, or what is owed back. */
  balance: { label: string; amount: string };
  /** The reason the money is owed back, shown on the card. */
  note: string | null;
}

/**
 * Where the booking's money stands, for both sides: paid, not paid, or paid and then not
 * kept (a paid booking cancelled), when the money is owed back to the customer.
 */
export function paymentView(booking: Pick<BookingInfoModel, 'status' | 'paymentStatus' | 'refundReason' | 'data'>): PaymentView {
  const total = bookingTotalText(booking.data);
  if (booking.paymentStatus === 'refund-due')
    return { ribbon: 'Refund due', balance: { label: 'Owed back to the customer ', amount: total }, note: booking.refundReason ?? 'The payment for this booking is owed back to the customer.' };
  if (booking.paymentStatus === 'refunded') return { ribbon: 'Refunded', balance: { label: 'Refunded ', amount: total }, note: booking.refundReason };
  if (booking.status === BookingStatus.paidComplete) return { ribbon: 'Paid in full', balance: { label: 'Balance ', amount: '0' }, note: null };
  return { ribbon: 'Not Paid', balance: { label: 'Balance ', amount: total }, note: null };
}

/** "Base Price" for the first line, then each further line's name after ", ". */
export function chargeDescription(data: readonly StoredMap[]): string {
  return data.map((line, i) => (i === 0 ? 'Base Price' : String(line.name ?? ''))).join(', ');
}

/** The lines the card lists: every charge but the base price and the discount. */
export function chargeRows(data: readonly StoredMap[]): Array<{ name: string; description: string }> {
  return data
    .filter((_line, at) => chargeRole(data, at) !== 'base' && chargeRole(data, at) !== 'discount')
    .map((line) => ({ name: String(line.name ?? ''), description: line.description == null ? '' : String(line.description) }));
}

/** The start on the business's 24-hour clock, "00:30" for half past midnight. */
export function bookingTimeText(date: Date | null): string {
  return date ? bookingTimeLabel(date.getTime()) : '';
}

export type BookingAnswer = 'Confirm' | 'Completed' | 'CompPay' | 'Pay' | 'Cancel';

/** Whether the business may still change the booking: a cancelled one is final. */
export const isChangeable = (status: string) => status !== BookingStatus.cancel;

/**
 * The status dialog's options for a booking in this status, in their order. Payment
 * is offered only for a booking that is neither paid nor cancelled; a cancelled one offers nothing.
 */
export function statusOptions(status: string): Array<{ label: string; answer: BookingAnswer }> {
  if (!isChangeable(status)) return [];
  const reserved = status === BookingStatus.reserved;
  const payable = !reserved && status !== BookingStatus.paidComplete && status !== BookingStatus.cancel;
  return [
    ...(reserved ? [{ label: 'Confirm Booking', answer: 'Confirm' as const }] : []),
    ...(!reserved ? [{ label: 'Mark as Complete', answer: 'Completed' as const }] : []),
    ...(payable ? [{ label: 'Complete and accept Payment', answer: 'CompPay' as const }, { label: 'Accept Payment', answer: 'Pay' as const }] : []),
    { label: 'Cancel Booking', answer: 'Cancel' as const },
  ];
}
