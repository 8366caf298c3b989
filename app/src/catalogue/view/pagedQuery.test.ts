/*
 * Drives PagedQuery through its injected listener, without a database. The store helper records
 * each listen call with its limit, callbacks and closed flag, and answer sends a snapshot to the
 * newest listener alone. A test can therefore check what is shown between a request and its
 * answer.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData, Query } from '../../platform/documents';
import { PagedQuery } from './pagedQuery';

type Next = (snapshot: { docs: unknown[] }) => void;

/** A listener stand-in over a list of stored documents; it answers when told to. */
function store(count: number) {
  const calls: { limit: number; next: Next; error: (e: Error) => void; closed: boolean }[] = [];
  const listen = ((q: { _spec: { limit: number } }, next: Next, error: (e: Error) => void) => {
    const call = { limit: q._spec.limit, next, error, closed: false };
    calls.push(call);
    return () => (call.closed = true);
  }) as never;
  const answer = () => {
    const last = calls[calls.length - 1];
    last.next({ docs: Array.from({ length: Math.min(count, last.limit) }, (_, i) => ({ id: `p${i}` })) });
  };
  return { calls, listen, answer };
}

const base = { _spec: {}, firestore: null } as unknown as Query<DocumentData>;

describe('paging a grid query', () => {
  // With 13 stored, the limits 7, 13 and 19 bring 7, 13 and 13 documents: 6 and then 12 are shown
  // with more to come, and at last 13 is not above 18, so paging ends.
  it.each([
    [0, [0]],
    [6, [6]],
    [7, [6, 7]],
    [13, [6, 12, 13]],
  ])('%d stored documents show as pages %j', (count, pages) => {
    const { calls, listen, answer } = store(count);
    const paged = new PagedQuery(base, 6, listen);
    paged.start();
    expect(paged.fetchingFirst).toBe(true);
    answer();
    const seen = [paged.documents.length];
    while (paged.hasMore) {
      paged.fetchNextPage();
      expect(paged.fetchingMore).toBe(true);
      // What was shown stays while the wider answer is on its way.
      expect(paged.documents.length).toBe(seen[seen.length - 1]);
      answer();
      seen.push(paged.documents.length);
    }
    expect(seen).toEqual(pages);
    expect(calls.slice(0, -1).every((c) => c.closed)).toBe(true);
    paged.dispose();
    expect(calls[calls.length - 1].closed).toBe(true);
  });

  it('reports a failure instead of an end, and fetches nothing more after it', () => {
    const { calls, listen } = store(10);
    const paged = new PagedQuery(base, 6, listen);
    paged.start();
    calls[0].error(new Error('permission-denied'));
    expect([paged.failed, paged.hasMore, paged.fetchingFirst]).toEqual([true, false, false]);
    paged.fetchNextPage();
    expect(calls).toHaveLength(1);
  });

  it('ignores a late answer of a listener it has replaced', () => {
    const { calls, listen, answer } = store(20);
    const paged = new PagedQuery(base, 6, listen);
    paged.start();
    answer();
    paged.fetchNextPage();
    // This calls the callback of the listener that was already closed. Its run number no longer
    // matches the one follow took for the wider listener, so the single document is dropped and
    // the first 6 stay.
    calls[0].next({ docs: [{ id: 'old' }] });
    expect(paged.documents).toHaveLength(6);
  });
});
