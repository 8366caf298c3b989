import { cloudRequest } from '../auth/request';
import { openedChannelType, pushChannelType, readPushPayload, tapChannelType, type MessagePayload, type Messaging } from './types';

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

// A tap on a notification while no window was open starts the app with the message in its
// address; it is read once, before the app's own navigation takes the address over.
let initialMessage: MessagePayload | null = null;
let initialTap: string | null = null;

/** Reads the message or tapped payload the service worker started the app with. */
export function captureStartMessage(): void {
  if (typeof location === 'undefined' || typeof history === 'undefined') return;
  const here = new URL(location.href);
  const opened = here.searchParams.get('pushOpened');
  const tapped = here.searchParams.get('notificationTap');
  if (opened === null && tapped === null) return;
  if (opened !== null) initialMessage = readPushPayload(opened);
  if (tapped !== null) initialTap = tapped;
  here.searchParams.delete('pushOpened');
  here.searchParams.delete('notificationTap');
  history.replaceState(history.state, '', here.pathname + here.search + here.hash);
}

/** The message whose notification was tapped to start the app, once. */
export async function getInitialMessage(_messaging: Messaging): Promise<MessagePayload | null> {
  const message = initialMessage;
  initialMessage = null;
  return message;
}

function workerMessages<T>(type: string, read: (raw: unknown) => T | null, next: (value: T) => void): () => void {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!container) return () => undefined;
  const listener = (event: MessageEvent) => {
    const data = event.data as { type?: string; payload?: unknown } | null;
    if (data?.type !== type) return;
    const value = read(data.payload);
    if (value !== null) next(value);
  };
  container.addEventListener('message', listener);
  return () => container.removeEventListener('message', listener);
}

/** Messages whose notification was tapped while the app ran in the background. */
export function onMessageOpenedApp(_messaging: Messaging, next: (payload: MessagePayload) => void): () => void {
  return workerMessages(openedChannelType, readPushPayload, next);
}

/**
 * Local notifications: shown by the service worker's registration, one per id (a
 * repeated id replaces the earlier one); a tap hands the payload back.
 */
export async function showLocalNotification(id: number, title: string | null, body: string | null, payload: string | null): Promise<void> {
  const registration = await navigator.serviceWorker.ready;
  await registration.showNotification(title ?? '', { body: body ?? '', tag: `local-${id}`, data: { kind: 'local', payload } });
}

/** Payloads of tapped local notifications; the one that started the app comes first. */
export function onLocalNotificationTap(next: (payload: string | null) => void): () => void {
  if (initialTap !== null) {
    const first = initialTap;
    initialTap = null;
    queueMicrotask(() => next(first));
  }
  return workerMessages<{ text: string | null }>(tapChannelType, (raw) => ({ text: typeof raw === 'string' ? raw : null }), (v) => next(v.text));
}
