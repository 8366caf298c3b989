/*
 * Lets the business change a booking's status from a dialog and carries out the chosen answer. The
 * two payment answers open the gateway's page through the cloud, and the others write a new status
 * directly. Messages appear for refusals and for payment outcomes that have something to tell,
 * while a successful status change stays silent.
 */
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { DatabaseOpsProducts } from '../../catalogue/DatabaseOpsProducts';
import type { BookingInfoModel } from '../../catalogue/BookingInfoModel';
import { DialogFrame, useCloseDialog } from '../../foundation/dialogs/DialogFrame';
import { DisplayMessages } from '../../foundation/dialogs/DisplayMessages';
import type { Client } from '../../foundation/models/Client';
import { newUuid } from '../../foundation/models/uuid';
import { navigator } from '../../foundation/navigator';
import { refusalText } from '../../foundation/data/cloudCall';
import { ordersContext } from '../../orders/ordersContext';
import { isSettled, outcomeMessage, settledMessage, ShowPayment, stillConfirmingMessage, type PageResult, type SettledAnswer } from '../payment/makePayment';
import { statusOptions, type BookingAnswer } from './bookingCard';

/**
 * Each button closes the dialog with its answer, which becomes the result awaited by
 * handleClientBooking. The answers differ within one list, so they also serve as keys. A cancelled
 * booking gives an empty list and so a dialog without buttons.
 */
function StatusDialog({ status }: { status: string }): ReactNode {
  const close = useCloseDialog();
  return (
    <DialogFrame aria-labelledby="booking-status-title">
      <DialogTitle id="booking-status-title">Change Booking Status</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {statusOptions(status).map((option) => (
          <Button key={option.answer} variant="outlined" sx={{ textTransform: 'none' }} onClick={() => close(option.answer)}>
            {option.label}
          </Button>
        ))}
      </DialogContent>
    </DialogFrame>
  );
}

/**
 * Maps an answer to the status that is stored. The payment answers are absent on purpose of the
 * type: they must have returned before this map is read.
 */
const written: Record<'Confirm' | 'Completed' | 'Cancel', string> = { Confirm: 'Booked', Completed: 'Complete', Cancel: 'Cancel' };

type PaymentAnswer = { status: 'pending'; url: string; reference?: string } | { status: 'paid' } | SettledAnswer;

/**
 * The business takes the booking's payment on the gateway's page. The cloud asks the
 * booking's own total and marks it paid once the gateway's notification is verified;
 * the card follows through the live list.
 */
async function takePayment(booking: BookingInfoModel, client: Client | null, reference: string): Promise<void> {
  // The request names the booking and the payer but no amount. If the call fails, its refusal is
  // shown and no payment page opens.
  let answer: PaymentAnswer;
  try {
    answer = (await ordersContext().call('createBookingPaymentRequest', {
      bookingId: booking.id,
      reference,
      payer: { name_first: client?.clientName ?? undefined, name_last: '', email_address: client?.clientEmail ?? undefined, cell_number: client?.clientContactNo ?? undefined },
    })) as PaymentAnswer;
  } catch (error) {
    await DisplayMessages.showInfoFlushbar(refusalText(error, 'Some Error Occured'));
    return;
  }
  // Both checks come before the url is used, because only a pending answer carries one. A booking
  // already paid needs no page and no message.
  if (answer.status === 'paid') return;
  if (isSettled(answer)) {
    await DisplayMessages.showInfoFlushbar(settledMessage(answer));
    return;
  }
  // An open payment of this balance is answered again, under its own reference: follow that one.
  const followed = typeof answer.reference === 'string' ? answer.reference : reference;
  // Waits until the payment page closes. Closing it without a result shows nothing, a pending
  // result tells that the payment is still being confirmed, and other results show a message only
  // when they have one.
  const result = await navigator.push<PageResult>(() => <ShowPayment url={answer.url} reference={followed} />);
  const message = result?.status === 'pending' ? stillConfirmingMessage : result ? outcomeMessage(result) : null;
  if (message) await DisplayMessages.showInfoFlushbar(message);
}

/**
 * The status dialog of one booking and the action its answer asks for. Completes
 * when that action has.
 */
export async function handleClientBooking(booking: BookingInfoModel, client: Client | null, ops: DatabaseOpsProducts = new DatabaseOpsProducts()): Promise<void> {
  // One reference is made per opening of the dialog, and only the payment answers use it. It is a
  // proposal: the cloud may answer with the reference of a payment that is already open.
  const reference = newUuid();
  const answer = await navigator.showDialog<BookingAnswer>(() => <StatusDialog status={booking.status} />);
  // Closing the dialog without a choice ends here, before anything is written.
  if (!answer) return;
  if (answer === 'CompPay' || answer === 'Pay') return takePayment(booking, client, reference);
  const result = await ops.updateBookingItemIfoStatus(written[answer], booking.id);
  if (!result.changed) await DisplayMessages.showInfoFlushbar(result.message);
}
