/*
 * Connects the platform's push messages and links to the app's dialogs and pages. A message is
 * turned into a map first and is dropped when it has no notification part; a link is reduced to an
 * id and a business flag. The returned methods register the listeners and also handle the message
 * or link that started the app.
 */
import { getInitialLink, onLink, type PendingLink } from '../platform/links';
import {
  getInitialMessage,
  getMessaging,
  onLocalNotificationTap,
  onMessage,
  onMessageOpenedApp,
  showLocalNotification,
  type MessagePayload,
} from '../platform/messaging';
import { NotificationApi, type NotificationHandlers } from './NotificationApi';
import { justShowMessage, type OrderOpener } from './PushMessageDialog';
import { messageMapOf, notificationIdOf, payloadOf } from './pushMessages';

/** What push messages and links open; the home shell hands in its pages. */
export interface NotificationTargets {
  openOrder: OrderOpener;
  openBusiness(businessId: string): void;
  openProduct(itemId: string): Promise<unknown>;
}

const log = (error: unknown) => console.log(error instanceof Error ? error.message : String(error));

/** A link's target: a business's app when "business" is exactly "true", the product otherwise. */
export function linkTargetOf(link: URL): { id: string; business: boolean } | null {
  // A missing id and an empty one both end here as null, so "?id=" opens nothing.
  const id = link.searchParams.get('id');
  if (!id) return null;
  return { id, business: link.searchParams.get('business') === 'true' };
}

export function notificationHandlers(targets: NotificationTargets): NotificationHandlers {
  const show = (message: Record<string, unknown>) => justShowMessage(message, targets.openOrder);
  const showPushed = (message: MessagePayload) => {
    const map = messageMapOf(message);
    return map ? show({ ...map }) : Promise.resolve();
  };
  const openTarget = async (pending: PendingLink) => {
    const target = linkTargetOf(pending.link);
    if (!target) return;
    if (target.business) targets.openBusiness(target.id);
    else await targets.openProduct(target.id);
  };

  return {
    async setupInteractedMessage() {
      const messaging = getMessaging();
      // Registered before the first await, so messages arriving while the initial one is looked up
      // or shown are still handled.
      onMessage(messaging, (message) => {
        const map = messageMapOf(message);
        if (!map) return;
        showLocalNotification(notificationIdOf(message.messageId), map.title ?? null, map.body ?? null, payloadOf(map)).catch(log);
      });
      const initial = await getInitialMessage(messaging);
      if (initial) await showPushed(initial);
      // Comes after the initial dialog has closed, so a later message does not open a second
      // dialog on top of it.
      onMessageOpenedApp(messaging, (message) => void showPushed(message));
    },
    async init() {
      onLocalNotificationTap((payload) => NotificationApi.onNotifications.add(payload));
    },
    async initDynamicLinks() {
      // Listening starts before the initial link is fetched, so a link arriving in between is not
      // missed.
      onLink((link) => void openTarget(link).catch(log));
      // A failed lookup is logged and treated as no link, so the method still completes.
      const initial = await getInitialLink().catch((error: unknown) => {
        log(error);
        return null;
      });
      if (initial) await openTarget(initial);
    },
    justShowMessage: (message) => void show(message),
  };
}
