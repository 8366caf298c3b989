/**
 * The document database port, shaped like the platform's modular web SDK so that
 * data access written against it runs unchanged on the real platform later.
 * Every call goes to the installed adapter (by default the embedded cloud's).
 */
import { documentsAdapter, setDefaultDocumentsAdapter, type Write } from './documents/adapter';
import { FirestoreError, invalidArgument } from './documents/errors';
import {
  CollectionReference,
  DocumentReference,
  Firestore,
  Query,
  joinPath,
  type DocumentData,
  type OrderByDirection,
  type QueryFilter,
  type QuerySpec,
  type WhereFilterOp,
} from './documents/references';
import { DocumentSnapshot, QuerySnapshot, diffResults, queryDocsOf, snapshotOf } from './documents/snapshots';
import { parseFieldPath } from './documents/fieldPath';
import { createLocalAdapter } from './documents/local';
import { encodeFilterValue } from './documents/wire';
import { assertDocRef, assertQuery, deleteWrite, setWrite, updateWrite, type SetOptions, type UpdateData } from './documents/writeData';

export { FirestoreError, type FirestoreErrorCode } from './documents/errors';
export { Timestamp, GeoPoint, FieldValue, serverTimestamp, increment, arrayUnion, arrayRemove, deleteField } from './documents/values';
export { Firestore, DocumentReference, CollectionReference, Query } from './documents/references';
export type { DocumentData, WhereFilterOp, OrderByDirection } from './documents/references';
export { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from './documents/snapshots';
export { SnapshotMetadata } from './documents/snapshots';
export type { DocumentChange, DocumentChangeType } from './documents/snapshots';
export type { SetOptions, UpdateData } from './documents/writeData';
/** Whether the listeners' connection to the cloud is lost and being opened again. */
export { onListenState } from './documents/listenState';
export { cloudNow } from './documents/cloudClock';

// The adapter is handed over as a function to be called later. getFirestore() uses defaultDb,
// which is declared below this line, so calling it right here would fail because the variable is
// not initialised yet.
setDefaultDocumentsAdapter(() => createLocalAdapter(getFirestore()));

let defaultDb: Firestore | null = null;

/**
 * Creates the database object on the first call and returns the same one from then on.
 */
export function getFirestore(): Firestore {
  return (defaultDb ??= new Firestore());
}

// ---- references ----

type Parent = Firestore | CollectionReference<any> | DocumentReference<any>;

/**
 * The path is taken relative to the parent: from the root for a Firestore, below its own path for
 * a collection or document. Just a collection may be given without a path, and then the new
 * document gets a generated id. Nothing is read or written here.
 */
export function doc<T = DocumentData>(parent: Parent, path?: string, ...pathSegments: string[]): DocumentReference<T> {
  if (parent instanceof Firestore) {
    if (path === undefined) throw invalidArgument('doc() needs a path');
    return new DocumentReference<T>(parent, joinPath('', path, pathSegments));
  }
  if (parent instanceof CollectionReference) {
    // Compares with undefined and not for emptiness, so an empty string is treated as a path and
    // does not quietly turn into a random id.
    const id = path === undefined ? autoId() : path;
    return new DocumentReference<T>(parent.firestore, joinPath(parent.path, id, pathSegments));
  }
  if (parent instanceof DocumentReference) {
    if (path === undefined) throw invalidArgument('doc() needs a path');
    return new DocumentReference<T>(parent.firestore, joinPath(parent.path, path, pathSegments));
  }
  throw invalidArgument('Expected first argument to doc() to be a Firestore, CollectionReference or DocumentReference');
}

/**
 * Joins the path to the parent's in the same way as doc(). Below the document a/b, the path c
 * gives a/b/c. Unlike doc(), it has no form without a path, since collections do not get generated
 * names.
 */
export function collection<T = DocumentData>(parent: Firestore | DocumentReference<any> | CollectionReference<any>, path: string, ...pathSegments: string[]): CollectionReference<T> {
  if (parent instanceof Firestore) return new CollectionReference<T>(parent, joinPath('', path, pathSegments));
  if (parent instanceof DocumentReference || parent instanceof CollectionReference) {
    return new CollectionReference<T>(parent.firestore, joinPath(parent.path, path, pathSegments));
  }
  throw invalidArgument('Expected first argument to collection() to be a Firestore, CollectionReference or DocumentReference');
}

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20 character random id, as the platform generates for added documents. */
export function autoId(): string {
  // Twice as many bytes as letters needed. A byte is dropped in 8 of 256 cases, so 40 are nearly
  // always enough for 20 letters.
  const bytes = new Uint8Array(40);
  crypto.getRandomValues(bytes);
  let id = '';
  // 248 is the largest multiple of 62 below 256: dropping larger bytes keeps every letter equally likely.
  for (const b of bytes) {
    // Byte 61 gives '9', 62 starts over at 'A', and 250 is skipped. Without the check, the bytes
    // from 248 to 255 would make the first eight letters more likely than the rest.
    if (b < 248) id += idAlphabet[b % 62];
    if (id.length === 20) return id;
  }
  // Reached when fewer than 20 bytes were usable. With 18 letters so far, slice(18) takes the last
  // two of a fresh id, which keeps the length at 20.
  return id + autoId().slice(id.length);
}

/**
 * Compares the kind of reference and its path. The database object is not looked at, so references
 * to the same path made from different Firestore objects are equal.
 */
export function refEqual(left: DocumentReference<any> | CollectionReference<any>, right: DocumentReference<any> | CollectionReference<any>): boolean {
  return left.type === right.type && left.path === right.path;
}

// ---- queries ----

export type QueryConstraintType = 'where' | 'orderBy' | 'limit' | 'startAfter';

/**
 * One step in building a query: a function that takes a query description and returns a new one.
 * The maker functions check what they can from their own arguments; checks that depend on the
 * other constraints sit in this function and run when query() applies it.
 */
export class QueryConstraint {
  /** @internal */
  constructor(readonly type: QueryConstraintType, /** @internal */ readonly _apply: (spec: QuerySpec) => QuerySpec) {}
}

const filterOps = new Set<WhereFilterOp>(['<', '<=', '==', '!=', '>=', '>', 'array-contains', 'in', 'array-contains-any', 'not-in']);

/**
 * Field, operator and value are checked at the call, so a mistake surfaces where the filter is
 * written. Conflicts with other filters cannot be known yet and are found when query() applies the
 * constraint.
 */
export function where(fieldPath: string, opStr: WhereFilterOp, value: unknown): QueryConstraint {
  parseFieldPath(fieldPath);
  if (!filterOps.has(opStr)) throw invalidArgument(`Invalid query. Unknown operator "${String(opStr)}"`);
  if (value === undefined) throw invalidArgument(`Function where() called with invalid data. Unsupported field value: undefined`);
  if ((opStr === 'in' || opStr === 'not-in' || opStr === 'array-contains-any') && (!Array.isArray(value) || value.length === 0)) {
    throw invalidArgument(`Invalid Query. A non-empty array is required for '${opStr}' filters.`);
  }
  // Encoding checks the value now: transforms and nested arrays are no filter values.
  encodeFilterValue(opStr, value, fieldPath);
  const filter: QueryFilter = { field: fieldPath, op: opStr, value };
  return new QueryConstraint('where', (spec) => {
    if (spec.startAfter) throw invalidArgument('Invalid query. where() must come before startAfter()');
    for (const other of spec.filters) {
      // The lookup goes by the operator being added, against those already in place. Each
      // conflicting pair is therefore listed under both operators in the table below, so 'in' with
      // 'not-in' is refused in either order. A pair entered on one side alone would be caught in
      // just one order.
      if (conflictingOps[opStr]?.includes(other.op)) {
        throw invalidArgument(
          other.op === opStr ? `Invalid query. You cannot use more than one '${opStr}' filter.` : `Invalid query. You cannot use '${opStr}' filters with '${other.op}' filters.`,
        );
      }
    }
    // Copies instead of pushing into the list: the description belongs to the base query too, and
    // that query must stay usable as it was.
    return { ...spec, filters: [...spec.filters, filter] };
  });
}

// Filters that cannot stand together in one query, as the SDK refuses them.
const conflictingOps: Partial<Record<WhereFilterOp, WhereFilterOp[]>> = {
  '!=': ['!=', 'not-in'],
  'not-in': ['array-contains-any', 'in', 'not-in', '!='],
  in: ['not-in'],
  'array-contains-any': ['not-in', 'array-contains', 'array-contains-any'],
  'array-contains': ['array-contains', 'array-contains-any'],
};

/**
 * Each call adds a further ordering, so the first one given sorts first and the later ones settle
 * ties.
 */
export function orderBy(fieldPath: string, directionStr: OrderByDirection = 'asc'): QueryConstraint {
  parseFieldPath(fieldPath);
  if (directionStr !== 'asc' && directionStr !== 'desc') throw invalidArgument(`Function orderBy() has unknown direction '${String(directionStr)}'`);
  return new QueryConstraint('orderBy', (spec) => {
    // A cursor of plain values is matched to the orderings by position, and its length was checked
    // against those present at that time. An ordering added later would escape that check.
    if (spec.startAfter) throw invalidArgument('Invalid query. You must not call startAfter() before calling orderBy().');
    return { ...spec, orderBy: [...spec.orderBy, { field: fieldPath, direction: directionStr }] };
  });
}

export function limit(limit: number): QueryConstraint {
  // Refuses zero, negative numbers, fractions and NaN.
  if (!Number.isInteger(limit) || limit <= 0) throw invalidArgument(`Function limit() requires a positive number, but it was: ${limit}.`);
  // Replaces an earlier limit, so the last one given counts. Unlike where() and orderBy(), it may
  // also follow startAfter().
  return new QueryConstraint('limit', (spec) => ({ ...spec, limit }));
}

/**
 * Takes either one document snapshot or a list of plain values, one for each ordering. Further
 * arguments after a snapshot are not used.
 */
export function startAfter(snapshotOrValue: DocumentSnapshot<any> | unknown, ...fieldValues: unknown[]): QueryConstraint {
  if (snapshotOrValue instanceof DocumentSnapshot) {
    const snap = snapshotOrValue;
    if (!snap.exists()) throw invalidArgument(`Can't use a DocumentSnapshot that doesn't exist for startAfter().`);
    return new QueryConstraint('startAfter', (spec) => {
      if (snap.ref.parent.path !== spec.collection) {
        throw invalidArgument(`Invalid query. The document "${snap.ref.path}" used in startAfter() is not in the queried collection`);
      }
      // The cursor carries the data held by the snapshot, so the position is that of the document
      // as it was read. The id goes along so that a place among documents with equal ordered
      // values can be told.
      return { ...spec, startAfter: { kind: 'document', id: snap.id, data: snap._data ?? {} } };
    });
  }
  const values = [snapshotOrValue, ...fieldValues];
  return new QueryConstraint('startAfter', (spec) => {
    // Fewer values than orderings are accepted. The count is taken when the constraint is applied,
    // so the orderBy() calls have to come first: startAfter(2) placed before orderBy('n') meets
    // zero orderings and is refused.
    if (values.length > spec.orderBy.length) throw invalidArgument('Too many arguments provided to startAfter(). The number of arguments must be less than or equal to the number of orderBy() clauses');
    return { ...spec, startAfter: { kind: 'values', values } };
  });
}

/**
 * Applies the constraints from left to right, each to the outcome of the one before, and wraps the
 * result in a new Query. The base query is left as it was, so several queries can be built from
 * it.
 */
export function query<T>(base: Query<T>, ...constraints: QueryConstraint[]): Query<T> {
  let spec = base._spec;
  for (const c of constraints) {
    if (!(c instanceof QueryConstraint)) throw invalidArgument('Function query() requires its constraints to be made by where(), orderBy(), limit() or startAfter()');
    spec = c._apply(spec);
  }
  return new Query<T>(base.firestore, spec);
}

// ---- reads ----

export async function getDoc<T>(reference: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
  assertDocRef(reference, 'getDoc');
  // The adapter is looked up at the time of the call, so one installed later is used from then on.
  // A missing document is not an error; it gives a snapshot whose exists() is false.
  return snapshotOf(reference, await documentsAdapter().get(reference.path));
}

export async function getDocs<T>(q: Query<T>): Promise<QuerySnapshot<T>> {
  assertQuery(q, 'getDocs');
  const docs = queryDocsOf(q, await documentsAdapter().query(q._spec));
  // The changes are worked out against an empty previous result, so each document of a one-time
  // read is reported as added.
  return new QuerySnapshot<T>(q, docs, diffResults([], docs));
}

// ---- writes ----
// Not async: a write with bad data throws at the call, as the SDK's do, before anything is sent.

function commit(writes: Write[]): Promise<void> {
  // The single writes below go out as a list of one, through the same adapter call that a batch
  // uses.
  return documentsAdapter().commit(writes);
}

export function setDoc<T>(reference: DocumentReference<T>, data: T | DocumentData, options?: SetOptions): Promise<void> {
  return commit([setWrite(reference, data, options, 'setDoc')]);
}

export function updateDoc<T>(reference: DocumentReference<T>, data: UpdateData): Promise<void>;
export function updateDoc<T>(reference: DocumentReference<T>, field: string, value: unknown, ...moreFieldsAndValues: unknown[]): Promise<void>;
/**
 * Serves both forms. For updateDoc(ref, 'a', 2, 'b.c', 3), dataOrField is 'a' and rest is [2,
 * 'b.c', 3], so the pairs are split across the two and updateWrite has to join them.
 */
export function updateDoc<T>(reference: DocumentReference<T>, dataOrField: UpdateData | string, ...rest: unknown[]): Promise<void> {
  return commit([updateWrite(reference, dataOrField, rest, 'updateDoc')]);
}

export function deleteDoc<T>(reference: DocumentReference<T>): Promise<void> {
  return commit([deleteWrite(reference, 'deleteDoc')]);
}

/**
 * The id is chosen here and not by the server, so the reference is known before the write is sent.
 * The caller gets it only once the commit has succeeded; a failed commit rejects instead.
 */
export function addDoc<T>(reference: CollectionReference<T>, data: T | DocumentData): Promise<DocumentReference<T>> {
  if (!(reference instanceof CollectionReference)) throw invalidArgument('Function addDoc() requires a CollectionReference');
  const ref = doc<T>(reference);
  return commit([setWrite(ref, data, undefined, 'addDoc')]).then(() => ref);
}

// ---- batches ----

export class WriteBatch {
  /**
   * Kept in call order, which matters when one document is written twice: a later update builds on
   * an earlier set.
   */
  private readonly writes: Write[] = [];
  private committed = false;

  /** @internal */
  constructor(private readonly db: Firestore) {}

  /**
   * The write is built and checked now, not at commit(). If the data is bad, this throws before
   * anything is added, and the batch still holds just the writes made before.
   */
  set<T>(reference: DocumentReference<T>, data: T | DocumentData, options?: SetOptions): WriteBatch {
    this.guard();
    this.writes.push(setWrite(reference, data, options, 'WriteBatch.set'));
    return this;
  }

  update<T>(reference: DocumentReference<T>, dataOrField: UpdateData | string, ...rest: unknown[]): WriteBatch {
    this.guard();
    this.writes.push(updateWrite(reference, dataOrField, rest, 'WriteBatch.update'));
    return this;
  }

  delete<T>(reference: DocumentReference<T>): WriteBatch {
    this.guard();
    this.writes.push(deleteWrite(reference, 'WriteBatch.delete'));
    return this;
  }

  async commit(): Promise<void> {
    this.guard();
    // Set before the adapter is called, so a second commit() or a late set() is refused even while
    // the first is still running. It is not reset on failure: to try again, a new batch has to be
    // filled.
    this.committed = true;
    // An empty batch succeeds without reaching the adapter, though it counts as committed all the
    // same.
    if (this.writes.length === 0) return;
    await documentsAdapter().commit(this.writes);
  }

  /**
   * Has to run first in each method, before the list of writes is touched: that list is handed to
   * the adapter at commit and must not grow afterwards.
   */
  private guard(): void {
    void this.db;
    if (this.committed) throw new FirestoreError('failed-precondition', 'A write batch can no longer be used after commit() has been called.');
  }
}

export function writeBatch(firestore: Firestore): WriteBatch {
  return new WriteBatch(firestore);
}

// ---- transactions and listeners ----

export { Transaction, runTransaction, type TransactionOptions } from './documents/transaction';
export { onSnapshot, type Unsubscribe, type SnapshotListenOptions, type SnapshotObserver } from './documents/listen';
