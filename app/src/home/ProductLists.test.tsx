/*
 * Drives one product type's list against a faked page query and counts how often the list asks.
 * The fake fails while a shared flag is set and otherwise answers with two products. The single
 * case goes through a failure, a retry that fails and a retry that works, letting five seconds of
 * fake time pass after each so that an unwanted repeat would show in the count.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlwaysInView } from '../testing/alwaysInView';
import { ProductCatStreamDisplaySingle } from './ProductLists';

// The type's page query: failing while `down`, else one short page of two products.
const cloud = vi.hoisted(() => ({ down: true, requests: 0 }));
vi.mock('../platform/documents', async (original) => ({
  ...(await original<object>()),
  getDocs: async () => {
    // Counted before the outcome is chosen, so failed requests count too.
    cloud.requests++;
    // A list that asks in a loop is left waiting here, so the test ends and counts.
    if (cloud.requests > 20) return new Promise(() => undefined);
    if (cloud.down) throw new Error('unavailable');
    const docs = ['Boots', 'Sandals'].map((name) => ({ id: name, ref: { path: `Products/${name}` }, data: () => ({ name, active: true, industryType: ['Shoes'] }) }));
    return { docs, size: docs.length, empty: false };
  },
}));

beforeEach(() => {
  vi.useFakeTimers();
  // Must be in place before the render, since the list looks for this global when its effect runs.
  vi.stubGlobal('IntersectionObserver', AlwaysInView);
  // Changed in place, because the mocked query holds this same object.
  Object.assign(cloud, { down: true, requests: 0 });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Runs due timers and the promise callbacks between them inside act, so React has applied the
 * updates before the next check.
 */
const idle = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('one type’s list when its page cannot be read', () => {
  it('asks once, says so, and asks again only when the customer retries', async () => {
    render(<ProductCatStreamDisplaySingle businessType="Shoes" />);
    await idle(5000);
    expect(cloud.requests).toBe(1);
    expect(screen.getByRole('alert')).toHaveTextContent('The items could not be loaded');

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await idle(5000);
    expect(cloud.requests).toBe(2);

    cloud.down = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await idle(5000);
    expect(cloud.requests).toBe(3);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Boots')).toBeInTheDocument();
    expect(screen.getByText('Sandals')).toBeInTheDocument();
  });
});
