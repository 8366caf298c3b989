import { cloudRequest } from '../auth/request';
import { pushChannelType, readPushPayload, type MessagePayload, type Messaging } from './types';

const messaging: Messaging = { kind: 'web-push' };

export function getMessaging(): Messaging {
  return messaging;
}

/** Web Push needs a service worker, the push manager and notifications. */
export async function isSupported(): Promise<boolean> {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    'PushManager' in window &&
    'Notification' in window
  );
}

function keyBytes(base64url: string): Uint8Array {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(base64url.length / 4) * 4, '=');
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

/**
 * The device token: this browser's push subscription as JSON text, made with the
 * cloud's public key. Null when push is not supported or permission is not given.
 */
export async function getToken(
  _messaging: Messaging,
  options: { serviceWorkerRegistration?: ServiceWorkerRegistration } = {},
): Promise<string | null> {
  if (!(await isSupported())) return null;
  const permission = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
  if (permission !== 'granted') return null;
  const registration = options.serviceWorkerRegistration ?? (await navigator.serviceWorker.ready);
  const existing = await registration.pushManager.getSubscription();
  if (existing) return JSON.stringify(existing);
  const { publicKey } = await cloudRequest<{ publicKey: string }>('/api/push/vapidPublicKey');
  const subscription = await registration.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: keyBytes(publicKey) as BufferSource,
  });
  return JSON.stringify(subscription);
}

/** Messages that arrive while the app is open, passed on by the service worker. */
export function onMessage(_messaging: Messaging, next: (payload: MessagePayload) => void): () => void {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!container) return () => undefined;
  const listener = (event: MessageEvent) => {
    const data = event.data as { type?: string; payload?: unknown } | null;
    if (data?.type !== pushChannelType) return;
    const payload = readPushPayload(data.payload);
    if (payload) next(payload);
  };
  container.addEventListener('message', listener);
  return () => container.removeEventListener('message', listener);
}
