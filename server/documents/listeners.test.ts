/*
 * Drives `ListenerHub` directly on a `DocumentStore` over an in-memory database, with no server or
 * sockets. Commits to the store reach the hub, which updates its listeners' results and hands out
 * snapshots; the tests collect these and compare them with a fresh `store.run` of the same query.
 * That comparison is the main rule here: however the hub arrives at a result, it has to equal a
 * new read. Delivery takes turns of the event loop, so a test has to let some pass between a
 * commit and its checks.
 */
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { parseQuery } from '../../common/documents/query';
import type { WriteOp } from '../../common/documents/writes';
import { createRulesEngine } from '../rules/engine';
import { ListenerHub, type QuerySnapshot } from './listeners';
import { createSqliteEngine } from './sqliteEngine';
import { adminActor, DocumentStore } from './store';

/**
 * On the data from `feed`, where `f0` to `f9` carry stamps 0 to 90, this window starts as `f9`,
 * `f8`, `f7`.
 */
const latestThree = parseQuery({ collection: 'feed', orderBy: [{ field: 'stamp', direction: 'desc' }], limit: 3 });

async function feed() {
  const store = new DocumentStore(createSqliteEngine(new Database(':memory:')), createRulesEngine([]));
  await store.commit(adminActor, Array.from({ length: 10 }, (_, i) => ({ op: 'set' as const, path: `feed/f${i}`, data: { stamp: i * 10 }, merge: false })));
  const hub = new ListenerHub(store);
  // The spy still runs the real method and counts the hub's reads. Calls a test makes to
  // `store.run` itself are counted as well.
  const reads = vi.spyOn(store, 'run');
  return { store, hub, reads };
}

// Reads queued by a write wait a turn of the loop each: let enough turns pass, whatever the machine's speed, then a little time.
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  await new Promise((r) => setTimeout(r, 5));
};

describe('first answers', () => {
  it('many distinct queries opened at once are read one per turn of the event loop, so sockets and timers are served in between', async () => {
    const { hub } = await feed();
    let turns = 0;
    let ticking = true;
    // An immediate scheduled from within an immediate runs in the next turn, so `turns` grows by
    // one per turn. It has to be stopped through `ticking`, or it would go on after the test.
    const tick = () => {
      turns++;
      if (ticking) setImmediate(tick);
    };
    setImmediate(tick);
    const answeredAt: number[] = [];
    for (let n = 0; n < 20; n++) {
      // Each `n` makes a different query. Equal ones would share a single read and could not show
      // that reads are spread out.
      hub.listenQuery(parseQuery({ collection: 'feed', filters: [{ field: 'stamp', op: '>=', value: n }] }), { snapshot: () => answeredAt.push(turns), fail: (e) => { throw e; } });
    }
    while (answeredAt.length < 20) await settle();
    ticking = false;
    // Back to back, every answer came in the same turn.
    for (let i = 1; i < answeredAt.length; i++) expect(answeredAt[i]).toBeGreaterThan(answeredAt[i - 1]);
  });
});

describe('an ordered, limited listener', () => {
  const update = (id: string, stamp: number): WriteOp => ({ op: 'update', path: `feed/${id}`, fields: [['stamp', stamp]] });
  // The columns are the case, the write, whether the store has to be read again, and the ids of
  // the next snapshot, or null when none may be sent. A read is needed when a document leaves the
  // window: with `f9` at stamp 5, the hub still holds `f8` and `f7` but has to fetch `f6` to fill
  // the third place. When `f2` rises to 1000 it pushes `f7` out, and everything needed is already
  // known.
  it.each<[string, WriteOp, boolean, string[] | null]>([
    ['a document from outside the window becomes the newest', update('f2', 1000), false, ['f2', 'f9', 'f8']],
    ['a document inside the window changes and stays', update('f8', 85), false, ['f9', 'f8', 'f7']],
    ['a document inside the window moves within it', update('f7', 95), false, ['f7', 'f9', 'f8']],
    ['a document outside the window changes and stays outside', update('f1', 15), false, null],
    ['a new document older than the window', { op: 'set', path: 'feed/old', data: { stamp: -1 }, merge: false }, false, null],
    ['a new document newer than the window', { op: 'set', path: 'feed/new', data: { stamp: 500 }, merge: false }, false, ['new', 'f9', 'f8']],
    ['a document of the window falls behind its boundary', update('f9', 5), true, ['f8', 'f7', 'f6']],
    ['a document of the window is deleted', { op: 'delete', path: 'feed/f8' }, true, ['f9', 'f7', 'f6']],
  ])('%s: kept up to date from the write (a read again only when one leaves)', async (_case, write, readsAgain, ids) => {
    const { store, hub, reads } = await feed();
    const seen: QuerySnapshot[][] = [[], []];
    // Two listeners of one query share one first read and every update.
    for (const list of seen) hub.listenQuery(latestThree, { snapshot: (s) => list.push(s), fail: (e) => { throw e; } });
    await settle();
    // One read for two listeners: the second joins the first one's query.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(seen[0][0].results.map((d) => d.id)).toEqual(['f9', 'f8', 'f7']);
    await store.commit(adminActor, [write]);
    await settle();
    // Has to come before the fresh read at the end, which goes through the same spied method and
    // would add to the count.
    expect(reads).toHaveBeenCalledTimes(readsAgain ? 2 : 1);
    // A write that leaves the window untouched sends nothing, so the first snapshot stays the only
    // one.
    for (const list of seen) expect(list.length).toBe(ids ? 2 : 1);
    if (ids) {
      expect(seen[0][1].results.map((d) => d.id)).toEqual(ids);
      // `toBe` checks for the very same object. Listeners of one query share their snapshot, so a
      // callback that changed it would change it for the others.
      expect(seen[1][1]).toBe(seen[0][1]);
    }
    // Whatever the path, the window is what a fresh read gives.
    expect(seen[0][seen[0].length - 1].results.map((d) => d.id)).toEqual((await store.run(latestThree)).map((d) => d.id));
  });
});

describe('listeners under random writes', () => {
  it('always hold what a fresh read gives, for limited and unlimited, filtered and ordered queries', async () => {
    const store = new DocumentStore(createSqliteEngine(new Database(':memory:')), createRulesEngine([]));
    const hub = new ListenerHub(store);
    const queries = [
      parseQuery({ collection: 'mix', orderBy: [{ field: 'n', direction: 'desc' }], limit: 4 }),
      parseQuery({ collection: 'mix', orderBy: [{ field: 'n', direction: 'asc' }], limit: 1 }),
      parseQuery({ collection: 'mix', filters: [{ field: 'kind', op: '==', value: 'a' }], orderBy: [{ field: 'n', direction: 'desc' }], limit: 3 }),
      parseQuery({ collection: 'mix', filters: [{ field: 'n', op: '>=', value: 5 }], limit: 5 }),
      parseQuery({ collection: 'mix', filters: [{ field: 'kind', op: '==', value: 'b' }] }),
    ];
    const latest = queries.map(() => [] as string[]);
    // Each snapshot replaces the one before, so `latest` holds what a client would be showing at
    // that moment.
    queries.forEach((q, i) => hub.listenQuery(q, { snapshot: (s) => (latest[i] = s.results.map((d) => d.id)), fail: (e) => { throw e; } }));
    // A fixed seed gives the same writes on every run, so a failure at some step can be repeated.
    let seed = 7;
    const random = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) % n);
    for (let step = 0; step < 300; step++) {
      const writes: WriteOp[] = Array.from({ length: 1 + random(3) }, () => {
        // Twelve ids keep the writes hitting the same documents, including deletes of ones that do
        // not exist. With ten values for `n`, ties are common, and the comparison below checks the
        // order among them too.
        const path = `mix/m${random(12)}`;
        return random(5) === 0 ? { op: 'delete', path } : { op: 'set', path, data: { n: random(10), kind: random(2) ? 'a' : 'b' }, merge: false };
      });
      // Keeps the last write for each path, so a commit never names a document twice: a set of
      // `m3` followed by a delete of `m3` becomes just the delete.
      const unique = [...new Map(writes.map((w) => [w.path, w])).values()];
      await store.commit(adminActor, unique);
      await settle();
      for (const [i, q] of queries.entries()) expect(latest[i], `query ${i} after step ${step}`).toEqual((await store.run(q)).map((d) => d.id));
    }
  }, 30_000);
});

describe('deliveries under a stream of commits', () => {
  // Unlike `settle`, this waits on no timer, so the checks can run while the 200 ms batching
  // interval is still open.
  const turns = async (n: number) => {
    for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
  };

  it('send the first change after a quiet spell at once, then everything since as one snapshot per listener', async () => {
    const store = new DocumentStore(createSqliteEngine(new Database(':memory:')), createRulesEngine([]));
    await store.commit(adminActor, Array.from({ length: 5 }, (_, i) => ({ op: 'set' as const, path: `feed/f${i}`, data: { stamp: i * 10 }, merge: false })));
    const hub = new ListenerHub(store, { batchMs: 200, perListenerMs: 100 });
    const windows: string[][] = [];
    const versions: number[] = [];
    // A missing document arrives without a version and is recorded as 0.
    hub.listenQuery(latestThree, { snapshot: (s) => windows.push(s.results.map((d) => d.id)), fail: (e) => { throw e; } });
    hub.listenDocument(adminActor, 'feed/f4', { snapshot: (d) => versions.push(d?.version ?? 0), fail: (e) => { throw e; } });
    await turns(20);
    expect(windows).toEqual([['f4', 'f3', 'f2']]);

    await store.commit(adminActor, [{ op: 'set', path: 'feed/new', data: { stamp: 500 }, merge: false }]);
    await turns(5);
    // The new document enters at once because nothing was delivered just before. It also starts
    // the pause that holds back the commits below.
    expect(windows).toHaveLength(2);

    // Within the interval: a document enters the window and leaves it, another is changed twice.
    await store.commit(adminActor, [{ op: 'set', path: 'feed/brief', data: { stamp: 900 }, merge: false }]);
    await store.commit(adminActor, [{ op: 'update', path: 'feed/f4', fields: [['stamp', 41]] }]);
    await store.commit(adminActor, [{ op: 'update', path: 'feed/brief', fields: [['stamp', -5]] }]);
    const last = await store.commit(adminActor, [{ op: 'update', path: 'feed/f4', fields: [['stamp', 42]] }]);
    await turns(20);
    // Four commits have passed and nothing was sent yet.
    expect(windows).toHaveLength(2);
    // Longer than `batchMs`, so the pause is over whatever its exact length.
    await new Promise((r) => setTimeout(r, 250));
    await turns(20);
    // The last two windows list the same ids, yet the third is sent because `f4` changed inside
    // it. `brief` came and went within the interval and never shows up.
    expect(windows).toEqual([['f4', 'f3', 'f2'], ['new', 'f4', 'f3'], ['new', 'f4', 'f3']]);
    expect(windows[2]).toEqual((await store.run(latestThree)).map((d) => d.id));
    // The document's listener skipped the version in between.
    expect(versions.slice(-1)).toEqual([last.version]);
    // One entry from the first answer and one for the final stamp of 42.
    expect(versions).toHaveLength(2);
  });

  it('pause only as long as the last delivery was large: one that reached a few listeners holds nothing back', async () => {
    const store = new DocumentStore(createSqliteEngine(new Database(':memory:')), createRulesEngine([]));
    // At 0.01 ms per listener, a delivery to one listener calls for next to no pause, so the 2 ms
    // waited below are enough although `batchMs` is 200.
    const hub = new ListenerHub(store, { batchMs: 200, perListenerMs: 0.01 });
    const versions: number[] = [];
    hub.listenDocument(adminActor, 'feed/one', { snapshot: (d) => versions.push(d?.version ?? 0), fail: (e) => { throw e; } });
    await turns(10);
    for (let n = 1; n <= 3; n++) {
      await store.commit(adminActor, [{ op: 'set', path: 'feed/one', data: { n }, merge: false }]);
      await turns(5);
      await new Promise((r) => setTimeout(r, 2));
      // The first answer, for a document that does not exist yet, plus one snapshot per commit:
      // none were merged.
      expect(versions).toHaveLength(n + 1);
    }
  });
});
