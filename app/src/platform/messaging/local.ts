import { cloudRequest } from '../auth/request';
import { openedChannelType, pushChannelType, readPushPayload, startChannelType, tapChannelType, type MessagePayload, type Messaging } from './types';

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

// A tap on a notification while no window was open starts the app; the window then asks the
// service worker for the tapped message. The message never travels in the address: anyone can
// write a link, so "/?pushOpened=…" (an older form) is cleared and never read.
type StartMessage = { type: string; payload: unknown } | null;
let startMessage: Promise<StartMessage> | null = null;
let startTaken = false;
const startPatience = 3000;

export function captureStartMessage(): void {
  const here = new URLSearchParams(location.search);
  if (here.has('pushOpened') || here.has('notificationTap')) history.replaceState(history.state, '', '/');
}

function askStartMessage(): Promise<StartMessage> {
  startMessage ??= new Promise<StartMessage>((resolve) => {
    captureStartMessage();
    const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
    // A window the worker opened is one it controls; any other start has no message waiting.
    const worker = container?.controller;
    if (!container || !worker) return resolve(null);
    const done = (message: StartMessage) => {
      clearTimeout(timer);
      container.removeEventListener('message', listener);
      resolve(message);
    };
    const listener = (event: MessageEvent) => {
      const data = event.data as { type?: string; message?: StartMessage } | null;
      if (data?.type === startChannelType) done(data.message ?? null);
    };
    const timer = setTimeout(() => done(null), startPatience);
    container.addEventListener('message', listener);
    container.startMessages?.();
    worker.postMessage({ type: startChannelType });
  });
  return startMessage;
}

/** The start message if it is of `type`, once: a second ask gets none. */
async function takeStart(type: string): Promise<unknown> {
  const message = await askStartMessage();
  if (!message || message.type !== type || startTaken) return undefined;
  startTaken = true;
  return message.payload;
}

/** The message whose notification was tapped to start the app, once. */
export async function getInitialMessage(_messaging: Messaging): Promise<MessagePayload | null> {
  const opened = await takeStart(openedChannelType);
  return opened === undefined ? null : readPushPayload(opened);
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
  void takeStart(tapChannelType).then((first) => {
    if (first !== undefined) next(typeof first === 'string' ? first : null);
  });
  return workerMessages<{ text: string | null }>(tapChannelType, (raw) => ({ text: typeof raw === 'string' ? raw : null }), (v) => next(v.text));
}
