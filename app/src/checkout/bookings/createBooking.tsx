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
import { refusalText } from '../../foundation/data/cloudCall';
import { ordersContext } from '../../orders/ordersContext';
import type { CartCharge } from '../CartItems';
import { chargeTotals } from '../charges';
import { makeOrderNumber } from '../orderNumbers';

type PaymentAnswer = { status: 'pending'; url: string; amount: string } | { status: 'paid'; bookingId: string };

/** What the cloud is asked to reserve; the booking id is new for every confirmation. */
export function reservationOf(dateTime: number, product: ProductItem, charges: CartCharge[], business: BusinessInfo, isCustomer: boolean, bookingId: string): BookingReservation {
  return {
    bookingId,
    businessId: business.businessId ?? product.uID ?? '',
    productId: product.id ?? '',
    date: dateTime,
    quantity: charges.at(-1)?.quantity ?? 1,
    charges: charges.map((c) => ({ name: c.name ?? '', description: c.description ?? null })),
    isCustomer,
  };
}

/**
 * Pays for the booking through the gateway page: the verified payment's id; 'pending'
 * when paid but not confirmed yet (the cloud books it when the confirmation arrives); null when not paid.
 */
async function payForBooking(booking: BookingReservation, charges: CartCharge[]): Promise<string | 'pending' | null> {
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
    return null;
  }
  if (answer.status === 'paid') return number;
  const { ShowPayment } = await import('../payment/makePayment');
  const result = await navigator.push<string>(() => <ShowPayment url={answer.url} reference={number} />);
  if (result === 'paid') return number;
  if (result === 'pending') return 'pending';
  if (result === 'failed') await DisplayMessages.showInfoFlushbar('Some Error Occured');
  return null;
}

/**
 * Books the picked time: the cloud reserves the slot and writes the record in one
 * operation, after the payment when the business takes booking payments. A booking
 * ends on "/home"; a time taken meanwhile goes back to the picker, which reads again.
 */
export async function createBooking(dateTime: number, product: ProductItem, charges: CartCharge[], ops: DatabaseOpsProducts = new DatabaseOpsProducts()): Promise<void> {
  const business = readHolder(BusinessInfo);
  const booking = reservationOf(dateTime, product, charges, business, readHolder(MainValues).iAmCustomer, crypto.randomUUID());
  let result: BookingWriteResult;
  if (business.acceptBookingPayment === true) {
    const paymentRef = await payForBooking(booking, charges);
    if (!paymentRef) return;
    if (paymentRef === 'pending') {
      const { stillConfirmingMessage } = await import('../payment/makePayment');
      await DisplayMessages.showInfoFlushbar(stillConfirmingMessage);
      void navigator.pushNamedAndRemoveAll('/home');
      return;
    }
    result = await ops.updateBookingItemIfo(booking, { paymentRef });
  } else {
    result = await ops.updateBookingItemIfo(booking);
  }
  if (!result.ok) {
    await DisplayMessages.showInfoFlushbar(result.message === 'INTERNAL' ? 'Some Error Occured' : result.message);
    if (result.taken) navigator.pop();
    return;
  }
  await DisplayMessages.showInfoFlushbar(`Booking Created ${bookingDateTimeText(dateTime)} updated`);
  void navigator.pushNamedAndRemoveAll('/home');
}
