/**
 * The document database port, shaped like the platform's modular web SDK so that
 * data access written against it runs unchanged on the real platform later.
 * Every call goes to the installed adapter (by default the embedded cloud's).
 */
import { documentsAdapter, setDefaultDocumentsAdapter, type Write, type Precondition } from './documents/adapter';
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
import { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot, diffResults, type StoredDocument } from './documents/snapshots';
import { parseFieldPath } from './documents/fieldPath';
import { createLocalAdapter } from './documents/local';

export { FirestoreError, type FirestoreErrorCode } from './documents/errors';
export { Timestamp, GeoPoint, FieldValue, serverTimestamp, increment, arrayUnion, arrayRemove, deleteField } from './documents/values';
export { Firestore, DocumentReference, CollectionReference, Query } from './documents/references';
export type { DocumentData, WhereFilterOp, OrderByDirection } from './documents/references';
export { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from './documents/snapshots';
export type { DocumentChange, DocumentChangeType, SnapshotMetadata } from './documents/snapshots';

setDefaultDocumentsAdapter(() => createLocalAdapter(getFirestore()));

export type Unsubscribe = () => void;
export type UpdateData = { [fieldPath: string]: any };
export interface SetOptions {
  readonly merge?: boolean;
}
export interface TransactionOptions {
  readonly maxAttempts?: number;
}

let defaultDb: Firestore | null = null;

export function getFirestore(): Firestore {
  return (defaultDb ??= new Firestore());
}

// ---- references ----

type Parent = Firestore | CollectionReference<any> | DocumentReference<any>;

export function doc<T = DocumentData>(parent: Parent, path?: string, ...pathSegments: string[]): DocumentReference<T> {
  if (parent instanceof Firestore) {
    if (path === undefined) throw invalidArgument('doc() needs a path');
    return new DocumentReference<T>(parent, joinPath('', path, pathSegments));
  }
  if (parent instanceof CollectionReference) {
    const id = path === undefined ? autoId() : path;
    return new DocumentReference<T>(parent.firestore, joinPath(parent.path, id, pathSegments));
  }
  if (parent instanceof DocumentReference) {
    if (path === undefined) throw invalidArgument('doc() needs a path');
    return new DocumentReference<T>(parent.firestore, joinPath(parent.path, path, pathSegments));
  }
  throw invalidArgument('Expected first argument to doc() to be a Firestore, CollectionReference or DocumentReference');
}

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
  const bytes = new Uint8Array(40);
  crypto.getRandomValues(bytes);
  let id = '';
  // 248 is the largest multiple of 62 below 256: dropping larger bytes keeps every letter equally likely.
  for (const b of bytes) {
    if (b < 248) id += idAlphabet[b % 62];
    if (id.length === 20) return id;
  }
  return id + autoId().slice(id.length);
}

export function refEqual(left: DocumentReference<any> | CollectionReference<any>, right: DocumentReference<any> | CollectionReference<any>): boolean {
  return left.type === right.type && left.path === right.path;
}

// ---- queries ----

export type QueryConstraintType = 'where' | 'orderBy' | 'limit' | 'startAfter';

export class QueryConstraint {
  /** @internal */
  constructor(readonly type: QueryConstraintType, /** @internal */ readonly _apply: (spec: QuerySpec) => QuerySpec) {}
}

const filterOps = new Set<WhereFilterOp>(['<', '<=', '==', '!=', '>=', '>', 'array-contains', 'in', 'array-contains-any', 'not-in']);

export function where(fieldPath: string, opStr: WhereFilterOp, value: unknown): QueryConstraint {
  parseFieldPath(fieldPath);
  if (!filterOps.has(opStr)) throw invalidArgument(`Invalid query. Unknown operator "${String(opStr)}"`);
  if (value === undefined) throw invalidArgument(`Function where() called with invalid data. Unsupported field value: undefined`);
  if ((opStr === 'in' || opStr === 'not-in' || opStr === 'array-contains-any') && (!Array.isArray(value) || value.length === 0)) {
    throw invalidArgument(`Invalid Query. A non-empty array is required for '${opStr}' filters.`);
  }
  const filter: QueryFilter = { field: fieldPath, op: opStr, value };
  return new QueryConstraint('where', (spec) => {
    if (spec.startAfter) throw invalidArgument('Invalid query. where() must come before startAfter()');
    return { ...spec, filters: [...spec.filters, filter] };
  });
}

export function orderBy(fieldPath: string, directionStr: OrderByDirection = 'asc'): QueryConstraint {
  parseFieldPath(fieldPath);
  if (directionStr !== 'asc' && directionStr !== 'desc') throw invalidArgument(`Function orderBy() has unknown direction '${String(directionStr)}'`);
  return new QueryConstraint('orderBy', (spec) => {
    if (spec.startAfter) throw invalidArgument('Invalid query. You must not call startAfter() before calling orderBy().');
    return { ...spec, orderBy: [...spec.orderBy, { field: fieldPath, direction: directionStr }] };
  });
}

export function limit(limit: number): QueryConstraint {
  if (!Number.isInteger(limit) || limit <= 0) throw invalidArgument(`Function limit() requires a positive number, but it was: ${limit}.`);
  return new QueryConstraint('limit', (spec) => ({ ...spec, limit }));
}

export function startAfter(snapshotOrValue: DocumentSnapshot<any> | unknown, ...fieldValues: unknown[]): QueryConstraint {
  if (snapshotOrValue instanceof DocumentSnapshot) {
    const snap = snapshotOrValue;
    if (!snap.exists()) throw invalidArgument(`Can't use a DocumentSnapshot that doesn't exist for startAfter().`);
    return new QueryConstraint('startAfter', (spec) => {
      if (snap.ref.parent.path !== spec.collection) {
        throw invalidArgument(`Invalid query. The document "${snap.ref.path}" used in startAfter() is not in the queried collection`);
      }
      return { ...spec, startAfter: { kind: 'document', id: snap.id, data: snap._data ?? {} } };
    });
  }
  const values = [snapshotOrValue, ...fieldValues];
  return new QueryConstraint('startAfter', (spec) => {
    if (values.length > spec.orderBy.length) throw invalidArgument('Too many arguments provided to startAfter(). The number of arguments must be less than or equal to the number of orderBy() clauses');
    return { ...spec, startAfter: { kind: 'values', values } };
  });
}

export function query<T>(base: Query<T>, ...constraints: QueryConstraint[]): Query<T> {
  let spec = base._spec;
  for (const c of constraints) {
    if (!(c instanceof QueryConstraint)) throw invalidArgument('Function query() requires its constraints to be made by where(), orderBy(), limit() or startAfter()');
    spec = c._apply(spec);
  }
  return new Query<T>(base.firestore, spec);
}

// ---- reads ----

function snapshotOf<T>(ref: DocumentReference<T>, stored: StoredDocument): DocumentSnapshot<T> {
  return stored.data === null ? new DocumentSnapshot<T>(ref, null, 0) : new QueryDocumentSnapshot<T>(ref, stored.data, stored.version);
}

function queryDocsOf<T>(q: Query<T>, stored: StoredDocument[]): Array<QueryDocumentSnapshot<T>> {
  return stored.map((d) => new QueryDocumentSnapshot<T>(new DocumentReference<T>(q.firestore, d.path.split('/')), d.data ?? {}, d.version));
}

export async function getDoc<T>(reference: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
  assertDocRef(reference, 'getDoc');
  return snapshotOf(reference, await documentsAdapter().get(reference.path));
}

export async function getDocs<T>(q: Query<T>): Promise<QuerySnapshot<T>> {
  assertQuery(q, 'getDocs');
  const docs = queryDocsOf(q, await documentsAdapter().query(q._spec));
  return new QuerySnapshot<T>(q, docs, diffResults([], docs));
}

// ---- writes ----

export async function setDoc<T>(reference: DocumentReference<T>, data: T | DocumentData, options?: SetOptions): Promise<void> {
  await documentsAdapter().commit([setWrite(reference, data, options, 'setDoc')]);
}

export function updateDoc<T>(reference: DocumentReference<T>, data: UpdateData): Promise<void>;
export function updateDoc<T>(reference: DocumentReference<T>, field: string, value: unknown, ...moreFieldsAndValues: unknown[]): Promise<void>;
export async function updateDoc<T>(reference: DocumentReference<T>, dataOrField: UpdateData | string, ...rest: unknown[]): Promise<void> {
  await documentsAdapter().commit([updateWrite(reference, dataOrField, rest, 'updateDoc')]);
}

export async function deleteDoc<T>(reference: DocumentReference<T>): Promise<void> {
  assertDocRef(reference, 'deleteDoc');
  await documentsAdapter().commit([{ op: 'delete', path: reference.path }]);
}

export async function addDoc<T>(reference: CollectionReference<T>, data: T | DocumentData): Promise<DocumentReference<T>> {
  if (!(reference instanceof CollectionReference)) throw invalidArgument('Function addDoc() requires a CollectionReference');
  const ref = doc<T>(reference);
  await documentsAdapter().commit([setWrite(ref, data, undefined, 'addDoc')]);
  return ref;
}

function assertDocRef(reference: unknown, caller: string): asserts reference is DocumentReference<any> {
  if (!(reference instanceof DocumentReference)) throw invalidArgument(`Function ${caller}() requires a DocumentReference`);
}

function assertQuery(q: unknown, caller: string): asserts q is Query<any> {
  if (!(q instanceof Query)) throw invalidArgument(`Function ${caller}() requires a Query or CollectionReference`);
}

function setWrite(reference: DocumentReference<any>, data: unknown, options: SetOptions | undefined, caller: string): Write {
  assertDocRef(reference, caller);
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw invalidArgument(`Function ${caller}() called with invalid data. Data must be an object, but it was: ${Array.isArray(data) ? 'an array' : String(data)}`);
  }
  return { op: 'set', path: reference.path, data: data as DocumentData, merge: options?.merge === true };
}

function updateWrite(reference: DocumentReference<any>, dataOrField: UpdateData | string, rest: unknown[], caller: string): Write {
  assertDocRef(reference, caller);
  let fields: Array<[string, unknown]>;
  if (typeof dataOrField === 'string') {
    if (rest.length % 2 !== 1) throw invalidArgument(`Function ${caller}() needs to be called with an even number of arguments that alternate between field names and values.`);
    fields = [[dataOrField, rest[0]]];
    for (let i = 1; i < rest.length; i += 2) {
      if (typeof rest[i] !== 'string') throw invalidArgument(`Function ${caller}() called with a field name that is not a string`);
      fields.push([rest[i] as string, rest[i + 1]]);
    }
  } else {
    if (dataOrField === null || typeof dataOrField !== 'object' || Array.isArray(dataOrField)) {
      throw invalidArgument(`Function ${caller}() called with invalid data. Data must be an object`);
    }
    fields = Object.entries(dataOrField);
  }
  for (const [f] of fields) parseFieldPath(f);
  return { op: 'update', path: reference.path, fields };
}

// ---- batches ----

export class WriteBatch {
  private readonly writes: Write[] = [];
  private committed = false;

  /** @internal */
  constructor(private readonly db: Firestore) {}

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
    assertDocRef(reference, 'WriteBatch.delete');
    this.writes.push({ op: 'delete', path: reference.path });
    return this;
  }

  async commit(): Promise<void> {
    this.guard();
    this.committed = true;
    if (this.writes.length === 0) return;
    await documentsAdapter().commit(this.writes);
  }

  private guard(): void {
    void this.db;
    if (this.committed) throw new FirestoreError('failed-precondition', 'A write batch can no longer be used after commit() has been called.');
  }
}

export function writeBatch(firestore: Firestore): WriteBatch {
  return new WriteBatch(firestore);
}

// ---- transactions ----

export class Transaction {
  private readonly writes: Write[] = [];
  private readonly readVersions = new Map<string, number>();

  /** @internal */
  constructor(private readonly db: Firestore) {}

  async get<T>(reference: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    assertDocRef(reference, 'Transaction.get');
    if (this.writes.length > 0) throw invalidArgument('Firestore transactions require all reads to be executed before all writes.');
    const stored = await documentsAdapter().get(reference.path);
    const seen = this.readVersions.get(reference.path);
    if (seen !== undefined && seen !== stored.version) throw new FirestoreError('aborted', `Document ${reference.path} changed while the transaction was reading it`);
    this.readVersions.set(reference.path, stored.version);
    return snapshotOf(reference, stored);
  }

  set<T>(reference: DocumentReference<T>, data: T | DocumentData, options?: SetOptions): Transaction {
    this.writes.push(setWrite(reference, data, options, 'Transaction.set'));
    return this;
  }

  update<T>(reference: DocumentReference<T>, dataOrField: UpdateData | string, ...rest: unknown[]): Transaction {
    this.writes.push(updateWrite(reference, dataOrField, rest, 'Transaction.update'));
    return this;
  }

  delete<T>(reference: DocumentReference<T>): Transaction {
    assertDocRef(reference, 'Transaction.delete');
    this.writes.push({ op: 'delete', path: reference.path });
    return this;
  }

  /** @internal */
  async _commit(): Promise<void> {
    void this.db;
    const preconditions: Precondition[] = [...this.readVersions].map(([path, version]) => ({ path, version }));
    if (this.writes.length === 0 && preconditions.length === 0) return;
    await documentsAdapter().commit(this.writes, preconditions);
  }
}

/**
 * Waits before a re-run as the platform's SDK does: one second, then half as long
 * again each time, give or take half, so that contending transactions spread out.
 */
function backoff(attempt: number): Promise<void> {
  const base = 1000 * 1.5 ** (attempt - 1);
  return new Promise((resolve) => setTimeout(resolve, base * (0.5 + Math.random())));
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
    const tx = new Transaction(firestore);
    const result = await updateFunction(tx).catch((error: unknown) => {
      if (error instanceof FirestoreError && error.code === 'aborted') return abortedMarker(error);
      throw error;
    });
    if (isAborted(result)) {
      lastError = result.error;
      continue;
    }
    try {
      await tx._commit();
      return result as T;
    } catch (error) {
      if (error instanceof FirestoreError && error.code === 'aborted') {
        lastError = error;
        continue;
      }
      throw error;
    }
  }
  throw new FirestoreError('aborted', `Transaction failed after ${maxAttempts} attempts: ${lastError?.message ?? 'contention'}`);
}

interface AbortedMarker {
  readonly abortedMarker: true;
  readonly error: FirestoreError;
}

function abortedMarker(error: FirestoreError): AbortedMarker {
  return { abortedMarker: true, error };
}

function isAborted(value: unknown): value is AbortedMarker {
  return typeof value === 'object' && value !== null && (value as AbortedMarker).abortedMarker === true;
}

// ---- listeners ----

export interface SnapshotListenOptions {
  readonly includeMetadataChanges?: boolean;
}

export interface SnapshotObserver<S> {
  next?: (snapshot: S) => void;
  error?: (error: FirestoreError) => void;
  complete?: () => void;
}

type Listener<S> = SnapshotObserver<S> | ((snapshot: S) => void);

export function onSnapshot<T>(reference: DocumentReference<T>, observer: SnapshotObserver<DocumentSnapshot<T>>): Unsubscribe;
export function onSnapshot<T>(reference: DocumentReference<T>, onNext: (snapshot: DocumentSnapshot<T>) => void, onError?: (error: FirestoreError) => void, onCompletion?: () => void): Unsubscribe;
export function onSnapshot<T>(reference: DocumentReference<T>, options: SnapshotListenOptions, observer: Listener<DocumentSnapshot<T>>, onError?: (error: FirestoreError) => void): Unsubscribe;
export function onSnapshot<T>(q: Query<T>, observer: SnapshotObserver<QuerySnapshot<T>>): Unsubscribe;
export function onSnapshot<T>(q: Query<T>, onNext: (snapshot: QuerySnapshot<T>) => void, onError?: (error: FirestoreError) => void, onCompletion?: () => void): Unsubscribe;
export function onSnapshot<T>(q: Query<T>, options: SnapshotListenOptions, observer: Listener<QuerySnapshot<T>>, onError?: (error: FirestoreError) => void): Unsubscribe;
export function onSnapshot(target: DocumentReference<any> | Query<any>, ...args: any[]): Unsubscribe {
  if (args[0] && typeof args[0] === 'object' && typeof args[0].next !== 'function' && typeof args[0].error !== 'function') args.shift();
  const first = args[0];
  const next: ((s: any) => void) | undefined = typeof first === 'function' ? first : first?.next?.bind(first);
  const error: ((e: FirestoreError) => void) | undefined = typeof first === 'function' ? args[1] : first?.error?.bind(first);
  const report = (e: FirestoreError) => {
    if (error) error(e);
    else if (e.code !== 'unavailable') console.error('Uncaught Error in snapshot listener:', e);
  };
  let active = true;
  const guard = <A>(fn: (a: A) => void) => (a: A) => {
    if (active) fn(a);
  };

  if (target instanceof DocumentReference) {
    const stop = documentsAdapter().listenDocument(target.path, {
      next: guard((stored) => next?.(snapshotOf(target, stored))),
      error: guard((e) => {
        if (e.code !== 'unavailable') active = false;
        report(e);
      }),
    });
    return () => {
      active = false;
      stop();
    };
  }
  assertQuery(target, 'onSnapshot');
  let previous: Array<QueryDocumentSnapshot<any>> = [];
  const stop = documentsAdapter().listenQuery(target._spec, {
    next: guard((stored) => {
      const docs = queryDocsOf(target, stored);
      const changes = diffResults(previous, docs);
      previous = docs;
      next?.(new QuerySnapshot(target, docs, changes));
    }),
    error: guard((e) => {
      if (e.code !== 'unavailable') active = false;
      report(e);
    }),
  });
  return () => {
    active = false;
    stop();
  };
}
