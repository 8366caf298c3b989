/**
 * Where the port must behave as the platform's SDK does: writes checked when they
 * are made, query checks, value precision, transactions and listener isolation.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  Timestamp,
  collection,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  onSnapshot,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot,
  type QueryConstraint,
  type QuerySnapshot,
} from './documents';
import type { ContractEnvironment } from './documents.contract';
import { codeOf, collector, db, pause } from './documents.contract.helpers';

/** The code of an error thrown before the call returns; 'returned' when it returned instead. */
function thrownCode(work: () => unknown): string {
  // Tells a synchronous throw from a rejection: only an error thrown before the call returns gives
  // its code, and a promise that rejects later still counts as 'returned'.
  let result: unknown;
  try {
    result = work();
  } catch (error) {
    return (error as { code?: string }).code ?? 'no code';
  }
  // The returned value may be a promise that rejects later; the empty catch keeps it from
  // surfacing as an unhandled rejection. The optional calls let through results that are no
  // promise.
  (result as Promise<unknown> | undefined)?.catch?.(() => undefined);
  return 'returned';
}

/**
 * Holds the same field a plain map could, but has its own prototype, which is what the check must
 * notice.
 */
class Thing {
  a = 1;
}

/**
 * Registers the suites for one environment. env supplies collection paths to write in, a path
 * whose reads are refused, and writes made by another client; the tests count on a scratch
 * collection starting empty.
 */
export function checksContract(env: ContractEnvironment): void {
  describe('writes are checked when they are made', () => {
    // Asks env for a scratch path on each call, so a test keeps the result in r and uses that one
    // reference for both the write and the read after it.
    const ref = () => doc(db(), `${env.scratch()}/checked`);
    // Each case is a function, so nothing is written while the table is built. The casts to never
    // carry values past the compiler that the types would refuse.
    const cases: Array<[string, (r: ReturnType<typeof ref>) => unknown]> = [
      ['a Date as the data', (r) => setDoc(r, new Date() as never)],
      ['an array as the data', (r) => setDoc(r, [1, 2] as never)],
      ['a class instance as the data', (r) => setDoc(r, new Thing() as never)],
      ['a function as the data', (r) => setDoc(r, (() => 1) as never)],
      ['an undefined value', (r) => setDoc(r, { a: undefined })],
      ['a transform inside an array', (r) => setDoc(r, { a: [increment(1)] })],
      ['a nested array', (r) => setDoc(r, { a: [[1]] })],
      ['an empty field name', (r) => setDoc(r, { '': 1 })],
      ['a reserved field name', (r) => setDoc(r, { m: { __x__: 1 } })],
      ['deleteField() in a plain set', (r) => setDoc(r, { a: deleteField() })],
      ['deleteField() inside an update map', (r) => updateDoc(r, { a: { b: deleteField() } })],
      ['a reserved field path in an update', (r) => updateDoc(r, '__x__', 1)],
      ['the same field twice in an update', (r) => updateDoc(r, { a: 1, 'a.b': 2 })],
      ['a Date in a batch', (r) => writeBatch(db()).set(r, new Date() as never)],
      ['an undefined value in a batch update', (r) => writeBatch(db()).update(r, { a: undefined })],
    ];
    it.each(cases)('%s throws invalid-argument at the call and stores nothing', async (_name, write) => {
      const r = ref();
      // A promise rejected with the right code would fail here, as thrownCode answers 'returned'
      // for it.
      expect(thrownCode(() => write(r))).toBe('invalid-argument');
      expect((await getDoc(r)).exists()).toBe(false);
    });

    it('data the cloud refuses for its depth is refused with invalid-argument', async () => {
      let deep: Record<string, unknown> = { leaf: 1 };
      // The 25 wraps around { leaf: 1 } give 26 maps, counting the outermost, which is the
      // document's data.
      for (let i = 0; i < 25; i++) deep = { deep };
      const r = ref();
      // codeOf awaits the call, so unlike the cases above this refusal may come as a rejection.
      expect(await codeOf(() => setDoc(r, deep))).toBe('invalid-argument');
      expect((await getDoc(r)).exists()).toBe(false);
    });

    it('a transaction refuses bad data at tx.set, and the transaction fails', async () => {
      const r = ref();
      let atCall = '';
      const outcome = await codeOf(() =>
        runTransaction(db(), async (tx) => {
          // thrownCode swallows the error, so the function goes on to a valid write and ends
          // normally. The transaction must still reject with the first error's code, and the valid
          // write must not be stored.
          atCall = thrownCode(() => tx.set(r, new Date() as never));
          tx.set(r, { fine: true });
        }),
      );
      expect([atCall, outcome]).toEqual(['invalid-argument', 'invalid-argument']);
      expect((await getDoc(r)).exists()).toBe(false);
    });
  });

  describe('query checks', () => {
    const col = () => collection(db(), env.scratch());
    const cases: Array<[string, () => QueryConstraint[]]> = [
      ["two '!=' filters", () => [where('a', '!=', 1), where('b', '!=', 2)]],
      ["'!=' with 'not-in'", () => [where('a', '!=', 1), where('b', 'not-in', [2])]],
      ["'not-in' with 'array-contains-any'", () => [where('a', 'not-in', [1]), where('b', 'array-contains-any', [2])]],
      ["'not-in' with 'in'", () => [where('a', 'in', [1]), where('b', 'not-in', [2])]],
    ];
    // It is the pair that is refused: each holds at least one excluding filter, '!=' or 'not-in',
    // beside a second filter it cannot be combined with.
    it.each(cases)('%s throws at query()', (_name, constraints) => {
      expect(thrownCode(() => query(col(), ...constraints()))).toBe('invalid-argument');
    });

    it.each([
      ['a server time', () => where('a', '==', serverTimestamp())],
      ['an increment in a list', () => where('a', 'in', [increment(1)])],
    ])('a transform as a filter value (%s) throws', (_name, make) => {
      // make builds only the filter, so where() itself has to throw, before there is any query.
      expect(thrownCode(make)).toBe('invalid-argument');
    });
  });

  describe('value precision', () => {
    it('timestamps are kept and compared to the microsecond', async () => {
      const base = env.scratch();
      // The nanoseconds are cut to whole microseconds, not rounded: 123_456_789 becomes
      // 123_456_000, where rounding would give 123_457_000.
      await setDoc(doc(db(), `${base}/t`), { at: new Timestamp(0, 123_456_789) });
      const at = (await getDoc(doc(db(), `${base}/t`))).get('at') as Timestamp;
      expect([at.seconds, at.nanoseconds]).toEqual([0, 123_456_000]);
      // The filter value is cut the same way, from 123_456_999 to 123_456_000, so it matches
      // although the two were 210 nanoseconds apart as given.
      const hit = await getDocs(query(collection(db(), base), where('at', '==', new Timestamp(0, 123_456_999))));
      expect(hit.docs.map((d) => d.id)).toEqual(['t']);
    });

    it('-0 reads back as -0, and still equals 0 in a query', async () => {
      const base = env.scratch();
      // JSON.stringify(-0) gives "0", so a number sent as plain JSON would lose its sign. The list
      // holds both zeros to show that the sign is kept for each element.
      await setDoc(doc(db(), `${base}/z`), { z: -0, list: [-0, 0] });
      const data = (await getDoc(doc(db(), `${base}/z`))).data()!;
      // Object.is is needed because === holds between -0 and 0.
      expect([Object.is(data.z, -0), Object.is(data.list[0], -0), Object.is(data.list[1], 0)]).toEqual([true, true, true]);
      expect((await getDocs(query(collection(db(), base), where('z', '==', 0)))).size).toBe(1);
    });
  });

  describe('transactions as the SDK runs them', () => {
    it('a failed get the function caught still fails the transaction', async () => {
      const target = doc(db(), `${env.scratch()}/t`);
      const outcome = await codeOf(() =>
        runTransaction(db(), async (tx) => {
          // The catch hides the refused read from the function, which then makes a valid write and
          // resolves. The transaction has to remember the failure itself, reject with its code and
          // store nothing.
          await tx.get(doc(db(), `${env.forbidden}/x`)).catch(() => null);
          tx.set(target, { written: true });
        }),
      );
      expect(outcome).toBe('permission-denied');
      expect((await getDoc(target)).exists()).toBe(false);
    });

    it('an update of a document it read as missing fails at once, without a re-run', async () => {
      const target = doc(db(), `${env.scratch()}/missing`);
      let runs = 0;
      let atCall = '';
      const outcome = await codeOf(() =>
        runTransaction(db(), async (tx) => {
          runs++;
          await tx.get(target);
          // The error is swallowed here, yet the outcome must carry the same code. A count of 1 in
          // runs shows that it was not taken for a conflict, which would run the function again.
          atCall = thrownCode(() => tx.update(target, { a: 1 }));
        }),
      );
      expect([atCall, outcome, runs]).toEqual(['invalid-argument', 'invalid-argument', 1]);
    });

    it('a function that returns no promise is refused with invalid-argument', async () => {
      // codeOf rethrows whatever is not a FirestoreError, so a TypeError from using 42 as a
      // promise would fail the test.
      const outcome = await codeOf(() => runTransaction(db(), (() => 42) as never));
      expect(outcome).toBe('invalid-argument');
    });

    it('writing what is stored is no write: no re-run, no modified change', async () => {
      const base = env.scratch();
      const target = doc(db(), `${base}/same`);
      await setDoc(target, { v: 1, list: ['a'] });
      const got = collector<QuerySnapshot>();
      const stop = onSnapshot(collection(db(), base), got);
      // The first snapshot carries 'added same'; it has to be in before the transaction starts,
      // because slice(1) below drops exactly that one.
      await got.until(() => got.seen.length === 1);
      let runs = 0;
      await runTransaction(db(), async (tx) => {
        runs++;
        const v = (await tx.get(target)).get('v');
        // Another client writes between the read and the commit, which would normally force a
        // re-run. The fields equal the stored ones, only in another order, so the document must
        // count as unchanged.
        await env.otherClientSet(target.path, { list: ['a'], v: 1 });
        tx.set(doc(db(), `${base}/after`), { v });
      });
      expect(runs).toBe(1);
      // Size 2 means 'after' has joined 'same'. Had the equal write counted as a change, 'modified
      // same' would be among the changes gathered below.
      await got.until(() => got.seen[got.seen.length - 1].size === 2);
      const changes = got.seen.slice(1).flatMap((snap) => snap.docChanges().map((c) => `${c.type} ${c.doc.id}`));
      expect(changes).toEqual(['added after']);
      stop();
    });
  });

  describe('listener isolation', () => {
    it('a callback that throws is reported, and every other listener keeps receiving', async () => {
      const path = `${env.scratch()}/shared`;
      const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        let thrown = 0;
        const stopBad = onSnapshot(doc(db(), path), () => {
          thrown++;
          throw new Error('screen bug');
        });
        const good = collector<DocumentSnapshot>();
        const stopGood = onSnapshot(doc(db(), path), good);
        await good.until(() => good.seen.length === 1);
        for (const v of [1, 2]) {
          await env.otherClientSet(path, { v });
          // Waiting for each value before the next write keeps 1 and 2 from merging into one
          // snapshot, which would upset the count below.
          await good.until(() => good.seen.some((s) => s.get('v') === v));
        }
        // The good listener having its value does not prove that the throwing one has been called
        // too, so its last call gets time to arrive.
        await pause(50);
        // One call for the first snapshot and one each for v 1 and v 2: throwing does not end the
        // bad listener's own subscription.
        expect(thrown).toBe(3);
        expect(reported).toHaveBeenCalled();
        stopBad();
        stopGood();
      } finally {
        // Runs also when an expectation fails; otherwise console.error would stay muted for later
        // tests.
        reported.mockRestore();
      }
    });
  });
}
