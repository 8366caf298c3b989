import { cloudRequest } from '../auth/request';
import { startAddress } from '../startAddress';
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
// address ("/?pushOpened=…" or "/?notificationTap=…"); it is kept before the app's own
// navigation takes the address over, and read when asked for.
let startQuery: URLSearchParams | null = null;

export function captureStartMessage(): void {
  if (startQuery) return;
  startQuery = new URL(startAddress()).searchParams;
  const here = new URLSearchParams(location.search);
  if (here.has('pushOpened') || here.has('notificationTap')) history.replaceState(history.state, '', '/');
}

function takeStart(key: string): string | null {
  captureStartMessage();
  const value = startQuery?.get(key) ?? null;
  startQuery?.delete(key);
  return value;
}

/** The message whose notification was tapped to start the app, once. */
export async function getInitialMessage(_messaging: Messaging): Promise<MessagePayload | null> {
  const opened = takeStart('pushOpened');
  return opened === null ? null : readPushPayload(opened);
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
  const first = takeStart('notificationTap');
  if (first !== null) queueMicrotask(() => next(first));
  return workerMessages<{ text: string | null }>(tapChannelType, (raw) => ({ text: typeof raw === 'string' ? raw : null }), (v) => next(v.text));
}
