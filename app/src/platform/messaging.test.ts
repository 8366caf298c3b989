import { afterEach, describe, expect, it } from 'vitest';
import { getMessaging, getToken, onMessage, pushChannelType, readPushPayload, type MessagePayload } from './messaging';

describe('push messages in the app', () => {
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

  const original = Object.getOwnPropertyDescriptor(navigator, 'serviceWorker');
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'serviceWorker', original);
    else delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it("passes on the service worker's push messages only, until unsubscribed", () => {
    const container = new EventTarget();
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
    const seen: MessagePayload[] = [];
    const stop = onMessage(getMessaging(), (payload) => seen.push(payload));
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
  it('hands over the opened message and the tapped payload once, and clears the address', async () => {
    const { captureStartMessage, getInitialMessage, onLocalNotificationTap } = await import('./messaging');
    const message = { messageId: 'm9', notification: { title: 'New Order', body: 'b' }, data: { type: 'New Order', id: 'o9' } };
    history.replaceState(null, '', `/?pushOpened=${encodeURIComponent(JSON.stringify(message))}&notificationTap=${encodeURIComponent('{"data":{}}')}`);
    captureStartMessage();
    expect(location.search).toBe('');
    expect(await getInitialMessage(getMessaging())).toEqual({ ...message, notification: { title: 'New Order', body: 'b', image: null } });
    expect(await getInitialMessage(getMessaging())).toBeNull();
    const taps: (string | null)[] = [];
    onLocalNotificationTap((p) => taps.push(p))();
    onLocalNotificationTap((p) => taps.push(p))();
    await Promise.resolve();
    expect(taps).toEqual(['{"data":{}}']);
  });
});
