/*
 * Runs a caller's function against a transaction object, queues the writes it makes and commits
 * them together with the versions of the documents it read. Reads go to the adapter at once and
 * must come before the first write; writes are checked and held back until the commit. A failed
 * operation is remembered on the transaction, so catching it inside the function does not rescue
 * the attempt. Only errors with the code 'aborted' lead to a new attempt, which starts from an
 * empty transaction after a random, growing wait.
 */
import { documentsAdapter, type Precondition, type Write } from './adapter';
import { FirestoreError, invalidArgument } from './errors';
import type { DocumentData, DocumentReference, Firestore } from './references';
import { snapshotOf, type DocumentSnapshot } from './snapshots';
import { assertDocRef, deleteWrite, setWrite, updateWrite, type SetOptions, type UpdateData } from './writeData';

export interface TransactionOptions {
  readonly maxAttempts?: number;
}

export class Transaction {
  private readonly writes: Write[] = [];
  /**
   * Maps a document's path to the version that was read. The commit sends these entries as
   * preconditions, and update() takes version 0 to mean that the document does not exist.
   */
  private readonly readVersions = new Map<string, number>();
  /** @internal The first operation that failed: it fails the transaction even if the function caught it. */
  _failure: unknown = null;

  /** @internal */
  constructor(private readonly db: Firestore) {}

  async get<T>(reference: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    try {
      assertDocRef(reference, 'Transaction.get');
      // Queued writes reach the adapter only at commit, so a read made after one would return
      // stored data without it.
      if (this.writes.length > 0) throw invalidArgument('Firestore transactions require all reads to be executed before all writes.');
      const stored = await documentsAdapter().get(reference.path);
      const seen = this.readVersions.get(reference.path);
      // A second read must agree with the first: version 3 and then 4 means the function saw two
      // states. The 'aborted' code makes runTransaction try again.
      if (seen !== undefined && seen !== stored.version) throw new FirestoreError('aborted', `Document ${reference.path} changed while the transaction was reading it`);
      this.readVersions.set(reference.path, stored.version);
      return snapshotOf(reference, stored);
    } catch (error) {
      this._failure ??= error;
      throw error;
    }
  }

  set<T>(reference: DocumentReference<T>, data: T | DocumentData, options?: SetOptions): Transaction {
    return this.record(() => setWrite(reference, data, options, 'Transaction.set'));
  }

  update<T>(reference: DocumentReference<T>, dataOrField: UpdateData | string, ...rest: unknown[]): Transaction {
    return this.record(() => {
      const write = updateWrite(reference, dataOrField, rest, 'Transaction.update');
      // This covers only documents read in this transaction; for an unread path the map gives
      // undefined and the write is queued.
      if (this.readVersions.get(write.path) === 0) throw invalidArgument("Can't update a document that doesn't exist.");
      return write;
    });
  }

  delete<T>(reference: DocumentReference<T>): Transaction {
    return this.record(() => deleteWrite(reference, 'Transaction.delete'));
  }

  private record(make: () => Write): Transaction {
    try {
      // make() runs before push(), so a write that fails its checks throws without being queued.
      this.writes.push(make());
    } catch (error) {
      this._failure ??= error;
      throw error;
    }
    return this;
  }

  /** @internal */
  async _commit(): Promise<void> {
    void this.db;
    const preconditions: Precondition[] = [...this.readVersions].map(([path, version]) => ({ path, version }));
    // A transaction that only read still commits, with no writes, so that its preconditions reach
    // the adapter.
    if (this.writes.length === 0 && preconditions.length === 0) return;
    await documentsAdapter().commit(this.writes, preconditions);
  }
}

/**
 * Waits before a re-run as the platform's SDK does: one second, then half as long
 * again each time, give or take half, so that contending transactions spread out.
 */
function backoff(attempt: number): Promise<void> {
  // Attempt 1 has a base of 1000 ms, attempt 2 of 1500 and attempt 3 of 2250. The random factor
  // runs from 0.5 up to 1.5, so the first wait falls between 500 and 1500 ms.
  const base = 1000 * 1.5 ** (attempt - 1);
  return new Promise((resolve) => setTimeout(resolve, base * (0.5 + Math.random())));
}

function isAborted(error: unknown): error is FirestoreError {
  return error instanceof FirestoreError && error.code === 'aborted';
}

/**
 * Runs the function, then commits its writes on condition that nothing it read has
 * changed since; on a conflict it runs again, up to maxAttempts (5) times in all.
 */
export async function runTransaction<T>(firestore: Firestore, updateFunction: (transaction: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T> {
  const maxAttempts = options?.maxAttempts ?? 5;
  if (!Number.isInteger(maxAttempts) || maxAttempts < 1) throw invalidArgument('Max attempts must be at least 1');
  let lastError: FirestoreError | null = null;
  for (let attempt = 0; attempt < maxAttempts; attempt++) {
    if (attempt > 0) await backoff(attempt);
    // Each attempt gets its own object, so writes, read versions and the failure of an earlier
    // attempt do not carry over. The function itself may run several times, and its effects
    // outside the transaction repeat with it.
    const tx = new Transaction(firestore);
    try {
      const running = updateFunction(tx) as unknown;
      if (!running || typeof (running as PromiseLike<T>).then !== 'function') {
        throw invalidArgument('Transaction callback must return a Promise');
      }
      const result = await (running as Promise<T>);
      // Without this check, a function that caught an error would still commit its remaining
      // writes. Throwing inside the try also lets a swallowed 'aborted' error cause a re-run.
      if (tx._failure) throw tx._failure;
      await tx._commit();
      return result;
    } catch (error) {
      if (!isAborted(error)) throw error;
      lastError = error;
    }
  }
  throw new FirestoreError('aborted', `Transaction failed after ${maxAttempts} attempts: ${lastError?.message ?? 'contention'}`);
}
