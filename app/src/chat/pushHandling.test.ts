/*
 * Exercises the push and link handlers against a fake platform, with no browser messaging behind
 * them. The mocks capture each callback the handlers register in one shared object, so a test can
 * play the platform by calling it, and they record the notifications and dialogs that come out.
 * Tests set the initial message or link first, then run the setup method, then fire the captured
 * callbacks. The object is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessagePayload } from '../platform/messaging';

/**
 * Hoisted because vitest lifts the vi.mock calls above the imports, and their factories need this
 * object to exist by then.
 */
const port = vi.hoisted(() => ({
  foreground: null as ((m: MessagePayload) => void) | null,
  opened: null as ((m: MessagePayload) => void) | null,
  link: null as ((l: { link: URL }) => void) | null,
  initialMessage: null as MessagePayload | null,
  initialLink: null as { link: URL } | null,
  shown: [] as unknown[][],
  dialogs: [] as Record<string, unknown>[],
  // Each dialog that opens replaces this with its own resolver, so calling it closes the latest
  // one.
  closeDialog: () => undefined as void,
}));

vi.mock('../platform/messaging', () => ({
  getMessaging: () => ({ kind: 'web-push' }),
  // The comma expression stores the callback and then answers an unsubscribe function that does
  // nothing.
  onMessage: (_m: unknown, next: (m: MessagePayload) => void) => ((port.foreground = next), () => undefined),
  onMessageOpenedApp: (_m: unknown, next: (m: MessagePayload) => void) => ((port.opened = next), () => undefined),
  getInitialMessage: async () => port.initialMessage,
  showLocalNotification: async (...args: unknown[]) => void port.shown.push(args),
  onLocalNotificationTap: () => () => undefined,
}));
vi.mock('../platform/links', () => ({
  onLink: (next: (l: { link: URL }) => void) => ((port.link = next), () => undefined),
  getInitialLink: async () => port.initialLink,
}));
vi.mock('./PushMessageDialog', () => ({
  justShowMessage: (message: Record<string, unknown>) =>
    new Promise<void>((resolve) => {
      port.dialogs.push(message);
      port.closeDialog = () => resolve();
    }),
}));

/**
 * Imported dynamically, after the mocks are declared, so the handlers bind to the fakes above.
 */
const { linkTargetOf, notificationHandlers } = await import('./pushHandling');
const { notificationIdOf } = await import('./pushMessages');

const targets = () => ({ openOrder: vi.fn(), openBusiness: vi.fn(), openProduct: vi.fn(async () => undefined) });
const message = (messageId: string, data: Record<string, string> = {}): MessagePayload => ({ messageId, notification: { title: 'T', body: 'B', image: null }, data });

beforeEach(() => {
  // Writes into the same object instead of replacing it, since the mock factories hold a reference
  // to it.
  Object.assign(port, { foreground: null, opened: null, link: null, initialMessage: null, initialLink: null, shown: [], dialogs: [] });
});

describe('push handling', () => {
  it('shows foreground messages as local notifications, one id per message id, and skips those without a notification part', async () => {
    // Not awaited: the foreground callback is registered before the method's first await, so it is
    // already captured on the next line.
    void notificationHandlers(targets()).setupInteractedMessage();
    port.foreground!(message('m-1', { type: 'New Order', id: 'o1', businessId: 'b1' }));
    port.foreground!(message('m-1', { type: 'New Order', id: 'o1', businessId: 'b1' }));
    port.foreground!({ messageId: 'm-2', data: { type: 'New Order' } });
    await Promise.resolve();
    // Three messages came in, but m-2 has no notification part, so it yields no map and shows
    // nothing.
    expect(port.shown).toHaveLength(2);
    expect(port.shown[0]).toEqual(port.shown[1]);
    const [id, title, body, payload] = port.shown[0] as [number, string, string, string];
    expect([id, title, body]).toEqual([notificationIdOf('m-1'), 'T', 'B']);
    expect(JSON.parse(payload)).toEqual({ title: 'T', body: 'B', image: null, data: { type: 'New Order', id: 'o1', businessId: 'b1' } });
  });

  it('shows the message that started the app and takes opened messages only after its dialog closed', async () => {
    port.initialMessage = message('first');
    const setup = notificationHandlers(targets()).setupInteractedMessage();
    await vi.waitFor(() => expect(port.dialogs).toHaveLength(1), { timeout: 15000 });
    // The setup is still waiting for the first dialog, so the opened-message callback is not
    // registered yet.
    expect(port.opened).toBeNull();
    port.closeDialog();
    await setup;
    port.opened!(message('later', { type: 'Order Update', id: 'o2', businessId: 'b2' }));
    expect(port.dialogs.map((d) => d.data)).toEqual([{}, { type: 'Order Update', id: 'o2', businessId: 'b2' }]);
  });

  it.each([
    ['true', 'business'],
    ['false', 'product'],
    ['True', 'product'],
    ['1', 'product'],
    [null, 'product'],
  ])('a link with business=%s opens the %s', async (flag, opened) => {
    const t = targets();
    // A null flag leaves the parameter out altogether, which is different from an empty value in
    // the address.
    const url = new URL('http://app.test/?id=abc123' + (flag === null ? '' : `&business=${flag}`));
    port.initialLink = { link: url };
    await notificationHandlers(t).initDynamicLinks();
    expect(opened === 'business' ? t.openBusiness : t.openProduct).toHaveBeenCalledWith('abc123');
    expect(opened === 'business' ? t.openProduct : t.openBusiness).not.toHaveBeenCalled();
  });

  it('opens links that arrive while the app runs, and nothing for a link without an id', async () => {
    const t = targets();
    await notificationHandlers(t).initDynamicLinks();
    port.link!({ link: new URL('http://app.test/l?id=b9&business=true') });
    // Without an id there is no target, so neither page opens and the count below stays at 1.
    port.link!({ link: new URL('http://app.test/l?business=true') });
    expect(t.openBusiness).toHaveBeenCalledTimes(1);
    expect(linkTargetOf(new URL('http://app.test/?id=p1&business=false'))).toEqual({ id: 'p1', business: false });
  });
});
