/**
 * A client's own writes show in its listeners at once, flagged until the cloud has
 * them, and are taken back when the cloud refuses them.
 */
import { describe, expect, it } from 'vitest';
import {
  FirestoreError,
  addDoc,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type QuerySnapshot,
  type Timestamp,
} from './documents';
import type { ContractEnvironment } from './documents.contract';
import { codeOf, collector, db, pause } from './documents.contract.helpers';

const last = <T>(seen: T[]) => seen[seen.length - 1];

/** A document listener that has had its first snapshot. */
async function listening(ref: DocumentReference, options: { includeMetadataChanges?: boolean } = {}) {
  const got = collector<DocumentSnapshot>();
  const stop = onSnapshot(ref, options, got);
  // The first snapshot is taken in here, so a test can count from it: what its own write causes
  // begins at got.seen[1].
  await got.until(() => got.seen.length === 1);
  return { got, stop };
}

/**
 * The recurring pattern is to start a write without awaiting it, give queued callbacks one turn
 * with await null, look at the last snapshot, and only then await the write. Awaiting the write
 * first would no longer show what the listener heard before the cloud answered.
 */
export function localWritesContract(env: ContractEnvironment): void {
  describe('local writes seen at once', () => {
    // Each row holds a name, the stored data, the write and the data expected after it, null
    // meaning deleted. With merge, m { x: 1 } and { y: 2 } join to { x: 1, y: 2 }; the union of
    // ['a'] with 'a' and 'b' adds only 'b'.
    const cases: Array<[string, DocumentData, (r: DocumentReference) => Promise<unknown>, DocumentData | null]> = [
      ['set', { a: 1 }, (r) => setDoc(r, { b: 2 }), { b: 2 }],
      ['set with merge', { a: 1, m: { x: 1 } }, (r) => setDoc(r, { m: { y: 2 } }, { merge: true }), { a: 1, m: { x: 1, y: 2 } }],
      ['update with an increment', { n: 1 }, (r) => updateDoc(r, { n: increment(2) }), { n: 3 }],
      ['update with an array union', { t: ['a'] }, (r) => updateDoc(r, { t: arrayUnion('a', 'b') }), { t: ['a', 'b'] }],
      ['delete', { a: 1 }, (r) => deleteDoc(r), null],
    ];
    it.each(cases)('%s shows in the writer’s listener before the cloud answers, and once only', async (_name, initial, write, expected) => {
      const ref = doc(db(), `${env.scratch()}/mine`);
      await setDoc(ref, initial);
      const { got, stop } = await listening(ref);
      const writing = write(ref);
      // Seen before the cloud could have answered: one turn of the event loop's queue.
      await null;
      const atOnce = last(got.seen);
      expect([atOnce.exists() ? atOnce.data() : null, atOnce.metadata.hasPendingWrites]).toEqual([expected, true]);
      await writing;
      // Leaves time for a surplus snapshot to show up. Two are right, the first and the local one:
      // the confirmation changes only metadata, which a listener without includeMetadataChanges is
      // not told.
      await pause(150);
      expect(got.seen.length).toBe(2);
      const stored = await getDoc(ref);
      expect(stored.exists() ? stored.data() : null).toEqual(expected);
      stop();
    });

    it('with includeMetadataChanges the listener hears hasPendingWrites go from true to false', async () => {
      const ref = doc(db(), `${env.scratch()}/flagged`);
      const { got, stop } = await listening(ref, { includeMetadataChanges: true });
      const writing = setDoc(ref, { v: 1 });
      await writing;
      await got.until(() => !last(got.seen).metadata.hasPendingWrites);
      // The first row is the document while still missing, its undefined field turned into null.
      // fromCache stays false throughout, as the cloud had answered this listener before the write
      // began.
      expect(got.seen.map((s) => [s.get('v') ?? null, s.metadata.hasPendingWrites, s.metadata.fromCache])).toEqual([
        [null, false, false],
        [1, true, false],
        [1, false, false],
      ]);
      stop();
    });

    it('a server time shows as an estimate at once, then as the cloud’s time', async () => {
      const ref = doc(db(), `${env.scratch()}/timed`);
      const { got, stop } = await listening(ref);
      const before = Date.now();
      const writing = setDoc(ref, { at: serverTimestamp() });
      await null;
      const estimate = last(got.seen).get('at') as Timestamp;
      // The estimate need only be near this client's clock; two seconds of difference are allowed.
      expect(Math.abs(estimate.toMillis() - before)).toBeLessThan(2000);
      await writing;
      const stored = (await getDoc(ref)).get('at') as Timestamp;
      // Here the confirmation can change the data itself, from the estimate to the stored time, so
      // even a listener without includeMetadataChanges must hear of it.
      await got.until(() => (last(got.seen).get('at') as Timestamp).isEqual(stored));
      stop();
    });

    it('a query listener places an added document at once, and reports the confirmation as a metadata change', async () => {
      const base = env.scratch();
      const col = collection(db(), base);
      await setDoc(doc(col, 'a'), { n: 1 });
      const got = collector<QuerySnapshot>();
      const stop = onSnapshot(query(col, orderBy('n')), { includeMetadataChanges: true }, got);
      // A snapshot served from the cache is not enough to start from; the local one below is to
      // build on what the cloud has answered.
      await got.until(() => got.seen.length > 0 && !last(got.seen).metadata.fromCache);
      const adding = addDoc(col, { n: 0 });
      await null;
      const local = last(got.seen);
      const id = local.docs[0].id;
      expect(local.docs.map((d) => [d.get('n'), d.metadata.hasPendingWrites])).toEqual([
        [0, true],
        [1, false],
      ]);
      expect(local.metadata.hasPendingWrites).toBe(true);
      // n 0 sorts before the stored 1, so the new document enters at index 0; its oldIndex is -1
      // because the previous snapshot did not have it.
      expect(local.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([['added', id, -1, 0]]);
      // The id the listener saw before the cloud answered must be the one addDoc finally gives, so
      // it cannot be assigned by the cloud.
      expect((await adding).id).toBe(id);
      await got.until(() => !last(got.seen).metadata.hasPendingWrites);
      const confirmed = last(got.seen);
      // Only the pending flag changed, so the plain list of changes is empty; the document appears
      // as 'modified' only when metadata changes are asked for.
      expect(confirmed.docChanges()).toEqual([]);
      expect(confirmed.docChanges({ includeMetadataChanges: true }).map((c) => [c.type, c.doc.id])).toEqual([['modified', id]]);
      // Asking is allowed because this listener was started with includeMetadataChanges.
      expect(() => local.docChanges({ includeMetadataChanges: true })).not.toThrow();
      stop();
    });

    it('a listener started with a write in flight is served from the cache first', async () => {
      const ref = doc(db(), `${env.scratch()}/cached`);
      const writing = setDoc(ref, { v: 1 });
      const got = collector<DocumentSnapshot>();
      const stop = onSnapshot(ref, { includeMetadataChanges: true }, got);
      // The callback must not run inside onSnapshot itself; the first snapshot comes one turn
      // later, after the caller has its stop function.
      expect(got.seen).toEqual([]);
      await null;
      const first = got.seen[0];
      // The pending write alone is enough to serve the listener, so both flags are true: nothing
      // has come from the cloud yet.
      expect([first.get('v'), first.metadata.fromCache, first.metadata.hasPendingWrites]).toEqual([1, true, true]);
      await writing;
      // Waits for both flags, since the write's confirmation and the cloud's first answer to the
      // listener are separate events.
      await got.until(() => !last(got.seen).metadata.fromCache && !last(got.seen).metadata.hasPendingWrites);
      expect(last(got.seen).get('v')).toBe(1);
      stop();
    });

    it('a refused write is taken back, and the listener sees it go', async () => {
      const base = env.scratch();
      const got = collector<QuerySnapshot>();
      const stop = onSnapshot(collection(db(), base), got);
      await got.until(() => got.seen.length === 1);
      const batch = writeBatch(db());
      batch.set(doc(db(), `${base}/a`), { v: 1 });
      // This document does not exist, so the cloud refuses the whole batch, and the valid set of
      // 'a' falls with it.
      batch.update(doc(db(), `${base}/missing`), { v: 1 });
      const committing = batch.commit();
      await null;
      // Only 'a' shows: the update has no local document to change, so it does not invent one.
      expect(last(got.seen).docs.map((d) => [d.id, d.metadata.hasPendingWrites])).toEqual([['a', true]]);
      expect(await codeOf(() => committing)).toBe('not-found');
      await got.until(() => last(got.seen).empty);
      // Taking the write back reaches the listener as an ordinary 'removed' change, not as an
      // error.
      expect(last(got.seen).docChanges().map((c) => [c.type, c.doc.id])).toEqual([['removed', 'a']]);
      expect((await getDoc(doc(db(), `${base}/a`))).exists()).toBe(false);
      stop();
    });

    it('a limited window takes a local document in and lets its last one go', async () => {
      const base = env.scratch();
      const col = collection(db(), base);
      for (const [id, n] of [['a', 1], ['b', 2]] as const) await setDoc(doc(col, id), { n });
      const got = collector<QuerySnapshot>();
      const stop = onSnapshot(query(col, orderBy('n'), limit(2)), got);
      await got.until(() => got.seen.length > 0);
      const writing = setDoc(doc(col, 'z'), { n: 0 });
      await null;
      // By n the order is z 0, a 1, b 2, so the limit of 2 keeps z and a and drops b, without
      // waiting for the cloud.
      expect(last(got.seen).docs.map((d) => d.id)).toEqual(['z', 'a']);
      await writing;
      stop();
    });

    it("a transaction's writes show only once it has committed", async () => {
      const ref = doc(db(), `${env.scratch()}/tx`);
      const { got, stop } = await listening(ref);
      await runTransaction(db(), async (tx) => {
        tx.set(ref, { v: 1 });
      });
      // The first snapshot is the missing document, the second the committed one. A local preview
      // would have taken index 1 with hasPendingWrites true.
      await got.until(() => got.seen.length === 2);
      expect([got.seen[1].get('v'), got.seen[1].metadata.hasPendingWrites]).toEqual([1, false]);
      stop();
    });

    it('reads say they come from the cloud, and a plain listener has no metadata changes to give', async () => {
      const ref = doc(db(), `${env.scratch()}/plain`);
      await setDoc(ref, { v: 1 });
      const snap = await getDoc(ref);
      expect([snap.metadata.hasPendingWrites, snap.metadata.fromCache]).toEqual([false, false]);
      const got = collector<QuerySnapshot>();
      const stop = onSnapshot(collection(db(), ref.parent.path), got);
      await got.until(() => got.seen.length > 0);
      // This listener was started without options, so asking its snapshot for metadata changes
      // must throw instead of giving an empty list that would look like an answer.
      expect(() => got.seen[0].docChanges({ includeMetadataChanges: true })).toThrow(FirestoreError);
      stop();
    });
  });
}
