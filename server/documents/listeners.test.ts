import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { parseQuery } from '../../common/documents/query';
import type { WriteOp } from '../../common/documents/writes';
import { createRulesEngine } from '../rules/engine';
import { ListenerHub, type QuerySnapshot } from './listeners';
import { createSqliteEngine } from './sqliteEngine';
import { adminActor, DocumentStore } from './store';

const latestThree = parseQuery({ collection: 'feed', orderBy: [{ field: 'stamp', direction: 'desc' }], limit: 3 });

async function feed() {
  const store = new DocumentStore(createSqliteEngine(new Database(':memory:')), createRulesEngine([]));
  await store.commit(adminActor, Array.from({ length: 10 }, (_, i) => ({ op: 'set' as const, path: `feed/f${i}`, data: { stamp: i * 10 }, merge: false })));
  const hub = new ListenerHub(store);
  const reads = vi.spyOn(store, 'run');
  return { store, hub, reads };
}

const settle = () => new Promise((r) => setTimeout(r, 20));

describe('an ordered, limited listener', () => {
  const update = (id: string, stamp: number): WriteOp => ({ op: 'update', path: `feed/${id}`, fields: [['stamp', stamp]] });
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
    expect(reads).toHaveBeenCalledTimes(1);
    expect(seen[0][0].results.map((d) => d.id)).toEqual(['f9', 'f8', 'f7']);
    await store.commit(adminActor, [write]);
    await settle();
    expect(reads).toHaveBeenCalledTimes(readsAgain ? 2 : 1);
    for (const list of seen) expect(list.length).toBe(ids ? 2 : 1);
    if (ids) {
      expect(seen[0][1].results.map((d) => d.id)).toEqual(ids);
      expect(seen[1][1]).toBe(seen[0][1]);
    }
    // Whatever the path, the window is what a fresh read gives.
    expect(seen[0][seen[0].length - 1].results.map((d) => d.id)).toEqual((await store.run(latestThree)).map((d) => d.id));
  });
});
