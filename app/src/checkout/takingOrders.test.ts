/*
 * Checks the warning about businesses that take no orders, and that a failed or malformed answer
 * gives no warning instead of an error. The cloud is played by a small object whose `call` returns
 * a fixed answer, rejects, or records what it was asked.
 */
import { describe, expect, it } from 'vitest';
import { notTakingOrdersText } from './takingOrders';

/**
 * Shop A has two lines on purpose: its id must be asked, and its name shown, only once.
 */
const lines = [
  { businessId: 'shopA', businessName: 'Shop A' },
  { businessId: 'shopA', businessName: 'Shop A' },
  { businessId: 'shopB', businessName: 'Shop B' },
];
const answering = (answer: unknown) => ({ call: async () => answer });

describe('a business of the cart that takes no orders, told before the address step', () => {
  // The names come from the cart lines, since the answer carries ids alone. The text 'shopB' in
  // place of a list counts as nothing closed.
  it.each<[string, { call: (name: string, data: unknown) => Promise<unknown> }, string | null]>([
    ['all take orders', answering({ closed: [] }), null],
    ['one does not', answering({ closed: ['shopB'] }), '"Shop B" is not taking orders right now. Please remove its items from the cart to order the rest.'],
    ['two do not', answering({ closed: ['shopA', 'shopB'] }), '"Shop A", "Shop B" are not taking orders right now. Please remove their items from the cart to order the rest.'],
    ['an answer of an odd shape', answering({ closed: 'shopB' }), null],
    ['the cloud cannot be asked: the order itself asks again', { call: async () => Promise.reject(new Error('offline')) }, null],
  ])('%s', async (_name, ctx, expected) => {
    expect(await notTakingOrdersText(ctx, lines)).toBe(expected);
  });

  it('asks once per business', async () => {
    const asked: unknown[] = [];
    // The comma expression first records the request, then answers that nothing is closed.
    await notTakingOrdersText({ call: async (_n, data) => (asked.push(data), { closed: [] }) }, lines);
    expect(asked).toEqual([{ businessIds: ['shopA', 'shopB'] }]);
  });
});
