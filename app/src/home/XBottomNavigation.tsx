import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { NotificationApi, handleTappedPayload, setNotificationHandlers } from '../chat/NotificationApi';
import { CartItems } from '../checkout/CartItems';
import { AccountBusiness } from '../foundation/models/AccountBusiness';
import { readHolder, useHolder } from '../foundation/useHolder';
import { CartButton } from './CartButton';
import { homeNotificationHandlers, NotificationPrompt } from './notifications';

const NewHomeBodyShowCase = lazy(() => import('./NewHomeBodyShowCase').then((m) => ({ default: m.NewHomeBodyShowCase })));
const AppNewHomePageV2 = lazy(() => import('./AppNewHomePageV2').then((m) => ({ default: m.AppNewHomePageV2 })));

/** An owner has a business with a name; an empty name counts. */
export function showsOwnerHome(business: Pick<AccountBusiness, 'name'>): boolean {
  return business.name !== null && business.name !== undefined;
}

/**
 * Route "/home": the owner dashboard for a user whose business has a name, the
 * customer home otherwise, and the red cart button while the cart holds a line.
 */
export function XBottomNavigation(): ReactNode {
  const cart = useHolder(CartItems);
  // Read at each build without following it: the gate fills it before the host shows.
  const owner = showsOwnerHome(readHolder(AccountBusiness));

  useEffect(() => {
    setNotificationHandlers(homeNotificationHandlers);
    NotificationApi.startOnce();
    return NotificationApi.onNotifications.listen((payload) => handleTappedPayload(payload, (m) => NotificationApi.justShowMessage(m)));
  }, []);

  return (
    <div data-home={owner ? 'owner' : 'customer'} style={{ backgroundColor: '#d2c7f7', minHeight: '100%', height: '100%', position: 'relative', display: 'flex', flexDirection: 'column' }}>
      {/* The prompt takes its own row under the home, so it never covers the home's controls. */}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Suspense fallback={null}>{owner ? <NewHomeBodyShowCase /> : <AppNewHomePageV2 />}</Suspense>
      </div>
      {/* Leaves room for the cart button in the corner. */}
      <NotificationPrompt clearRight={cart.listCartItemLength > 0} />
      <CartButton />
    </div>
  );
}
