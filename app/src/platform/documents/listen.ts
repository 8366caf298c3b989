/*
 * Turns the adapter's stream of stored documents into the snapshots an app callback receives, for
 * one document or a query. Each call sorts out its arguments, wraps the callbacks, then subscribes
 * through the adapter. Every arrival becomes a snapshot that is compared with the one before, and
 * is passed on only if it is news to this caller. The state for that comparison lives in the
 * call's own closure, so listeners on the same target do not affect each other.
 */
import { documentsAdapter } from './adapter';
import type { FirestoreError } from './errors';
import { DocumentReference, Query } from './references';
import { DocumentSnapshot, QuerySnapshot, SnapshotMetadata, diffResults, queryDocsOf, snapshotOf, type QueryDocumentSnapshot } from './snapshots';
import { assertQuery } from './writeData';

export type Unsubscribe = () => void;

export interface SnapshotListenOptions {
  readonly includeMetadataChanges?: boolean;
}

export interface SnapshotObserver<S> {
  next?: (snapshot: S) => void;
  error?: (error: FirestoreError) => void;
  complete?: () => void;
}

type Listener<S> = SnapshotObserver<S> | ((snapshot: S) => void);

// Each callback runs on its own: one that throws is reported and harms no other listener.
function isolated<A>(fn: ((a: A) => void) | undefined): (a: A) => void {
  // The adapter reports an outage to its listeners in a loop, so an error thrown out of one
  // callback would keep the rest from hearing it.
  return (a: A) => {
    if (!fn) return;
    try {
      fn(a);
    } catch (error) {
      console.error('Uncaught Error in snapshot listener:', error);
    }
  };
}

export function onSnapshot<T>(reference: DocumentReference<T>, observer: SnapshotObserver<DocumentSnapshot<T>>): Unsubscribe;
export function onSnapshot<T>(reference: DocumentReference<T>, onNext: (snapshot: DocumentSnapshot<T>) => void, onError?: (error: FirestoreError) => void, onCompletion?: () => void): Unsubscribe;
export function onSnapshot<T>(reference: DocumentReference<T>, options: SnapshotListenOptions, observer: Listener<DocumentSnapshot<T>>, onError?: (error: FirestoreError) => void): Unsubscribe;
export function onSnapshot<T>(q: Query<T>, observer: SnapshotObserver<QuerySnapshot<T>>): Unsubscribe;
export function onSnapshot<T>(q: Query<T>, onNext: (snapshot: QuerySnapshot<T>) => void, onError?: (error: FirestoreError) => void, onCompletion?: () => void): Unsubscribe;
export function onSnapshot<T>(q: Query<T>, options: SnapshotListenOptions, observer: Listener<QuerySnapshot<T>>, onError?: (error: FirestoreError) => void): Unsubscribe;
export function onSnapshot(target: DocumentReference<any> | Query<any>, ...args: any[]): Unsubscribe {
  let options: SnapshotListenOptions = {};
  // Options are recognised by having neither a next nor an error function. Shifting them off
  // leaves the callback or observer first in every call form.
  if (args[0] && typeof args[0] === 'object' && typeof args[0].next !== 'function' && typeof args[0].error !== 'function') options = args.shift();
  const includeMetadata = options.includeMetadataChanges === true;
  const first = args[0];
  // Bound to the observer, so that methods using "this" keep working when called on their own.
  const next = isolated<any>(typeof first === 'function' ? first : first?.next?.bind(first));
  const onError: ((e: FirestoreError) => void) | undefined = typeof first === 'function' ? args[1] : first?.error?.bind(first);
  const error = isolated<FirestoreError>(onError);
  // Without an error callback an outage stays quiet, since the listener resumes by itself; a code
  // that ends it is still logged.
  const report = (e: FirestoreError) => {
    if (onError) error(e);
    else if (e.code !== 'unavailable') console.error('Uncaught Error in snapshot listener:', e);
  };
  // Shared by both callbacks and the returned unsubscribe: once false, nothing more reaches the
  // caller, even if the adapter still calls.
  let active = true;
  const guard = <A extends unknown[]>(fn: (...a: A) => void) => (...a: A) => {
    if (active) fn(...a);
  };
  const failed = guard((e: FirestoreError) => {
    // Switched off before the callback runs, so a listener that has ended delivers nothing more,
    // whatever the callback does.
    if (e.code !== 'unavailable') active = false;
    report(e);
  });

  if (target instanceof DocumentReference) {
    let last: DocumentSnapshot<any> | null = null;
    const stop = documentsAdapter().listenDocument(target.path, {
      next: guard((stored, fromCache) => {
        const snap = snapshotOf(target, stored, fromCache);
        // The first arrival always counts as changed, even for a document that does not exist.
        const changed = !last || last._stamp !== snap._stamp || last.exists() !== snap.exists();
        const metadataChanged = last !== null && !last.metadata.isEqual(snap.metadata);
        // Kept even when the snapshot is not passed on, so the next one is compared with the
        // latest state received, not the last one delivered.
        last = snap;
        // Without includeMetadataChanges a change of pending or cache state alone is not news.
        if (changed || (metadataChanged && includeMetadata)) next(snap);
      }),
      error: failed,
    });
    return () => {
      active = false;
      stop();
    };
  }
  assertQuery(target, 'onSnapshot');
  // Null means nothing has arrived yet, which differs from an empty result: a first result with no
  // documents must still be delivered.
  let previous: Array<QueryDocumentSnapshot<any>> | null = null;
  let lastMetadata: SnapshotMetadata | null = null;
  const stop = documentsAdapter().listenQuery(target._spec, {
    next: guard((stored, fromCache) => {
      const docs = queryDocsOf(target, stored, fromCache);
      // One unconfirmed document marks the whole result as pending; an empty result never is.
      const metadata = new SnapshotMetadata(
        docs.some((d) => d.metadata.hasPendingWrites),
        fromCache,
      );
      const changes = diffResults(previous ?? [], docs);
      const withMetadata = includeMetadata ? diffResults(previous ?? [], docs, true) : null;
      const firstSnapshot = previous === null;
      const metadataChanged = lastMetadata !== null && !lastMetadata.isEqual(metadata);
      previous = docs;
      lastMetadata = metadata;
      // If a cached result is confirmed by the cloud with the same documents, changes is empty and
      // only fromCache flips from true to false: that is delivered only with
      // includeMetadataChanges.
      if (firstSnapshot || changes.length > 0 || (includeMetadata && (metadataChanged || withMetadata!.length > 0))) {
        next(new QuerySnapshot(target, docs, changes, metadata, withMetadata));
      }
    }),
    error: failed,
  });
  return () => {
    active = false;
    stop();
  };
}
