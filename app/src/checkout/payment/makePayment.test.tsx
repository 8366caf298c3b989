import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountStage } from '../../foundation/dialogs/testStage';
import { navigator } from '../../foundation/navigator';
import { confirmationWaitMs, paymentOutcome, ShowPayment, type PageResult } from './makePayment';

// The payment document as the cloud leaves it; the test says when it changes.
let deliver: ((data: Record<string, unknown>) => void) | null = null;
vi.mock('../../platform/documents', async (original) => ({
  ...(await original<object>()),
  getFirestore: () => ({}),
  doc: () => ({}),
  onSnapshot: (_ref: unknown, next: (s: { data: () => Record<string, unknown> }) => void) => {
    deliver = (data) => next({ data: () => data });
    return () => undefined;
  },
}));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  deliver = null;
});

describe('when the payment page is done', () => {
  it.each<[string, boolean, Record<string, unknown>, boolean, PageResult | null]>([
    ['still on the gateway', false, { status: 'paid' }, true, null],
    ['back and confirmed', true, { status: 'paid' }, false, 'paid'],
    ['back, paid, but the order could not be placed', true, { status: 'verified', orderError: 'out of stock' }, false, 'failed'],
    ['back and still waiting for the confirmation', true, { status: 'pending' }, false, null],
    ['back and waited out', true, { status: 'pending' }, true, 'pending'],
  ])('%s: %s', (_case, returned, payment, waitedOut, outcome) => {
    expect(paymentOutcome(returned, payment, waitedOut)).toBe(outcome);
  });
});

describe('the payment page', () => {
  const landed = (where: string) => act(() => window.dispatchEvent(new MessageEvent('message', { origin: location.origin, data: { marqueloftPayment: where } })));

  it('stops waiting after a bounded time once the gateway sent the customer back', async () => {
    vi.useFakeTimers();
    mountStage();
    let result: PageResult | undefined | 'open' = 'open';
    act(() => void navigator.push<PageResult>(() => <ShowPayment url="about:blank" reference="r-1" />).then((r) => (result = r)));
    landed('return');
    act(() => deliver?.({ status: 'pending' }));
    await act(async () => void vi.advanceTimersByTime(confirmationWaitMs - 1000));
    expect(result).toBe('open');
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(result).toBe('pending');
  });

  it('closes as paid as soon as the confirmation arrives', async () => {
    mountStage();
    let result: PageResult | undefined | 'open' = 'open';
    act(() => void navigator.push<PageResult>(() => <ShowPayment url="about:blank" reference="r-2" />).then((r) => (result = r)));
    landed('return');
    await act(async () => deliver?.({ status: 'paid' }));
    expect(result).toBe('paid');
  });
});
