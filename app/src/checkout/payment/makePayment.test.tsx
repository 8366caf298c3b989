/*
 * Covers the payment page in two layers: first the plain functions that turn a stored payment into
 * a result or a message, then the mounted page, driven by that record and by window messages. Live
 * following of the record is replaced by a callback held in `deliver`, so a test has to open the
 * page before it can hand over a record. The object from open() reads 'open' until the page closes
 * with a result.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountStage } from '../../foundation/dialogs/testStage';
import { navigator } from '../../foundation/navigator';
import { confirmationWaitMs, ShowPayment } from './makePayment';
import { isSettled, leavingOutcome, outcomeMessage, paymentOutcome, settledMessage, type PageResult } from './paymentOutcome';

// The payment document as the cloud leaves it; the test says when it changes.
let deliver: ((data: Record<string, unknown>) => void) | null = null;
// Vitest lifts this call above the imports. The factory may still name `deliver`, because it is
// touched only when the page subscribes, long after the variable exists.
vi.mock('../../platform/documents', async (original) => ({
  ...(await original<object>()),
  getFirestore: () => ({}),
  doc: () => ({}),
  onSnapshot: (_ref: unknown, next: (s: { data: () => Record<string, unknown> }) => void) => {
    deliver = (data) => next({ data: () => data });
    // The stop does nothing, so a record can still be delivered after the page has closed, which
    // the last test does.
    return () => undefined;
  },
}));

// Real timers come back here rather than at the end of a test, so a failed check cannot leave fake
// ones running for the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  deliver = null;
});

describe('what the stored payment says of the payment page', () => {
  // The two flags are whether the gateway sent the customer back and whether the wait ran out; a
  // null result keeps the page open. Only 'pending' needs both flags, while paid, owed back and
  // ended come from the record alone. Fields are unchecked input: the reason 7 is not text and
  // becomes null, and the array ['paid'] equals no status.
  it.each<[string, boolean, Record<string, unknown>, boolean, PageResult | null]>([
    ['paid, the return page never came', false, { status: 'paid' }, false, { status: 'paid' }],
    ['back and confirmed', true, { status: 'paid' }, false, { status: 'paid' }],
    ['owed back, with the reason', false, { status: 'refund-due', refundReason: 'The last unit was sold meanwhile' }, false, { status: 'refund-due', reason: 'The last unit was sold meanwhile' }],
    ['owed back, no reason of the right kind', false, { status: 'refund-due', refundReason: 7 }, false, { status: 'refund-due', reason: null }],
    ['paid, but the order could not be placed', true, { status: 'verified', orderError: 'out of stock' }, false, { status: 'refund-due', reason: 'out of stock' }],
    ['ended by the gateway', false, { status: 'cancelled' }, false, { status: 'cancelled' }],
    ['failed at the gateway', false, { status: 'failed' }, false, { status: 'failed' }],
    ['still on the gateway', false, { status: 'pending' }, true, null],
    ['back and still waiting for the confirmation', true, { status: 'pending' }, false, null],
    ['back and waited out', true, { status: 'pending' }, true, { status: 'pending' }],
    ['a record of an odd shape', true, { status: ['paid'] }, false, null],
  ])('%s', (_case, returned, payment, waitedOut, outcome) => {
    expect(paymentOutcome(payment, returned, waitedOut)).toEqual(outcome);
  });

  // 'verified' without an order error is no outcome yet, but the money has been taken, so leaving
  // then reports 'pending' and not 'left'.
  it.each<[Record<string, unknown>, PageResult['status']]>([
    [{ status: 'pending' }, 'left'],
    [{}, 'left'],
    [{ status: 'verified' }, 'pending'],
    [{ status: 'paid' }, 'paid'],
  ])('leaving by its own control with %j is %s', (payment, status) => {
    expect(leavingOutcome(payment).status).toBe(status);
  });

  it('an owed-back payment is said so in plain words, never as an error', () => {
    // This reason has no closing punctuation, so a full stop is added before the next sentence; a
    // reason that already ends in one, as in the next test, gets no second.
    const text = outcomeMessage({ status: 'refund-due', reason: 'The time was booked by someone else meanwhile' });
    expect(text).toBe('Your payment was received, but it could not be used: The time was booked by someone else meanwhile. The money is owed back to you; there is no need to pay again.');
    expect(outcomeMessage({ status: 'refund-due', reason: null })).toMatch(/owed back to you/);
    expect(outcomeMessage({ status: 'left' })).toBeNull();
  });

  it('a payment asked again once owed back, or refunded, is told as such, with no page to pay on', () => {
    expect(isSettled({ status: 'pending' })).toBe(false);
    // 'paid' does not count as settled, because makePayment answers it earlier with the order
    // number instead of a message.
    expect(isSettled({ status: 'paid' })).toBe(false);
    expect(settledMessage({ status: 'refund-due', refundReason: 'The amount paid (R 1.50) differs from the amount asked (R 275). The payment will be refunded.' })).toBe(
      'Your payment was received, but it could not be used: The amount paid (R 1.50) differs from the amount asked (R 275). The payment will be refunded. The money is owed back to you; there is no need to pay again.',
    );
    expect(settledMessage({ status: 'refunded', refundReason: 42 })).toBe('Your payment was received, but it could not be used. It was refunded to you; there is no need to pay again.');
  });
});

describe('the payment page', () => {
  // The page ignores messages from another origin, and a hand-made MessageEvent has an empty
  // origin unless one is given, so it is set here.
  const landed = (where: string) => act(() => window.dispatchEvent(new MessageEvent('message', { origin: location.origin, data: { marqueloftPayment: where } })));

  function open(reference: string) {
    mountStage();
    const seen: { result?: PageResult | 'open' } = { result: 'open' };
    // The promise resolves only when the page closes, so it is not awaited here. `void` keeps it
    // from act, which would otherwise turn asynchronous and need awaiting.
    act(() => void navigator.push<PageResult>(() => <ShowPayment url="about:blank" reference={reference} />).then((r) => (seen.result = r)));
    return seen;
  }

  it('stops waiting after a bounded time once the gateway sent the customer back', async () => {
    vi.useFakeTimers();
    const seen = open('r-1');
    landed('return');
    act(() => deliver?.({ status: 'pending' }));
    // The wait starts with the return message, not with the opening. After 59,000 ms the page is
    // still open; the last 1,000 ms reach the 60,000 limit and turn a pending record into a
    // result.
    await act(async () => void vi.advanceTimersByTime(confirmationWaitMs - 1000));
    expect(seen.result).toBe('open');
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(seen.result).toEqual({ status: 'pending' });
  });

  it('closes as paid as soon as the cloud has it paid, with no return page', async () => {
    const seen = open('r-2');
    // The result reaches `seen` in a promise callback, so act is awaited to let that run before
    // the check.
    await act(async () => deliver?.({ status: 'paid' }));
    expect(seen.result).toEqual({ status: 'paid' });
    expect(screen.queryByTitle('Payment page')).toBeNull();
  });

  it('"Back to the app" leaves at once, as paid when the cloud has it so', async () => {
    let seen = open('r-3');
    act(() => deliver?.({ status: 'pending' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back to the app' }));
    // The click closes the page at once, but `seen` is filled a moment later by the promise; this
    // empty step gives it time.
    await act(async () => undefined);
    expect(seen.result).toEqual({ status: 'left' });
    cleanup();

    seen = open('r-4');
    landed('return');
    // No tap is needed here: a paid record closes the page by itself, while it is showing the wait
    // for confirmation.
    act(() => deliver?.({ status: 'paid' }));
    await act(async () => undefined);
    expect(seen.result).toEqual({ status: 'paid' });
    // Closed once: a later tap or notice changes nothing.
    act(() => deliver?.({ status: 'refund-due' }));
    expect(seen.result).toEqual({ status: 'paid' });
  });
});
