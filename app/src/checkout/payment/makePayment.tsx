import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { UserLoginProvider } from '../../accounts/UserLoginProvider';
import { DisplayMessages } from '../../foundation/dialogs/DisplayMessages';
import { MainValues } from '../../foundation/MainValues';
import { UserAccount } from '../../foundation/models/UserAccount';
import { navigator } from '../../foundation/navigator';
import { useNavEntry } from '../../foundation/NavigatorView';
import { readHolder } from '../../foundation/useHolder';
import { ShowLoadingScreen } from '../../foundation/views/ShowLoadingScreen';
import { refusalText } from '../../foundation/data/cloudCall';
import { ordersContext } from '../../orders/ordersContext';
import { placementRequest, repricedLines, withShownFigures } from '../../orders/placement';
import type { CartItems } from '../CartItems';
import { makeOrderNumber } from '../orderNumbers';
import { followPayment } from './followPayment';
import { isSettled, leavingOutcome, outcomeMessage, paymentOutcome, settledMessage, type PageResult, type SettledAnswer, type StoredPayment } from './paymentOutcome';

type PaymentAnswer = { status: 'pending'; url: string; amount: string } | { status: 'paid'; orderId: string } | SettledAnswer;
export type { PageResult } from './paymentOutcome';
export { isSettled, outcomeMessage, settledMessage, type SettledAnswer } from './paymentOutcome';

/** How long the page waits, once the gateway has sent the customer back, for the cloud to confirm the payment. */
export const confirmationWaitMs = 60_000;

export const stillConfirmingMessage = 'Your payment is still being confirmed. It will show as paid as soon as the payment gateway confirms it; there is no need to pay again.';

/**
 * The gateway's page in a full-screen frame over the app, so the cart in memory stays.
 * It follows the stored payment: once the cloud has it paid or ended, it closes with that
 * outcome, return page or not. Its own "Back to the app" leaves at any time; leaving
 * steps back over the frame's own pages, so Back never shows the gateway again.
 */
export function ShowPayment({ url, reference }: { url: string; reference: string }): ReactNode {
  const entry = useNavEntry();
  const [loaded, setLoaded] = useState(false);
  const [returned, setReturned] = useState(false);
  const [waitedOut, setWaitedOut] = useState(false);
  const [closing, setClosing] = useState(false);
  const [state, setState] = useState<StoredPayment>({});
  const historyAtOpen = useRef<number | null>(null);
  const closed = useRef(false);

  const close = useCallback(
    (result: PageResult) => {
      if (closed.current || !entry) return;
      closed.current = true;
      setClosing(true);
      if (historyAtOpen.current != null) navigator.noteFrameHistory(entry.key, history.length - historyAtOpen.current);
      navigator.remove(entry.key, result);
    },
    [entry],
  );

  useEffect(() => {
    historyAtOpen.current = history.length;
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== location.origin) return;
      const landed = (event.data as { marqueloftPayment?: string } | null)?.marqueloftPayment;
      if (landed === 'cancel') {
        // The cloud frees what the payment held at once, not when its hold lapses.
        void ordersContext()
          .call('cancelPayment', { reference })
          .catch(() => undefined);
        close({ status: 'Cancel' });
      }
      else if (landed === 'return') setReturned(true);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [close, reference]);

  useEffect(() => followPayment(reference, setState), [reference]);

  useEffect(() => {
    if (!returned) return;
    const timer = setTimeout(() => setWaitedOut(true), confirmationWaitMs);
    return () => clearTimeout(timer);
  }, [returned]);

  useEffect(() => {
    const outcome = paymentOutcome(state, returned, waitedOut);
    if (outcome) close(outcome);
  }, [returned, state, waitedOut, close]);

  const leave = (
    <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: barHeight, display: 'flex', alignItems: 'center', px: 1, backgroundColor: '#fff', borderBottom: '1px solid #ddd', zIndex: 1 }}>
      {/* At the toolkit's own size: text scaled up on a tall window would outgrow the bar. */}
      <Button variant="text" startIcon={<ArrowBackIcon />} sx={{ textTransform: 'none', color: '#0d47a1', fontSize: 14 }} onClick={() => close(leavingOutcome(state))}>
        Back to the app
      </Button>
    </Box>
  );
  if (closing) return null;
  if (returned)
    return (
      <Box sx={{ position: 'fixed', inset: 0, zIndex: 1300 }}>
        <ShowLoadingScreen message={'Waiting for the payment to be confirmed\nPlease be patient!'} />
        {leave}
      </Box>
    );
  return (
    <Box sx={{ position: 'fixed', inset: 0, backgroundColor: '#fff', zIndex: 1300 }}>
      {leave}
      <Box sx={{ position: 'absolute', top: barHeight, left: 0, right: 0, bottom: 0 }}>
        {!loaded && <ShowLoadingScreen message={'Connecting you to payment process\nPlease be patient!\nThis will only take a couple of seconds'} />}
        <iframe title="Payment page" src={url} onLoad={() => setLoaded(true)} style={{ border: 0, width: '100%', height: '100%', display: loaded ? 'block' : 'none' }} />
      </Box>
    </Box>
  );
}

const barHeight = 48;

/**
 * Pays for the cart online: the order number once paid (`confirmed` when the order is
 * placed, not yet when the gateway's confirmation is still on its way); "left" when the
 * page was left before any outcome (it may still be paid); else null, the customer told why.
 */
export async function makePayment(reference: string, cart: CartItems, total: number): Promise<{ orderNumber: string; confirmed: boolean } | 'left' | null> {
  const login = readHolder(UserLoginProvider).currentUserInfo;
  const account = readHolder(UserAccount);
  const { number } = makeOrderNumber(reference, login?.email, total, '');
  // With the figures the confirm step showed: at other prices the cloud asks nothing and says what changed.
  const order = withShownFigures(cart, placementRequest(cart, number, reference, readHolder(MainValues).usePrivate), total);
  let answer: PaymentAnswer;
  try {
    answer = (await ordersContext().call('createPaymentRequest', {
      order,
      payer: { name_first: account.firstName ?? undefined, name_last: account.lastName ?? undefined, email_address: login?.email ?? undefined, cell_number: login?.phoneNumber ?? undefined },
    })) as PaymentAnswer;
  } catch (error) {
    // A price changed meanwhile: the confirm step shows the new figures for the customer to confirm again.
    const repriced = repricedLines(error);
    if (repriced) cart.reprice(repriced);
    await DisplayMessages.showInfoFlushbar(refusalText(error, 'Some Error Occured'));
    return null;
  }
  // Paid before but not placed then: placed now, without a second payment.
  if (answer.status === 'paid') return { orderNumber: number, confirmed: true };
  if (isSettled(answer)) {
    await DisplayMessages.showInfoFlushbar(settledMessage(answer));
    return null;
  }
  const result = (await navigator.push<PageResult>(() => <ShowPayment url={answer.url} reference={reference} />)) ?? { status: 'left' };
  if (result.status === 'paid' || result.status === 'pending') return { orderNumber: number, confirmed: result.status === 'paid' };
  if (result.status === 'left') return 'left';
  const message = outcomeMessage(result);
  if (message) await DisplayMessages.showInfoFlushbar(message);
  return null;
}

