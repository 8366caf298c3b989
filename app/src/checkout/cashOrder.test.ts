/*
 * Runs `placeCashOrder` against a scripted cloud to show that a lost answer does not lead to a
 * second order. Each fake is given its answers in call order, and the tests check both the outcome
 * and how often the cloud was asked. Most cases start with a fresh `UnsettledOrders`; the later
 * ones carry one across checkouts, because the memory of an unanswered order is what they test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlacementResult } from '../orders/placement';
import { placeCashOrder, unknownOrderMessage, UnsettledOrders, type CashOrderOps } from './cashOrder';

/**
 * The `unanswered` flag separates this from a refusal: it allows the one repeat and the lookup
 * after it.
 */
const lost: PlacementResult = { placed: false, message: 'No Internet Connection. Please try again.', unanswered: true };
const placed: PlacementResult = { placed: true, orderId: 'o1' };
const first = { key: 'K1', number: 'CP2712AAAA' };

/**
 * Answers are used up from the front. Once a list is empty, `place` reports success and
 * `findOwnOrder` reports "none", so an unplanned call does not fail by itself and has to be
 * counted.
 */
function ops(answers: PlacementResult[], found: Array<'found' | 'none' | 'unknown'> = []): CashOrderOps & { place: ReturnType<typeof vi.fn>; findOwnOrder: ReturnType<typeof vi.fn> } {
  return { place: vi.fn(async () => answers.shift() ?? placed), findOwnOrder: vi.fn(async () => found.shift() ?? 'none') };
}

describe('a cash order through a lost answer', () => {
  it.each([
    ['answered at once', [placed], [], { kind: 'placed', number: first.number }, 1],
    ['lost, then the repeat of the same number finds it', [lost, placed], [], { kind: 'placed', number: first.number }, 2],
    ['lost twice, and the read finds it', [lost, lost], ['found'], { kind: 'placed', number: first.number }, 2],
    ['lost twice, and the read cannot be made', [lost, lost], ['unknown'], { kind: 'unknown', message: unknownOrderMessage(first.number) }, 2],
  ] as const)('%s', async (_name, answers, found, outcome, calls) => {
    // The lists are copied because the fakes shift entries off them, and the table's own are
    // readonly.
    const fake = ops([...answers], [...found]);
    expect(await placeCashOrder(fake, 'ann', 'ref', first, new UnsettledOrders())).toEqual(outcome);
    expect(fake.place).toHaveBeenCalledTimes(calls);
    // Each attempt must carry the same key and number, since that is how the cloud can recognise
    // the repeat.
    for (const call of fake.place.mock.calls) expect(call[0]).toEqual(first);
  });

  it('a refusal is final and not asked again', async () => {
    const refused: PlacementResult = { placed: false, message: 'Out of stock' };
    const fake = ops([refused]);
    expect(await placeCashOrder(fake, 'ann', 'ref', first, new UnsettledOrders())).toEqual({ kind: 'refused', result: refused });
    expect(fake.place).toHaveBeenCalledTimes(1);
  });

  it('a later checkout of the same cart repeats the reference and number; of another cart it asks after the first before placing', async () => {
    // Two lost answers and an "unknown" lookup make `placeCashOrder` keep ann's reference and
    // number. Another customer is not affected.
    const open = new UnsettledOrders();
    await placeCashOrder(ops([lost, lost], ['unknown']), 'ann', 'ref-1', first, open);
    // Cancelled back to the home: the next cart page starts with the same reference.
    expect(open.referenceFor('ann')).toBe('ref-1');
    expect(open.referenceFor('bob')).not.toBe('ref-1');

    // The cart changed meanwhile (another number): the first order turns out placed, and nothing new is.
    const other = { key: 'K2', number: 'CP2712BBBB' };
    // The lookup finds the first order, so its number is returned and the entry is settled before
    // any placing.
    const fake = ops([], ['found']);
    expect(await placeCashOrder(fake, 'ann', 'ref-1', other, open)).toEqual({ kind: 'placed', number: first.number });
    expect(fake.findOwnOrder).toHaveBeenCalledWith(first.number);
    expect(fake.place).not.toHaveBeenCalled();
    expect(open.earlier('ann')).toBeUndefined();
  });

  it('an earlier order that cannot be looked up stops the new one', async () => {
    const open = new UnsettledOrders();
    // Puts the unsettled order in directly, without playing through a lost checkout first.
    open.keep('ann', 'ref-1', first.number);
    const fake = ops([], ['unknown']);
    expect(await placeCashOrder(fake, 'ann', 'ref-2', { key: 'K2', number: 'CP2712BBBB' }, open)).toEqual({ kind: 'unknown', message: unknownOrderMessage(first.number) });
    expect(fake.place).not.toHaveBeenCalled();
  });
});
