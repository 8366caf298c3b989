/** A push message as the app sees it, the same for foreground and opened messages. */
export interface MessagePayload {
  messageId: string;
  notification?: { title?: string | null; body?: string | null; image?: string | null };
  /** Text values only: `type` ("Order Update", "New Order", "3"), `id`, `businessId`. */
  data?: Record<string, string>;
}

export interface Messaging {
  readonly kind: 'web-push';
}

/** How the service worker hands a received message to the open pages. */
export const pushChannelType = 'marqueloft-push';
/** A pushed notification the user tapped. */
export const openedChannelType = 'marqueloft-push-opened';
/** A local notification the user tapped. */
export const tapChannelType = 'marqueloft-notification-tap';
/** A window the worker opened for a tap asks for that tap's message, and is answered, on this channel. */
export const startChannelType = 'marqueloft-start-message';

/** Reads a message pushed by the cloud; null for anything else. */
export function readPushPayload(raw: unknown): MessagePayload | null {
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  const v = value as MessagePayload | null;
  if (!v || typeof v !== 'object' || typeof v.messageId !== 'string') return null;
  const data: Record<string, string> = {};
  for (const [key, item] of Object.entries(v.data ?? {})) if (typeof item === 'string') data[key] = item;
  const n = v.notification;
  return {
    messageId: v.messageId,
    notification: n && typeof n === 'object' ? { title: n.title ?? null, body: n.body ?? null, image: n.image ?? null } : undefined,
    data,
  };
}
