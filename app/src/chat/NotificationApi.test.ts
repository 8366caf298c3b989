/*
 * Checks which tapped payloads bring up the message dialog, how the payload stream replays to a
 * late listener, and that listeners start once. The stream and the started flag live in the
 * module, so what one test leaves there is seen by the tests after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotificationApi, handleTappedPayload, setNotificationHandlers } from './NotificationApi';

describe('tapped notifications', () => {
  // The last value in each row is how often show must be called: only an empty data object gives
  // 1.
  it.each([
    ['an empty data map shows the message', JSON.stringify({ title: 'Hi', body: 'There', data: {} }), 1],
    ['an order update opens nothing', JSON.stringify({ title: 'Order', data: { type: 'Order Update', id: '1' } }), 0],
    ['a CV message opens nothing', JSON.stringify({ title: 'CV', data: { type: '3' } }), 0],
    ['text that is not JSON is ignored', 'not json', 0],
    ['a message without data is ignored', JSON.stringify({ title: 'x' }), 0],
    ['data that is a list is ignored', JSON.stringify({ title: 'x', data: [] }), 0],
  ])('%s', (_name, payload, shown) => {
    const show = vi.fn();
    handleTappedPayload(payload, show);
    expect(show).toHaveBeenCalledTimes(shown);
  });

  it('hands a new listener the most recent payload', () => {
    NotificationApi.onNotifications.add('first');
    NotificationApi.onNotifications.add('second');
    const seen: string[] = [];
    // Listening replays 'second' at once; 'first' was overwritten, as just the latest payload is
    // kept.
    const stop = NotificationApi.onNotifications.listen((p) => seen.push(p));
    NotificationApi.onNotifications.add('third');
    stop();
    NotificationApi.onNotifications.add('fourth');
    expect(seen).toEqual(['second', 'third']);
  });

  it('starts the listeners once per run, however many hosts start', () => {
    const init = vi.fn(async () => undefined);
    // The handlers go in before the start, which reads them at that moment. One mock serves all
    // three steps, so a single start makes 3 calls and a repeated one would make 6.
    setNotificationHandlers({ setupInteractedMessage: init, init, initDynamicLinks: init, justShowMessage: () => undefined });
    NotificationApi.startOnce();
    NotificationApi.startOnce();
    expect(init).toHaveBeenCalledTimes(3);
  });
});
