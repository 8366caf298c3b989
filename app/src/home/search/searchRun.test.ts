/*
 * Checks the timing rules of SearchRun on a fake clock: the pause before a query, the dropping of
 * late answers and the report of a failure. Each test supplies its own query function and moves
 * the clock by hand, with the async form of the advance so that promise callbacks have run before
 * the state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchHit } from './SearchHit';
import { SearchRun } from './searchRun';

const hits = (id: string): SearchHit[] => [{ objectID: id, data: {} }];

describe('a search run', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for a pause in typing and sends only the last text', async () => {
    const run = vi.fn(async (text: string) => hits(text));
    const search = new SearchRun(run, 300);
    search.request('sal');
    // 100 ms is less than the 300 ms delay, so the next request clears this timer before it fires.
    await vi.advanceTimersByTimeAsync(100);
    search.request('salo');
    await vi.advanceTimersByTimeAsync(100);
    search.request('salon');
    expect(search.state).toEqual({ kind: 'running', previous: null });
    await vi.advanceTimersByTimeAsync(300);
    expect(run.mock.calls).toEqual([['salon']]);
    expect(search.state).toEqual({ kind: 'answered', hits: hits('salon') });
  });

  it('drops an older answer that arrives after a newer one, and shows the answer at hand while the next runs', async () => {
    // Keeps each query's resolve function under its text, so the answers can be settled in reverse
    // order.
    const pending: Record<string, (h: SearchHit[]) => void> = {};
    const search = new SearchRun((text: string) => new Promise<SearchHit[]>((resolve) => (pending[text] = resolve)), 0);
    search.request('cake');
    // Even a delay of 0 goes through setTimeout; without this step the query function would not
    // have run and pending would be empty.
    await vi.advanceTimersByTimeAsync(0);
    search.request('cakes');
    await vi.advanceTimersByTimeAsync(0);
    pending.cakes(hits('new'));
    await vi.advanceTimersByTimeAsync(0);
    pending.cake(hits('old'));
    await vi.advanceTimersByTimeAsync(0);
    expect(search.state).toEqual({ kind: 'answered', hits: hits('new') });
    // The clock is not moved here, as the running state is set within the call itself.
    search.request('cakes!');
    expect(search.state).toEqual({ kind: 'running', previous: hits('new') });
  });

  it('reports a failed query as failed', async () => {
    const search = new SearchRun(async () => Promise.reject(new Error('signed out')), 0);
    search.request('cake');
    await vi.advanceTimersByTimeAsync(0);
    expect(search.state).toEqual({ kind: 'failed' });
  });
});
