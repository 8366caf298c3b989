/*
 * Runs SearchSync between a fake documents service and a real SQLite store in memory, and reads
 * the result back through runSearch. The fake has two separate inputs: the collections a sync can
 * read whole, and the commits pushed to its watchers. A commit does not change the collections, so
 * a test that needs both must feed both. The cases cover catching up at start, recovering from a
 * full database and gathering commits into one write.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { DocumentChange, DocumentsService } from '../documents';
import { parseSearchRequest } from './request';
import { runSearch } from './searcher';
import { sqliteSearchStore } from './sqliteSearchStore';
import { SearchSync } from './sync';

type Doc = { id: string; data: Record<string, unknown>; version: number };

/** Just what the sync reads of the documents service: whole collections, and commits as they happen. */
function fakeDocuments(collections: Record<string, Doc[]>) {
  const watchers = new Set<(changes: DocumentChange[]) => void>();
  const documents = {
    admin: { query: async ({ collection }: { collection: string }) => (collections[collection] ?? []).map((d) => ({ ...d, path: `${collection}/${d.id}` })) },
    // Returns the function that unsubscribes, so a stopped sync can leave the set of watchers.
    onChange: (watch: (changes: DocumentChange[]) => void) => {
      watchers.add(watch);
      return () => watchers.delete(watch);
    },
  } as unknown as DocumentsService;
  // Calls the watchers synchronously; whatever the sync puts off is awaited through settled() or
  // stop().
  const commit = (changes: DocumentChange[]) => watchers.forEach((w) => w(changes));
  return { documents, commit };
}

const salon = (name: string) => ({ Business: { Info: { name } } });
/**
 * Sorted because the store returns hits in row or name-match order, which these tests do not
 * check. An empty query lists businesses without narrowing by words.
 */
const names = async (store: ReturnType<typeof sqliteSearchStore>, query = '') =>
  (await runSearch(store, parseSearchRequest('businessinformation', { query }))).hits.map((h) => h.objectID).sort();

describe('keeping the index in step', () => {
  it('catches up at start with what changed while it was down, then follows commits', async () => {
    const db = new Database(':memory:');
    const store = sqliteSearchStore(db);
    const before = fakeDocuments({ Business: [{ id: 'a', data: salon('Alpha Salon'), version: 1 }, { id: 'b', data: salon('Beta Salon'), version: 1 }] });
    let sync = new SearchSync(before.documents, store);
    await sync.start();
    sync.stop();
    expect(await names(store)).toEqual(['a', 'b']);

    // Meanwhile: a renamed, b deleted, c added, d left without a name.
    const after = fakeDocuments({
      Business: [
        { id: 'a', data: salon('Gamma Nails'), version: 2 },
        { id: 'c', data: salon('Delta Spa'), version: 3 },
        { id: 'd', data: { Business: { Info: {} } }, version: 4 },
      ],
    });
    // The same store with a new sync: what the first run indexed is still there, with a and b at
    // version 1, and has to be brought in line with the new collections.
    sync = new SearchSync(after.documents, store);
    await sync.start();
    expect(await names(store)).toEqual(['a', 'c']);
    expect(await names(store, 'gamma')).toEqual(['a']);

    // Null data means the document was deleted. The client under Business/a looks like a salon but
    // lies in another collection, so it must not turn up among the businesses.
    after.commit([
      { path: 'Business/c', collection: 'Business', id: 'c', data: null, version: 0 },
      { path: 'Products/p', collection: 'Products', id: 'p', data: { name: 'Comb' }, version: 5 },
      { path: 'Business/a/Clients/x', collection: 'Business/a/Clients', id: 'x', data: salon('Not a business'), version: 6 },
    ]);
    await sync.settled();
    expect(await names(store)).toEqual(['a']);
    expect((await runSearch(store, parseSearchRequest('productInformation', { query: 'comb' }))).hits.map((h) => h.objectID)).toEqual(['p']);
    sync.stop();
  });

  it('on a full disk, catches up by itself once there is room: a start and a burst of changes', async () => {
    const db = new Database(':memory:');
    const store = sqliteSearchStore(db);
    const docs: Doc[] = Array.from({ length: 300 }, (_, i) => ({ id: `a${i}`, data: salon(`Alpha ${i} Salon`), version: 1 }));
    const { documents, commit } = fakeDocuments({ Business: docs });
    // Caps the database at its present size, so writes that need a new page fail as on a full
    // disk.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
    const sync = new SearchSync(documents, store, () => {});
    await sync.start();
    // More than the sync reads one by one: it compares everything instead.
    const burst = Array.from({ length: 600 }, (_, i) => ({ id: `b${i}`, data: salon(`Burst ${i} Salon`), version: 2 + i }));
    // Pushed into the very array the fake holds, so a sync that reads the whole collection sees
    // these documents too.
    docs.push(...burst);
    commit(burst.map((d) => ({ path: `Business/${d.id}`, collection: 'Business', id: d.id, data: d.data, version: d.version })));
    await sync.settled();
    expect([await names(store), sync.behind()]).toEqual([[], true]);
    db.pragma('max_page_count = 4294967294');
    // No further commit is made, so the sync has to retry on its own; the loop only watches
    // behind() for up to ten seconds.
    const deadline = Date.now() + 10_000;
    while (sync.behind() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
    await sync.settled();
    // 300 from the start and 600 from the burst. That is below hitsLimit, so the count is not cut
    // off, and nbHits does not depend on the page size.
    expect((await runSearch(store, parseSearchRequest('businessinformation', { query: 'salon' }))).nbHits).toBe(900);
    sync.stop();
  });

  it('gathers commits close together into one write of the index, the latest change of each document winning', async () => {
    const db = new Database(':memory:');
    const inner = sqliteSearchStore(db);
    const applied: string[][] = [];
    // One product the index refuses: the changes it came with still go in.
    const store: typeof inner = {
      ...inner,
      async apply(puts, removes) {
        // Noted before the refusal, so failed attempts show up as well. Removed ids carry a minus
        // sign.
        applied.push([...puts.map((p) => p.entry.objectId), ...removes.map((r) => `-${r.objectId}`)]);
        if (puts.some((p) => p.entry.objectId === 'bad')) throw new Error('refused');
        return inner.apply(puts, removes);
      },
    };
    const { documents, commit } = fakeDocuments({ Business: [{ id: 'gone', data: salon('Gone Salon'), version: 1 }] });
    const errors: string[] = [];
    // The long delay outlasts the test, so a write seen below was brought on by settled() or
    // stop(), not by the timer.
    const sync = new SearchSync(documents, store, (m) => errors.push(m), 10_000);
    await sync.start();
    // Forgets the writes made by start(), leaving those caused by commits.
    applied.length = 0;
    const change = (id: string, data: DocumentChange['data'], version: number): DocumentChange => ({ path: `Business/${id}`, collection: 'Business', id, data, version });
    commit([change('a', salon('Alpha Salon'), 2)]);
    commit([change('gone', null, 0), change('b', salon('Beta Salon'), 3)]);
    commit([change('a', salon('Omega Nails'), 4)]);
    await new Promise((r) => setTimeout(r, 20));
    expect(applied).toEqual([]);
    await sync.settled();
    // Three commits end in one write: a appears once although it changed twice, and the search for
    // "omega" below shows that its later name won.
    expect(applied).toEqual([['a', 'b', '-gone']]);
    expect(await names(store)).toEqual(['a', 'b']);
    expect(await names(store, 'omega')).toEqual(['a']);

    commit([change('bad', salon('Bad Salon'), 5), change('c', salon('Gamma Spa'), 6)]);
    await sync.stop();
    // The joint write is refused as a whole, then each change is tried alone, so c gets in and
    // only bad is reported. The slice skips the write checked above.
    expect(applied.slice(1)).toEqual([['bad', 'c'], ['bad'], ['c']]);
    expect(await names(store)).toEqual(['a', 'b', 'c']);
    expect(errors).toEqual(['indexing Business/bad failed']);
  });
});
