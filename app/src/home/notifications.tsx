/*
 * Connects notifications to the home: one part says what a message or link opens, the other is a
 * panel offering to turn notifications on. The panel checks support and permission after it
 * mounts, and a tap fetches a token and stores it for the user before the panel goes away.
 */
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { updateUserAccountToken } from '../accounts/accountReads';
import { notificationHandlers } from '../chat/pushHandling';
import { navigator } from '../foundation/navigator';
import { getMessaging, getToken, isSupported } from '../platform/messaging';
import { openProduct } from './openProduct';

/**
 * React's lazy needs a default export, so the named page is wrapped as one.
 */
const NotifiedOrderPage = lazy(() => import('../orders/NotifiedOrderPage').then((m) => ({ default: m.NotifiedOrderPage })));

/** Push messages open orders; links open a business's app or a product. */
export const homeNotificationHandlers = notificationHandlers({
  openOrder: (oderId, businessId) =>
    void navigator.push(() => (
      <Suspense fallback={null}>
        <NotifiedOrderPage oderId={oderId} businessId={businessId} />
      </Suspense>
    )),
  openBusiness: (businessId) => void navigator.pushNamed('/vendorApplication', businessId),
  openProduct,
});

/**
 * Browsers let a page ask for notifications only from a tap, so the home offers it
 * until it is answered; the subscription then becomes the user's device token.
 */
export function NotificationPrompt({ clearRight = false }: { clearRight?: boolean }): ReactNode {
  const [ask, setAsk] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void isSupported().then((supported) => {
      // Support is tested first, so Notification is not read where push is unsupported. An earlier
      // grant or refusal keeps the panel hidden.
      if (live) setAsk(supported && Notification.permission === 'default');
    });
    return () => {
      live = false;
    };
  }, []);
  if (!ask) return null;

  const turnOn = async () => {
    try {
      const token = await getToken(getMessaging());
      if (token) {
        // Stored before the panel closes, so a failed save lands in the catch and its message is
        // still seen.
        await updateUserAccountToken(token);
        setAsk(false);
      } else if (Notification.permission === 'denied') setProblem('Notifications are blocked for this app in the browser settings.');
    } catch (error) {
      // Any problem text also removes the "Turn on" button, leaving only "Close". A missing token
      // without a refusal sets no problem, so the user can tap again.
      setProblem('Notifications could not be turned on: ' + (error instanceof Error ? error.message : String(error)));
    }
  };

  return (
    <Paper role="region" aria-label="Notifications" elevation={3} sx={{ flex: '0 0 auto', m: 1, mr: clearRight ? 10 : 1, p: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ flex: 1, fontSize: 14 }}>{problem ?? 'Get notified about your orders and messages.'}</Typography>
      {problem === null && (
        <Button variant="contained" onClick={() => void turnOn()}>
          Turn on
        </Button>
      )}
      <Button onClick={() => setAsk(false)}>{problem === null ? 'Not now' : 'Close'}</Button>
    </Paper>
  );
}
