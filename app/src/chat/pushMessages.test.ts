/*
 * Checks the pure functions that turn a push message into its map, its payload, its notification
 * id and the action of its dialog. They share no state, so each case passes plain values and
 * compares the result.
 */
import { describe, expect, it } from 'vitest';
import { actionLabelOf, messageActionOf, messageMapOf, notificationIdOf, notifyUrlOf, payloadOf } from './pushMessages';

describe('push messages', () => {
  it('turns a message into a payload with exactly the four keys, data nested', () => {
    const map = messageMapOf({ messageId: 'm1', notification: { title: 'New Order', body: 'Order 12' }, data: { type: 'New Order', id: '12', businessId: 'b1' } })!;
    const payload = JSON.parse(payloadOf(map));
    // Checked apart from the next line because toEqual ignores key order, while this pins it.
    expect(Object.keys(payload)).toEqual(['title', 'body', 'image', 'data']);
    expect(payload).toEqual({ title: 'New Order', body: 'Order 12', image: null, data: { type: 'New Order', id: '12', businessId: 'b1' } });
    expect(messageMapOf({ messageId: 'm2', data: { type: 'New Order' } })).toBeNull();
  });

  it('gives equal message ids one 32-bit notification id', () => {
    const long = 'x'.repeat(500);
    expect(notificationIdOf('abc')).toBe(notificationIdOf('abc'));
    // Worked through: 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354.
    expect(notificationIdOf('abc')).toBe(96354);
    expect(notificationIdOf('abc')).not.toBe(notificationIdOf('abd'));
    // 500 characters overflow 32 bits many times over, and the hash must wrap to a signed integer
    // instead of growing.
    expect(Number.isInteger(notificationIdOf(long)) && Math.abs(notificationIdOf(long)) <= 2 ** 31).toBe(true);
  });

  // Label and action are decided separately: any data gives "View Order", while the action looks
  // at the body first and the type second. That is why type "3" is labelled "View Order" and still
  // closes.
  it.each([
    ['a plain message continues and closes', { body: 'Hello', data: {} }, 'Continue', { kind: 'close' }],
    ['an order update opens the order', { body: 'Shipped', data: { type: 'Order Update', id: 'o1', businessId: 'b1' } }, 'View Order', { kind: 'openOrder', id: 'o1', businessId: 'b1' }],
    ['a new order opens the order', { body: null, data: { type: 'New Order', id: 'o2', businessId: 'b2' } }, 'View Order', { kind: 'openOrder', id: 'o2', businessId: 'b2' }],
    ['a web address in an order body wins', { body: 'Track at https://t.example/1 now', data: { type: 'New Order', id: 'o3' } }, 'View Order', { kind: 'openUrl', body: 'Track at https://t.example/1 now' }],
    ['a CV message closes', { body: 'CV', data: { type: '3' } }, 'View Order', { kind: 'close' }],
    ['a message without data continues', { body: 'Hi' }, 'Continue', { kind: 'close' }],
  ])('%s', (_name, map, label, action) => {
    expect(actionLabelOf(map)).toBe(label);
    expect(messageActionOf(map)).toEqual(action);
  });

  it('takes the whole first word holding https', () => {
    // The body is split at spaces alone, so the brackets and the comma stay attached to the
    // address.
    expect(notifyUrlOf('See (https://a.example/x), or https://b.example')).toBe('(https://a.example/x),');
    expect(notifyUrlOf('no address')).toBeNull();
  });
});
