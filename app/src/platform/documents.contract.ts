/**
 * What any adapter of the document port must do, written against the port alone.
 * `documentsContract` is run by documents.contract.test.ts against the embedded
 * cloud; another adapter runs it with its own environment.
 */
import { describe, expect, it } from 'vitest';
import {
  Timestamp,
  GeoPoint,
  FirestoreError,
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot,
  type QuerySnapshot,
  type QueryConstraint,
} from './documents';
import { codeOf, collector, db, pause } from './documents.contract.helpers';
import { checksContract } from './documents.contract.checks';
import { localWritesContract } from './documents.contract.pending';

/**
 * What a suite run needs from its surroundings, so that the same tests can drive another adapter.
 * The tests keep apart by asking scratch() for their own collection rather than by cleaning up, so
 * an implementation that returned the same path twice would let documents of one test show up in
 * the results of another.
 */
export interface ContractEnvironment {
  /** A collection path the signed-in test user may read and write; fresh for each call. */
  scratch(): string;
  /** A collection path nobody may read or write. */
  forbidden: string;
  /** Writes as another client of the database. */
  otherClientSet(path: string, data: DocumentData): Promise<void>;
  /**
   * Calls made while the server is down must fail with 'unavailable', and stored documents must
   * outlive the stop: the last test reads back a document it wrote before it.
   */
  stopServer(): Promise<void>;
  /**
   * The client and its open listeners are kept across the restart and not created again, so the
   * server has to come back where that client can still reach it.
   */
  startServer(): Promise<void>;
}

/**
 * The composite indexes the suite's queries need, in the platform's index-file form,
 * for the collection group its scratch collections end in.
 */
export function contractIndexes(collectionGroup: string) {
  // Ascending is the default here as it is in orderBy(), so the entries below spell out just the
  // descending fields.
  const field = (fieldPath: string, order: 'ASCENDING' | 'DESCENDING' = 'ASCENDING') => ({ fieldPath, order });
  // In order, these serve 'several orderings', 'filter, order and limit', 'start after values of
  // two orderings' and the query listener test, which filters on `on` and orders by n. A new case
  // that combines fields in another way may need its own entry here.
  return [
    { collectionGroup, fields: [field('tag'), field('info.rank', 'DESCENDING')] },
    { collectionGroup, fields: [field('tag'), field('n', 'DESCENDING')] },
    { collectionGroup, fields: [field('info.rank'), field('n')] },
    { collectionGroup, fields: [field('on'), field('n')] },
  ];
}

/**
 * Registers the tests and runs none of them yet. The caller may connect its client in a beforeAll
 * hook, which runs after registration, so the code here calls db() and env.scratch() from inside
 * test bodies or from functions that those bodies call.
 */
export function documentsContract(env: ContractEnvironment): void {
  checksContract(env);
  localWritesContract(env);
  describe('writes: set, merge and update', () => {
    // An initial of null means the document does not exist before the write. An expected map is
    // the whole document afterwards; an expected string is an error code, except 'deleted', which
    // means that the write succeeds and leaves no document.
    type Case = [name: string, initial: DocumentData | null, write: (path: string) => Promise<unknown>, expected: DocumentData | string];
    // Called from within the write functions, so db() is not asked for while the table is being
    // built.
    const d = (p: string) => doc(db(), p);
    const cases: Case[] = [
      ['set replaces the whole document', { a: 1, b: { c: 1 } }, (p) => setDoc(d(p), { b: { d: 2 } }), { b: { d: 2 } }],
      ['merge joins nested maps key by key', { a: 1, b: { c: 1 } }, (p) => setDoc(d(p), { b: { d: 2 } }, { merge: true }), { a: 1, b: { c: 1, d: 2 } }],
      ['merge stores a null as null', { a: 1, b: 2 }, (p) => setDoc(d(p), { a: null }, { merge: true }), { a: null, b: 2 }],
      ['merge creates a missing document', null, (p) => setDoc(d(p), { a: { b: 1 } }, { merge: true }), { a: { b: 1 } }],
      ['merge removes a deleted field', { a: 1, b: { c: 1, d: 2 } }, (p) => setDoc(d(p), { b: { c: deleteField() } }, { merge: true }), { a: 1, b: { d: 2 } }],
      ['merge with an empty map sets an empty map', { a: { x: 1 } }, (p) => setDoc(d(p), { a: {} }, { merge: true }), { a: {} }],
      ['update of a dotted path changes only that field', { a: { b: 1, c: 2 }, z: 0 }, (p) => updateDoc(d(p), { 'a.b': 3 }), { a: { b: 3, c: 2 }, z: 0 }],
      ['update with a map replaces the map', { a: { b: 1, c: 2 } }, (p) => updateDoc(d(p), { a: { b: 3 } }), { a: { b: 3 } }],
      ['update with field and value pairs', { a: 1 }, (p) => updateDoc(d(p), 'a', 2, 'b.c', 3), { a: 2, b: { c: 3 } }],
      ['update through a value that is not a map', { a: 1 }, (p) => updateDoc(d(p), { 'a.b': 2 }), { a: { b: 2 } }],
      ['update deletes a nested field', { a: { b: 1, c: 2 } }, (p) => updateDoc(d(p), { 'a.c': deleteField() }), { a: { b: 1 } }],
      ['update of a missing document fails', null, (p) => updateDoc(d(p), { a: 1 }), 'not-found'],
      ['increment adds, and starts from nothing', { n: 1 }, (p) => updateDoc(d(p), { n: increment(2), m: increment(1.5) }), { n: 3, m: 1.5 }],
      ['increment of a non-number replaces it', { n: 'x' }, (p) => updateDoc(d(p), { n: increment(4) }), { n: 4 }],
      ['set with an increment on a new document', null, (p) => setDoc(d(p), { n: increment(5) }), { n: 5 }],
      ['array union adds only missing elements', { t: ['a'] }, (p) => updateDoc(d(p), { t: arrayUnion('a', 'b', 'b') }), { t: ['a', 'b'] }],
      ['array union of equal maps', { t: [{ k: 1 }] }, (p) => updateDoc(d(p), { t: arrayUnion({ k: 1 }, { k: 2 }) }), { t: [{ k: 1 }, { k: 2 }] }],
      ['array remove drops every equal element', { t: ['a', 'b', 'a'] }, (p) => updateDoc(d(p), { t: arrayRemove('a') }), { t: ['b'] }],
      ['array remove on a missing field leaves an empty list', { x: 1 }, (p) => updateDoc(d(p), { t: arrayRemove('a') }), { x: 1, t: [] }],
      ['delete field in a plain set is refused', null, (p) => setDoc(d(p), { a: deleteField() }), 'invalid-argument'],
      ['undefined values are refused', null, (p) => setDoc(d(p), { a: undefined }), 'invalid-argument'],
      ['nested arrays are refused', null, (p) => setDoc(d(p), { a: [[1]] }), 'invalid-argument'],
      ['the same field twice in an update is refused', { a: { b: 1 } }, (p) => updateDoc(d(p), { a: 1, 'a.b': 2 }), 'invalid-argument'],
      ['delete removes the document', { a: 1 }, (p) => deleteDoc(d(p)), 'deleted'],
    ];
    it.each(cases)('%s', async (_name, initial, write, expected) => {
      const path = `${env.scratch()}/doc`;
      if (initial) await setDoc(d(path), initial);
      // The write goes in as a function because bad data throws at the call instead of giving a
      // rejected promise. Calling it outside codeOf would end the test before the code could be
      // compared.
      const outcome = await codeOf(() => write(path));
      const snap = await getDoc(d(path));
      // For 'update of a missing document fails', outcome must be 'not-found' and the read
      // afterwards must give null, which equals the initial null. With an initial document, the
      // same check proves that it is still there unchanged.
      if (typeof expected === 'string' && expected !== 'deleted') {
        expect(outcome).toBe(expected);
        // A refused write changes nothing.
        expect(snap.exists() ? snap.data() : null).toEqual(initial);
      } else {
        expect(outcome).toBe('ok');
        // A missing document is turned into the word 'deleted', so the delete case goes through
        // the same comparison as the maps. It also makes a set that stored nothing fail with a
        // readable difference.
        expect(snap.exists() ? snap.data() : 'deleted').toEqual(expected);
      }
    });

    it('server timestamps become the server time', async () => {
      const ref = doc(db(), `${env.scratch()}/t`);
      const before = Date.now();
      await setDoc(ref, { at: serverTimestamp(), nested: { at: serverTimestamp() } });
      const data = (await getDoc(ref)).data()!;
      expect(data.at).toBeInstanceOf(Timestamp);
      // Two seconds of slack on either side, since the time comes from the server and its clock
      // need not agree with the one read here.
      expect(data.at.toMillis()).toBeGreaterThanOrEqual(before - 2000);
      expect(data.at.toMillis()).toBeLessThanOrEqual(Date.now() + 2000);
      // Both fields were set by one write, so they must hold the same instant, not two readings of
      // the clock.
      expect(data.nested.at.isEqual(data.at)).toBe(true);
    });

    it('adds documents with generated ids and reads fields by path', async () => {
      const col = collection(db(), env.scratch());
      const first = await addDoc(col, { a: { b: 'x' } });
      const second = await addDoc(col, { a: { b: 'y' } });
      // The id is made by autoId(), which draws 20 characters from the letters and digits.
      expect(first.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(first.id).not.toBe(second.id);
      const snap = await getDoc(first);
      expect(snap.get('a.b')).toBe('x');
      expect(snap.get('a.missing')).toBeUndefined();
      expect((await getDocs(col)).size).toBe(2);
    });

    it('a batch applies all its writes or none', async () => {
      const base = env.scratch();
      const ok = writeBatch(db());
      ok.set(doc(db(), `${base}/a`), { v: 1 });
      ok.set(doc(db(), `${base}/b`), { v: 1 });
      // Updates a document that exists only through the set two lines above. Writes of a batch
      // apply in order, each seeing the ones before it, so v ends at 2; judged against the stored
      // state alone, this update would fail as not-found.
      ok.update(doc(db(), `${base}/a`), { v: 2 });
      await ok.commit();
      const failing = writeBatch(db());
      failing.set(doc(db(), `${base}/a`), { v: 3 });
      // The set before this one is valid on its own. Since the update fails, it must be dropped
      // too, which is why a is still 2 and not 3 below.
      failing.update(doc(db(), `${base}/missing`), { v: 3 });
      expect(await codeOf(() => failing.commit())).toBe('not-found');
      // Without an orderBy the results come in order of document id, so a is expected before b.
      const docs = (await getDocs(collection(db(), base))).docs.map((s) => [s.id, s.data().v]);
      expect(docs).toEqual([
        ['a', 2],
        ['b', 1],
      ]);
    });

    it('refuses a document over 1 MiB and accepts one just under', async () => {
      const base = env.scratch();
      // The string alone fills 1,048,576 bytes, so with its field name the document is over the
      // limit. The next one holds 1,000,000 characters, 48,576 below it, which leaves ample room
      // for the name and path.
      expect(await codeOf(() => setDoc(doc(db(), `${base}/big`), { s: 'x'.repeat(1024 * 1024) }))).toBe('invalid-argument');
      expect(await codeOf(() => setDoc(doc(db(), `${base}/fits`), { s: 'x'.repeat(1000 * 1000) }))).toBe('ok');
    });

    it('refuses malformed paths before anything is sent', () => {
      // These throw at the call, so there is nothing to await. A document path needs an even
      // number of segments and this one has a single segment.
      expect(() => doc(db(), 'OnlyCollection')).toThrow(FirestoreError);
      // Dropping the empty segment would leave foo/bar, a valid document path. The throw therefore
      // proves that empty segments in the middle are refused and not collapsed; the next two lines
      // check the same for a collection and for separate arguments.
      expect(() => doc(db(), 'foo//bar')).toThrow(FirestoreError);
      expect(() => collection(db(), 'a//b/c')).toThrow(FirestoreError);
      expect(() => doc(db(), 'a', '', 'b')).toThrow(FirestoreError);
      // One slash at the start or the end is tolerated, unlike an empty segment in the middle.
      expect(doc(db(), '/foo/bar/').path).toBe('foo/bar');
      // Two segments name a document, while a collection path needs an odd number.
      expect(() => collection(db(), 'a/b')).toThrow(FirestoreError);
      // Four segments are the right number for a document, so '..' itself must be what is refused.
      expect(() => doc(db(), 'a/../b/c')).toThrow(FirestoreError);
    });

    it('refuses reads and writes the rules do not allow', async () => {
      const ref = doc(db(), `${env.forbidden}/x`);
      expect(await codeOf(() => getDoc(ref))).toBe('permission-denied');
      expect(await codeOf(() => setDoc(ref, { a: 1 }))).toBe('permission-denied');
      // Judged by the query, not the answer: refused even with nothing in the collection.
      expect(await codeOf(() => getDocs(collection(db(), env.forbidden)))).toBe('permission-denied');
    });
  });

  describe('values', () => {
    it('timestamps, dates, geographic points and references round-trip', async () => {
      const base = env.scratch();
      const ref = doc(db(), `${base}/v`);
      // The last three digits of the nanoseconds are there to be lost: 123,456,789 is cut to
      // 123,456,000.
      const when = new Timestamp(1_700_000_000, 123_456_789);
      const date = new Date('2024-02-29T10:20:30.456Z');
      // Covers each kind of value at the top level and, for two of them, inside a list as well.
      // The map under `odd` has a key starting with a dollar sign and must come back as the plain
      // map it was.
      await setDoc(ref, { when, date, where: new GeoPoint(-33.925, 18.424), list: [when, new GeoPoint(1, 2)], link: doc(db(), `${base}/other`), odd: { $t: 'x' }, nan: NaN });
      const data = (await getDoc(ref)).data()!;
      expect(data.when).toBeInstanceOf(Timestamp);
      // Kept to the microsecond, as on the platform.
      expect(data.when.isEqual(new Timestamp(1_700_000_000, 123_456_000))).toBe(true);
      // A Date is stored as a Timestamp, so it has to be converted back before comparing. Its
      // milliseconds fit within the microseconds that are kept.
      expect(data.date.toDate().toISOString()).toBe(date.toISOString());
      expect(data.where).toBeInstanceOf(GeoPoint);
      expect([data.where.latitude, data.where.longitude]).toEqual([-33.925, 18.424]);
      expect(data.list[0].nanoseconds === 123_456_000 && data.list[1].isEqual(new GeoPoint(1, 2))).toBe(true);
      expect(data.link.path).toBe(`${base}/other`);
      expect(data.odd).toEqual({ $t: 'x' });
      expect(data.nan).toBeNaN();
      // A round trip does not show that the stored form can be compared, so the point is also used
      // as a filter value.
      const hit = await getDocs(query(collection(db(), base), where('where', '==', new GeoPoint(-33.925, 18.424))));
      expect(hit.docs.map((s) => s.id)).toEqual(['v']);
    });
  });

  describe('queries', () => {
    // One small collection shared by the query cases. The field n holds numbers, a string, null, a
    // boolean and a timestamp to test ordering across types; g, j and k have no n, and g has an
    // info map without a rank, to test that documents lacking a field are left out. Adding or
    // changing a document here shifts the expected lists of several cases.
    const fixture: Record<string, DocumentData> = {
      a: { n: 1, tag: 'x', tags: ['red', 'blue'], info: { rank: 3 }, s: 'apple' },
      j: { zip: [98101, 98102], tags: [null] },
      k: { zip: 98101 },
      b: { n: 2, tag: 'y', tags: ['blue'], info: { rank: 1 }, s: 'banana' },
      c: { n: 2.5, tag: 'x', tags: [], info: { rank: 2 }, s: 'cherry' },
      d: { n: 3, tag: 'x', info: { rank: 2 } },
      e: { n: '3', tag: 'z' },
      f: { n: null, tag: 'y', info: { rank: 3 } },
      g: { tag: 'x', info: {} },
      h: { n: true },
      i: { n: Timestamp.fromMillis(0), tag: 'w' },
    };
    let base = '';
    // The first test that needs the fixture writes it and the later ones reuse it, so tests using
    // this collection must not write to it.
    const seed = async () => {
      if (base) return base;
      base = env.scratch();
      const batch = writeBatch(db());
      for (const [id, data] of Object.entries(fixture)) batch.set(doc(db(), `${base}/${id}`), data);
      await batch.commit();
      return base;
    };
    // Expected ids are in result order. Types sort as null, boolean, number, timestamp, string, so
    // orderBy('n') gives f, h, a, b, c, d, i, e. Equal values fall back to the id, in the
    // direction of the last ordering: by descending rank, a and f tie at 3 and come out as f, a.
    // The constraints are built while the table is, so a refused case belongs here only if where()
    // itself accepts it and the refusal comes later.
    const cases: Array<[string, QueryConstraint[], string[] | string]> = [
      ['equality', [where('n', '==', 2)], ['b']],
      ['equality with null', [where('n', '==', null)], ['f']],
      ['integers and fractions compare as numbers', [where('n', '==', 2.0)], ['b']],
      ['range filters match only numbers', [where('n', '>', 1)], ['b', 'c', 'd']],
      ['range and descending order', [where('n', '>=', 2), orderBy('n', 'desc')], ['d', 'c', 'b']],
      ['not equal leaves out missing and null, ordered by the field', [where('n', '!=', 2)], ['h', 'a', 'c', 'd', 'i', 'e']],
      ['in', [where('tag', 'in', ['x', 'z'])], ['a', 'c', 'd', 'e', 'g']],
      ['not-in orders by the field', [where('tag', 'not-in', ['x'])], ['i', 'b', 'f', 'e']],
      ['array-contains', [where('tags', 'array-contains', 'blue')], ['a', 'b']],
      ['array-contains-any', [where('tags', 'array-contains-any', ['red', 'none'])], ['a']],
      ['values of different types order by type', [orderBy('n')], ['f', 'h', 'a', 'b', 'c', 'd', 'i', 'e']],
      ['ordering on a nested path leaves out documents without it', [orderBy('info.rank')], ['b', 'c', 'd', 'a', 'f']],
      ['ties follow the direction of the last ordering', [orderBy('info.rank', 'desc')], ['f', 'a', 'd', 'c', 'b']],
      ['several orderings', [orderBy('tag'), orderBy('info.rank', 'desc')], ['a', 'd', 'c', 'f', 'b']],
      ['filter, order and limit', [where('tag', '==', 'x'), orderBy('n', 'desc'), limit(2)], ['d', 'c']],
      ['limit on a string ordering', [orderBy('s'), limit(2)], ['a', 'b']],
      ['start after values', [orderBy('n'), startAfter(2)], ['c', 'd', 'i', 'e']],
      ['start after values of two orderings', [orderBy('info.rank'), orderBy('n'), startAfter(2, 2.5)], ['d', 'f', 'a']],
      ['in with an array value', [where('zip', 'in', [98101, [98101, 98102]])], ['j', 'k']],
      ['not-in with an array value', [where('zip', 'not-in', [[98101, 98102]])], ['k']],
      ['array-contains-any with null matches nothing', [where('tags', 'array-contains-any', [null])], []],
      ['null in a range filter is refused', [where('n', '>', null)], 'invalid-argument'],
      ['two array-contains filters are refused', [where('tags', 'array-contains', 'a'), where('tags', 'array-contains-any', ['b'])], 'invalid-argument'],
    ];
    it.each(cases)('%s', async (_name, constraints, expected) => {
      const col = collection(db(), await seed());
      if (typeof expected === 'string') {
        // query() throws at once for filters that cannot stand together. Inside the async function
        // that becomes a rejection, just like an error from getDocs().
        expect(await codeOf(async () => getDocs(query(col, ...constraints)))).toBe(expected);
        return;
      }
      const snap = await getDocs(query(col, ...constraints));
      expect(snap.docs.map((s) => s.id)).toEqual(expected);
    });

    it('pages through 20 documents as 15, 5 and 0, even among equal values', async () => {
      const col = collection(db(), env.scratch());
      const batch = writeBatch(db());
      // Groups 0 and 1 get seven documents each and group 2 gets six. In descending order the
      // first page holds all of 2 and 1, thirteen documents, then two of group 0. The page break
      // thus falls among equal values, where a cursor that knew just the group would skip or
      // repeat documents.
      for (let i = 0; i < 20; i++) batch.set(doc(col, `item${String(i).padStart(2, '0')}`), { group: i % 3, i });
      await batch.commit();
      const seen: string[] = [];
      const sizes: number[] = [];
      let cursor: DocumentSnapshot | null = null;
      for (let page = 0; page < 3; page++) {
        // startAfter() has to come last, because an orderBy() applied after it is refused.
        const constraints = [orderBy('group', 'desc'), limit(15), ...(cursor ? [startAfter(cursor)] : [])];
        const snap: QuerySnapshot = await getDocs(query(col, ...constraints));
        sizes.push(snap.size);
        seen.push(...snap.docs.map((s) => s.id));
        // The third page is empty and has no last document, so the previous cursor is kept.
        cursor = snap.docs[snap.docs.length - 1] ?? cursor;
      }
      expect(sizes).toEqual([15, 5, 0]);
      expect(new Set(seen).size).toBe(20);
      // The group is worked out again from the id: 'item07' gives 7, and 7 % 3 is group 1. The
      // next check then proves that the pages joined together are still in descending group order.
      const groups = seen.map((id) => Number(id.slice(4)) % 3);
      expect(groups).toEqual([...groups].sort((x, y) => y - x));
    });

    it('a cursor document must hold the ordered field', async () => {
      const col = collection(db(), await seed());
      // Document g exists but has no n, so it has no place in an ordering by n.
      const g = await getDoc(doc(col, 'g'));
      expect(await codeOf(() => getDocs(query(col, orderBy('n'), startAfter(g))))).toBe('invalid-argument');
    });
  });

  describe('listeners', () => {
    it('a document listener sees another client write, and nothing after unsubscribing', async () => {
      const path = `${env.scratch()}/watched`;
      const mine = collector<DocumentSnapshot>();
      // Listens to the same document and stays on after the first listener stops. Its seeing v 2
      // proves that the write reached this client, so silence from the first listener is not mere
      // delay.
      const witness = collector<DocumentSnapshot>();
      const stop = onSnapshot(doc(db(), path), mine.next, mine.error);
      // The collector is passed whole as an observer here, and as separate functions on the line
      // above, so both ways of calling onSnapshot() are used.
      const stopWitness = onSnapshot(doc(db(), path), witness);
      // The other client must not write before this first snapshot has arrived, or the first one
      // could already hold v 1 and the check for a missing document would fail.
      await mine.until(() => mine.seen.length === 1);
      expect(mine.seen[0].exists()).toBe(false);
      await env.otherClientSet(path, { v: 1 });
      await mine.until(() => mine.seen.length === 2);
      expect(mine.seen[1].data()).toEqual({ v: 1 });
      stop();
      await env.otherClientSet(path, { v: 2 });
      await witness.until(() => witness.seen.some((s) => s.get('v') === 2));
      // Gives a stray delivery to the stopped listener time to show up before the count is
      // checked.
      await pause(100);
      expect(mine.seen.length).toBe(2);
      stopWitness();
    });

    it('a query listener reports added, modified and removed documents', async () => {
      const base = env.scratch();
      await setDoc(doc(db(), `${base}/a`), { n: 1, on: true });
      await setDoc(doc(db(), `${base}/b`), { n: 3, on: true });
      const got = collector<QuerySnapshot>();
      const stop = onSnapshot(query(collection(db(), base), where('on', '==', true), orderBy('n')), got);
      await got.until(() => got.seen.length === 1);
      // An oldIndex of -1 means the document was not in the previous result, a newIndex of -1 that
      // it is not in the new one.
      const changes = (i: number) => got.seen[i].docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);
      expect(changes(0)).toEqual([
        ['added', 'a', -1, 0],
        ['added', 'b', -1, 1],
      ]);
      await env.otherClientSet(`${base}/c`, { n: 2, on: true });
      await got.until(() => got.seen.length === 2);
      expect(changes(1)).toEqual([['added', 'c', -1, 1]]);
      // The result was a (1), c (2), b (3). With n at 4, a moves behind b, so it is reported as
      // one change from index 0 to 2, while c and b shift without being reported.
      await updateDoc(doc(db(), `${base}/a`), { n: 4 });
      await got.until(() => got.seen.length === 3);
      expect(got.seen[2].docs.map((s) => s.id)).toEqual(['c', 'b', 'a']);
      expect(changes(2)).toEqual([['modified', 'a', 0, 2]]);
      await updateDoc(doc(db(), `${base}/b`), { on: false });
      await got.until(() => got.seen.length === 4);
      expect(changes(3)).toEqual([['removed', 'b', 1, -1]]);
      // A write that leaves the result as it was brings no snapshot.
      await updateDoc(doc(db(), `${base}/b`), { n: 9 });
      // Also closes the check on the write above: had that one brought a snapshot, it would be the
      // fifth, and the fifth must be the removal of c.
      await deleteDoc(doc(db(), `${base}/c`));
      await got.until(() => got.seen.length === 5);
      expect(changes(4)).toEqual([['removed', 'c', 0, -1]]);
      stop();
    });

    it('a limited query listener refills its window from beyond it', async () => {
      const base = env.scratch();
      for (const [id, n] of [['a', 1], ['b', 2], ['c', 3], ['d', 4]] as const) await setDoc(doc(db(), `${base}/${id}`), { n });
      const got = collector<QuerySnapshot>();
      const stop = onSnapshot(query(collection(db(), base), orderBy('n'), limit(2)), got);
      await got.until(() => got.seen.length === 1);
      // Reads the latest snapshot, and the waits below test its ids instead of a count, so the
      // test does not depend on how many snapshots a change takes.
      const ids = () => got.seen[got.seen.length - 1].docs.map((s) => s.id);
      expect(ids()).toEqual(['a', 'b']);
      await deleteDoc(doc(db(), `${base}/a`));
      await got.until(() => ids().join() === 'b,c');
      // The window was b, c. A document with n 0 enters at the front and pushes c out; moving it
      // to 10 below takes it past d, so c, which had left the window, has to come back.
      await setDoc(doc(db(), `${base}/z`), { n: 0 });
      await got.until(() => ids().join() === 'z,b');
      await updateDoc(doc(db(), `${base}/z`), { n: 10 });
      await got.until(() => ids().join() === 'b,c');
      stop();
    });
  });

  describe('transactions', () => {
    it('100 concurrent transactions incrementing one counter end at 100', async () => {
      const ref = doc(db(), `${env.scratch()}/counter`);
      await setDoc(ref, { count: 0 });
      await Promise.all(
        Array.from({ length: 100 }, () =>
          runTransaction(db(), async (tx) => {
            const snap = await tx.get(ref);
            // The new count is computed from the value read in this attempt. If another
            // transaction commits in between, the function runs again and reads anew, so no
            // increment rests on an outdated count.
            tx.update(ref, { count: snap.get('count') + 1 });
            // A hundred writers on one document outrun the default five attempts on a busy
            // machine; what is checked here is that no increment is lost or doubled.
          }, { maxAttempts: 12 }),
        ),
      );
      expect((await getDoc(ref)).get('count')).toBe(100);
    }, 60_000);

    it('re-runs when a document it read changes before the commit', async () => {
      const ref = doc(db(), `${env.scratch()}/balance`);
      await setDoc(ref, { value: 10 });
      let runs = 0;
      const result = await runTransaction(db(), async (tx) => {
        runs++;
        const value = (await tx.get(ref)).get('value') as number;
        // Interferes in the first run alone. That run read 10 and would write 11, but its commit
        // is refused; the second reads 50, writes 51 and returns 50, and so the result must come
        // from the run that was committed.
        if (runs === 1) await env.otherClientSet(ref.path, { value: 50 });
        tx.set(ref, { value: value + 1 });
        return value;
      });
      expect(runs).toBe(2);
      expect(result).toBe(50);
      expect((await getDoc(ref)).get('value')).toBe(51);
    });

    it('fails with aborted once its attempts are used up', async () => {
      const ref = doc(db(), `${env.scratch()}/busy`);
      let runs = 0;
      const outcome = await codeOf(() =>
        runTransaction(
          db(),
          async (tx) => {
            runs++;
            await tx.get(ref);
            // Overtakes each attempt after its read, so none can commit. The document does not
            // exist at the first read, which shows that reading a missing document also counts as
            // a read that can change.
            await env.otherClientSet(ref.path, { runs });
            tx.set(ref, { mine: true });
          },
          { maxAttempts: 3 },
        ),
      );
      expect([outcome, runs]).toEqual(['aborted', 3]);
      // What remains is the other client's third write; no attempt left `mine` behind.
      expect((await getDoc(ref)).data()).toEqual({ runs: 3 });
    });

    it('does its reads before its writes, and an error in the function aborts it', async () => {
      const ref = doc(db(), `${env.scratch()}/order`);
      const readAfterWrite = await codeOf(() =>
        runTransaction(db(), async (tx) => {
          tx.set(ref, { a: 1 });
          // Reads must come before writes, so this get is refused and the set before it is never
          // sent.
          await tx.get(ref);
        }),
      );
      expect(readAfterWrite).toBe('invalid-argument');
      await expect(
        runTransaction(db(), async (tx) => {
          tx.set(ref, { a: 2 });
          throw new Error('changed my mind');
        }),
      ).rejects.toThrow('changed my mind');
      // Neither the refused transaction nor the one that threw may have stored its set.
      expect((await getDoc(ref)).exists()).toBe(false);
    });
  });

  describe('the server going away', () => {
    it('keeps data across a restart, fails calls with unavailable while down, and listeners resume', async () => {
      const base = env.scratch();
      await setDoc(doc(db(), `${base}/kept`), { v: 'before' });
      const got = collector<QuerySnapshot>();
      const stop = onSnapshot(collection(db(), base), got);
      await got.until(() => got.seen.length === 1);

      await env.stopServer();
      // Reads and writes must fail while the server is down instead of waiting for it to return.
      expect(await codeOf(() => getDoc(doc(db(), `${base}/kept`)))).toBe('unavailable');
      expect(await codeOf(() => setDoc(doc(db(), `${base}/x`), { a: 1 }))).toBe('unavailable');
      // The listener is told about the outage but is not ended by it: the same collector must
      // receive new snapshots after the restart.
      await got.until(() => got.errors.some((e) => e.code === 'unavailable'));

      await env.startServer();
      expect((await getDoc(doc(db(), `${base}/kept`))).data()).toEqual({ v: 'before' });
      await env.otherClientSet(`${base}/after`, { v: 'after' });
      // An exact match on both ids, so the failed write of x must not have been kept and sent
      // later. The long wait leaves time to reconnect, and the test's own limit of 30 seconds has
      // to stay above it.
      await got.until(() => got.seen[got.seen.length - 1].docs.map((s) => s.id).join() === 'after,kept', 15_000);
      stop();
    }, 30_000);
  });
}
