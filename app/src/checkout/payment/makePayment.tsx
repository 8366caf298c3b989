import Box from '@mui/material/Box';
import { useEffect, useState, type ReactNode } from 'react';
import { UserLoginProvider } from '../../accounts/UserLoginProvider';
import { DisplayMessages } from '../../foundation/dialogs/DisplayMessages';
import { MainValues } from '../../foundation/MainValues';
import { UserAccount } from '../../foundation/models/UserAccount';
import { navigator } from '../../foundation/navigator';
import { readHolder } from '../../foundation/useHolder';
import { ShowLoadingScreen } from '../../foundation/views/ShowLoadingScreen';
import { refusalText } from '../../foundation/data/cloudCall';
import { ordersContext } from '../../orders/ordersContext';
import { placementRequest } from '../../orders/placement';
import { doc, getFirestore, onSnapshot } from '../../platform/documents';
import type { CartItems } from '../CartItems';
import { makeOrderNumber } from '../orderNumbers';

type PaymentAnswer = { status: 'pending'; url: string; amount: string } | { status: 'paid'; orderId: string };
/** How the payment page closed: confirmed, failed after paying, cancelled, or paid and not yet confirmed. */
export type PageResult = 'paid' | 'failed' | 'Cancel' | 'pending';

/** How long the page waits, once the gateway has sent the customer back, for the cloud to confirm the payment. */
export const confirmationWaitMs = 60_000;

export const stillConfirmingMessage = 'Your payment is still being confirmed. It will show as paid as soon as the payment gateway confirms it; there is no need to pay again.';

/** Whether the page is done: only after the gateway sent the customer back, and then at the latest when the wait is over. */
export function paymentOutcome(returned: boolean, payment: { status?: string; orderError?: string | null }, waitedOut: boolean): PageResult | null {
  if (!returned) return null;
  if (payment.status === 'paid') return 'paid';
  if (payment.orderError) return 'failed';
  return waitedOut ? 'pending' : null;
}

/**
 * The gateway's page in a full-screen frame over the app, so the cart in memory stays.
 * The return and cancel pages tell it where the gateway landed; the order counts as paid
 * only once the cloud has verified the gateway's notification and says so.
 */
export function ShowPayment({ url, reference }: { url: string; reference: string }): ReactNode {
  const [loaded, setLoaded] = useState(false);
  const [returned, setReturned] = useState(false);
  const [waitedOut, setWaitedOut] = useState(false);
  const [state, setState] = useState<{ status?: string; orderError?: string | null }>({});

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== location.origin) return;
      const landed = (event.data as { marqueloftPayment?: string } | null)?.marqueloftPayment;
      if (landed === 'cancel') navigator.pop('Cancel');
      else if (landed === 'return') setReturned(true);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  useEffect(
    () =>
      onSnapshot(
        doc(getFirestore(), 'Payments', reference),
        (snapshot) => setState((snapshot.data() as typeof state | undefined) ?? {}),
        (error) => console.log(error.message),
      ),
    [reference],
  );

  useEffect(() => {
    if (!returned) return;
    const timer = setTimeout(() => setWaitedOut(true), confirmationWaitMs);
    return () => clearTimeout(timer);
  }, [returned]);

  useEffect(() => {
    const outcome = paymentOutcome(returned, state, waitedOut);
    if (outcome) navigator.pop(outcome);
  }, [returned, state, waitedOut]);

  if (returned) return <ShowLoadingScreen message={'Waiting for the payment to be confirmed\nPlease be patient!'} />;
  return (
    <Box sx={{ position: 'fixed', inset: 0, backgroundColor: '#fff', zIndex: 1300 }}>
      {!loaded && <ShowLoadingScreen message={'Connecting you to payment process\nPlease be patient!\nThis will only take a couple of seconds'} />}
      <iframe title="Payment page" src={url} onLoad={() => setLoaded(true)} style={{ border: 0, width: '100%', height: '100%', display: loaded ? 'block' : 'none' }} />
    </Box>
  );
}

/**
 * Pays for the cart online: the order number once paid (`confirmed` when the order is
 * placed, not yet when the gateway's confirmation is still on its way), else null.
 */
export async function makePayment(reference: string, cart: CartItems, total: number): Promise<{ orderNumber: string; confirmed: boolean } | null> {
  const login = readHolder(UserLoginProvider).currentUserInfo;
  const account = readHolder(UserAccount);
  const { number } = makeOrderNumber(reference, login?.email, total, '');
  const order = placementRequest(cart, number, reference, readHolder(MainValues).usePrivate);
  let answer: PaymentAnswer;
  try {
    answer = (await ordersContext().call('createPaymentRequest', {
      order,
      payer: { name_first: account.firstName ?? undefined, name_last: account.lastName ?? undefined, email_address: login?.email ?? undefined, cell_number: login?.phoneNumber ?? undefined },
    })) as PaymentAnswer;
  } catch (error) {
    await DisplayMessages.showInfoFlushbar(refusalText(error, 'Some Error Occured'));
    return null;
  }
  // Paid before but not placed then: placed now, without a second payment.
  if (answer.status === 'paid') return { orderNumber: number, confirmed: true };
  const result = await navigator.push<PageResult>(() => <ShowPayment url={answer.url} reference={reference} />);
  if (result === 'paid' || result === 'pending') return { orderNumber: number, confirmed: result === 'paid' };
  if (result === 'failed') await DisplayMessages.showInfoFlushbar('Some Error Occured');
  return null;
}

