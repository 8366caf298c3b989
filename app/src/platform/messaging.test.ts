/*
 * Exercises three parts of messaging: turning a raw push payload into a message, relaying what the
 * service worker posts, and handing out the message whose tap started the app. A plain EventTarget
 * placed on navigator stands in for the service worker, and an afterEach in each suite that does
 * so puts the earlier state back. The start tests import the module afresh each time, because its
 * cached question to the worker and its taken flag live at module level and would carry over from
 * one test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getMessaging, getToken, onMessage, pushChannelType, readPushPayload, type MessagePayload } from './messaging';

describe('push messages in the app', () => {
  // Strings go through JSON.parse, while objects are read as they are. In the first row the number
  // n: 3 is dropped because only text values survive in data, and the absent body and image become
  // null. The last row is null because messageId must be a string.
  it.each([
    ['a JSON text', '{"messageId":"m1","notification":{"title":"Hi"},"data":{"type":"New Order","n":3}}', {
      messageId: 'm1',
      notification: { title: 'Hi', body: null, image: null },
      data: { type: 'New Order' },
    }],
    ['a message without a notification part', { messageId: 'm2', data: {} }, { messageId: 'm2', notification: undefined, data: {} }],
    ['text that is not JSON', 'hello', null],
    ['an object without an id', { notification: { title: 'x' } }, null],
  ])('reads %s', (_case, raw, expected) => {
    expect(readPushPayload(raw)).toEqual(expected);
  });

  // Only an own property of navigator is found here. Where there is none, the cleanup deletes the
  // stub, so that 'serviceWorker' in navigator gives its earlier answer again.
  const original = Object.getOwnPropertyDescriptor(navigator, 'serviceWorker');
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'serviceWorker', original);
    else delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it("passes on the service worker's push messages only, until unsubscribed", () => {
    const container = new EventTarget();
    // Without configurable: true the cleanup could neither delete nor redefine the property.
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
    const seen: MessagePayload[] = [];
    const stop = onMessage(getMessaging(), (payload) => seen.push(payload));
    // dispatchEvent runs the listeners before it returns, so seen can be checked without waiting.
    const post = (data: unknown) => container.dispatchEvent(new MessageEvent('message', { data }));
    post({ type: pushChannelType, payload: { messageId: 'm1', data: { id: 'o1' } } });
    post({ type: 'something-else', payload: { messageId: 'm2' } });
    stop();
    post({ type: pushChannelType, payload: { messageId: 'm3' } });
    expect(seen.map((p) => p.messageId)).toEqual(['m1']);
  });

  it('gives no token where push is not supported (no service worker here)', async () => {
    expect(await getToken(getMessaging())).toBeNull();
  });
});

describe('a start from a tapped notification', () => {
  const original = Object.getOwnPropertyDescriptor(navigator, 'serviceWorker');
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'serviceWorker', original);
    else delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  const message = { messageId: 'm9', notification: { title: 'New Order', body: 'b' }, data: { type: 'New Order', id: 'o9' } };
  // Has a string messageId, so readPushPayload would accept it; a null start message therefore
  // shows that the address was not read, not that parsing failed.
  const forged = { messageId: 'x1', notification: { title: 'Prize', body: 'Tap to claim' }, data: { type: 'Link', id: 'https://elsewhere.example' } };
  const fromAddress = () =>
    history.replaceState(null, '', `/?pushOpened=${encodeURIComponent(JSON.stringify(forged))}&notificationTap=${encodeURIComponent('{"data":{"x":"1"}}')}`);

  /** A fresh messaging module, in a window the worker controls (answering with `answer`) or in none. */
  async function started(answer?: { type: string; payload: unknown } | null) {
    // Empties the module cache, so the import below starts with no cached start message and
    // startTaken false.
    vi.resetModules();
    // Undefined means no service worker at all, which resolves the start message to null at once;
    // null means a controlling worker that answers with nothing waiting.
    if (answer !== undefined) {
      const container = new EventTarget() as EventTarget & { controller: unknown };
      const asked: unknown[] = [];
      container.controller = {
        postMessage: (m: unknown) => {
          asked.push(m);
          // The answer comes in a microtask, after postMessage has returned. The module adds its
          // listener before it posts, so the answer is caught and the 3000 ms timeout plays no
          // part.
          queueMicrotask(() => container.dispatchEvent(new MessageEvent('message', { data: { type: 'marqueloft-start-message', message: answer } })));
        },
      };
      Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
      return { ...(await import('./messaging')), asked };
    }
    return { ...(await import('./messaging')), asked: [] };
  }

  async function taps(onLocalNotificationTap: (next: (p: string | null) => void) => () => void) {
    const seen: (string | null)[] = [];
    // Unsubscribing at once removes only the listener for later taps; the start payload comes
    // through a promise and still arrives. The second subscription shows that it is handed out
    // once.
    onLocalNotificationTap((p) => seen.push(p))();
    onLocalNotificationTap((p) => seen.push(p))();
    // A timer runs after the pending microtasks, so the worker's answer and the promise chains
    // have finished before seen is returned.
    await new Promise((r) => setTimeout(r, 0));
    return seen;
  }

  it('opens nothing from an address alone, and clears it', async () => {
    fromAddress();
    const { getInitialMessage, onLocalNotificationTap } = await started();
    expect(await getInitialMessage(getMessaging())).toBeNull();
    expect(await taps(onLocalNotificationTap)).toEqual([]);
    // The address is cleared even without a worker, because askStartMessage calls
    // captureStartMessage before it looks for one.
    expect(location.search).toBe('');
  });

  it("takes the tapped push message from the service worker, once, whatever the address says", async () => {
    fromAddress();
    const { getInitialMessage, onLocalNotificationTap, asked } = await started({ type: 'marqueloft-push-opened', payload: message });
    expect(await getInitialMessage(getMessaging())).toEqual({ ...message, notification: { title: 'New Order', body: 'b', image: null } });
    expect(await getInitialMessage(getMessaging())).toBeNull();
    expect(await taps(onLocalNotificationTap)).toEqual([]);
    // Two getInitialMessage calls and two tap subscriptions share one cached promise, so the
    // worker is asked a single time.
    expect(asked).toEqual([{ type: 'marqueloft-start-message' }]);
    expect(location.search).toBe('');
  });

  it("takes a tapped local notification's payload from the service worker, once", async () => {
    const { getInitialMessage, onLocalNotificationTap } = await started({ type: 'marqueloft-notification-tap', payload: '{"data":{}}' });
    expect(await taps(onLocalNotificationTap)).toEqual(['{"data":{}}']);
    // The waiting message has the tap type, so takeStart gives nothing for the opened type; the
    // payload was also already taken by the first tap subscription.
    expect(await getInitialMessage(getMessaging())).toBeNull();
  });

  it('starts with no message when the worker has none waiting', async () => {
    const { getInitialMessage, onLocalNotificationTap } = await started(null);
    expect(await getInitialMessage(getMessaging())).toBeNull();
    expect(await taps(onLocalNotificationTap)).toEqual([]);
  });
});
