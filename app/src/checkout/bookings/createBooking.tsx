import { UserLoginProvider } from '../../accounts/UserLoginProvider';
import { BusinessInfo } from '../../businessapp/BusinessInfo';
import { bookingDateTimeText } from '../../catalogue/bookingDays';
import { DatabaseOpsProducts, type BookingReservation, type BookingWriteResult } from '../../catalogue/DatabaseOpsProducts';
import type { ProductItem } from '../../catalogue/ProductItem';
import { DisplayMessages } from '../../foundation/dialogs/DisplayMessages';
import { MainValues } from '../../foundation/MainValues';
import { UserAccount } from '../../foundation/models/UserAccount';
import { navigator } from '../../foundation/navigator';
import { readHolder } from '../../foundation/useHolder';
import { isOffline, refusalText } from '../../foundation/data/cloudCall';
import { ordersContext } from '../../orders/ordersContext';
import { askedCharge } from '../../orders/ChargesModelItem';
import type { CartCharge } from '../CartItems';
import { chargeTotals } from '../charges';
import { makeOrderNumber } from '../orderNumbers';
import { openReservations, reservationKey, type OpenReservations } from './openReservations';

import type { PageResult, SettledAnswer } from '../payment/makePayment';

type PaymentAnswer = { status: 'pending'; url: string; amount: string } | { status: 'paid'; bookingId: string } | SettledAnswer;

/** What the cloud is asked to reserve. */
export function reservationOf(dateTime: number, product: ProductItem, charges: CartCharge[], business: BusinessInfo, isCustomer: boolean, bookingId: string): BookingReservation {
  return {
    bookingId,
    businessId: business.businessId ?? product.uID ?? '',
    productId: product.id ?? '',
    date: dateTime,
    quantity: charges.at(-1)?.quantity ?? 1,
    charges: charges.map(askedCharge),
    isCustomer,
  };
}

/**
 * Pays for the booking through the gateway page: the verified payment's id; 'pending'
 * when paid but not confirmed yet (the cloud books it when the confirmation arrives);
 * 'ended' when nothing was paid; 'unknown' when the cloud's answer never arrived.
 */
async function payForBooking(booking: BookingReservation, charges: CartCharge[]): Promise<string | 'pending' | 'ended' | 'unknown'> {
  const login = readHolder(UserLoginProvider).currentUserInfo;
  const account = readHolder(UserAccount);
  const { number } = makeOrderNumber(booking.bookingId, login?.email, chargeTotals(charges).total, '');
  let answer: PaymentAnswer;
  try {
    answer = (await ordersContext().call('createPaymentRequest', {
      booking,
      reference: number,
      payer: { name_first: account.firstName ?? undefined, name_last: account.lastName ?? undefined, email_address: login?.email ?? undefined, cell_number: account.contactNo ?? undefined },
    })) as PaymentAnswer;
  } catch (error) {
    await DisplayMessages.showInfoFlushbar(refusalText(error, 'Some Error Occured'));
    return isOffline(error) ? 'unknown' : 'ended';
  }
  if (answer.status === 'paid') return number;
  const { ShowPayment, outcomeMessage, isSettled, settledMessage } = await import('../payment/makePayment');
  if (isSettled(answer)) {
    await DisplayMessages.showInfoFlushbar(settledMessage(answer));
    return 'ended';
  }
  const result = (await navigator.push<PageResult>(() => <ShowPayment url={answer.url} reference={number} />)) ?? { status: 'left' };
  if (result.status === 'paid') return number;
  if (result.status === 'pending') return 'pending';
  const message = outcomeMessage(result);
  if (message) await DisplayMessages.showInfoFlushbar(message);
  // Left without an outcome: confirming again asks for the same payment, which may be paid by then.
  return result.status === 'left' ? 'unknown' : 'ended';
}

/** What the customer is told while a confirmation's outcome cannot be learnt. */
export const unknownBookingMessage = (dateTime: number) =>
  `No answer came back, so we cannot yet say whether your booking for ${bookingDateTimeText(dateTime)} was made. Please check your connection and confirm again: it will not be booked twice.`;

type Reserve = (booking: BookingReservation) => Promise<BookingWriteResult>;

/**
 * Reserves so that a lost answer is learnt, not guessed: an unanswered confirmation is
 * asked once more with its id (the cloud answers with the booking it made), then looked
 * up; it stays unanswered only while the cloud cannot be asked at all.
 */
async function reserveKnown(ops: DatabaseOpsProducts, uid: string, booking: BookingReservation, reserve: Reserve): Promise<BookingWriteResult> {
  let result = await reserve(booking);
  if (!result.ok && result.unanswered) result = await reserve(booking);
  if (result.ok || !result.unanswered) return result;
  const found = await ops.findOwnBooking(uid, booking.bookingId);
  if (found === 'found') return { ok: true, bookingId: booking.bookingId, status: '' };
  return found === 'none' ? { ...result, unanswered: false, message: 'The booking was not made. Please confirm it again.' } : result;
}

/**
 * Before another time is booked, the customer's confirmations of the item that got no
 * answer are looked up: one that was made is told, and no second booking follows it.
 * Answers whether the new booking may go ahead.
 */
async function settleEarlier(ops: DatabaseOpsProducts, uid: string, key: string, productId: string, open: OpenReservations): Promise<boolean> {
  for (const earlier of open.othersOf(key, uid, productId)) {
    const found = await ops.findOwnBooking(uid, earlier.id);
    if (found === 'unknown') {
      await DisplayMessages.showInfoFlushbar(unknownBookingMessage(earlier.date));
      return false;
    }
    open.settle(earlier.key);
    if (found === 'found') {
      await DisplayMessages.showInfoFlushbar(`Booking Created ${bookingDateTimeText(earlier.date)} updated`);
      void navigator.pushNamedAndRemoveAll('/home');
      return false;
    }
  }
  return true;
}

/**
 * Books the picked time: the cloud reserves the slot and writes the record in one
 * operation, after the payment when the business takes booking payments. A booking
 * ends on "/home"; a time taken meanwhile goes back to the picker, which reads again.
 * Until the cloud has answered, confirming the same booking again repeats its id.
 */
export async function createBooking(dateTime: number, product: ProductItem, charges: CartCharge[], ops: DatabaseOpsProducts = new DatabaseOpsProducts(), open: OpenReservations = openReservations): Promise<void> {
  const business = readHolder(BusinessInfo);
  const asked = reservationOf(dateTime, product, charges, business, readHolder(MainValues).iAmCustomer, '');
  const uid = readHolder(UserLoginProvider).currentUserInfo?.uid ?? '';
  const key = reservationKey(uid, asked);
  if (!(await settleEarlier(ops, uid, key, asked.productId, open))) return;
  const booking = { ...asked, bookingId: open.idFor(key, { uid, productId: asked.productId, date: asked.date }) };
  let result: BookingWriteResult;
  if (business.acceptBookingPayment === true) {
    const paymentRef = await payForBooking(booking, charges);
    if (paymentRef === 'ended') open.settle(key);
    if (paymentRef === 'ended' || paymentRef === 'unknown') return;
    if (paymentRef === 'pending') {
      open.settle(key);
      const { stillConfirmingMessage } = await import('../payment/makePayment');
      await DisplayMessages.showInfoFlushbar(stillConfirmingMessage);
      void navigator.pushNamedAndRemoveAll('/home');
      return;
    }
    result = await reserveKnown(ops, uid, booking, (b) => ops.updateBookingItemIfo(b, { paymentRef }));
  } else {
    result = await reserveKnown(ops, uid, booking, (b) => ops.updateBookingItemIfo(b));
  }
  if (result.ok || !result.unanswered) open.settle(key);
  if (!result.ok) {
    await DisplayMessages.showInfoFlushbar(result.unanswered ? unknownBookingMessage(dateTime) : result.message === 'INTERNAL' ? 'Some Error Occured' : result.message);
    if (result.taken) navigator.pop();
    return;
  }
  await DisplayMessages.showInfoFlushbar(`Booking Created ${bookingDateTimeText(dateTime)} updated`);
  void navigator.pushNamedAndRemoveAll('/home');
}
