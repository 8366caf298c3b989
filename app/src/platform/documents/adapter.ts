import type { DocumentData, QuerySpec } from './references';
import type { StoredDocument } from './snapshots';
import type { FirestoreError } from './errors';

/** One write of a commit; data holds app values, sentinels included. */
export type Write =
  | { op: 'set'; path: string; data: DocumentData; merge: boolean }
  | { op: 'update'; path: string; fields: Array<[fieldPath: string, value: unknown]> }
  | { op: 'delete'; path: string };

/** The commit fails with "aborted" unless the document is still at this version (0: does not exist). */
export interface Precondition {
  path: string;
  version: number;
}

export interface ListenObserver<T> {
  /** fromCache: the cloud has not answered this listener yet (the value holds only what this client knows). */
  next(value: T, fromCache: boolean): void;
  /** "unavailable" while the cloud cannot be reached (the listener stays and resumes); any other code ends it. */
  error(error: FirestoreError): void;
}

/**
 * What a document database must offer the port; the local adapter talks to the embedded cloud.
 * A commit without preconditions shows in this client's listeners at once, flagged
 * `hasPendingWrites` until the cloud has it, and is taken back if the cloud refuses it.
 */
export interface DocumentsAdapter {
  get(path: string): Promise<StoredDocument>;
  query(spec: QuerySpec): Promise<StoredDocument[]>;
  commit(writes: Write[], preconditions?: Precondition[]): Promise<void>;
  listenDocument(path: string, observer: ListenObserver<StoredDocument>): () => void;
  listenQuery(spec: QuerySpec, observer: ListenObserver<StoredDocument[]>): () => void;
}

let installed: DocumentsAdapter | null = null;
let fallback: (() => DocumentsAdapter) | null = null;

/** Installs the adapter the port uses (tests, or a later platform adapter). */
export function installDocumentsAdapter(adapter: DocumentsAdapter | null): void {
  installed = adapter;
}

/** The adapter used when none is installed: set once by the port module. */
export function setDefaultDocumentsAdapter(make: () => DocumentsAdapter): void {
  fallback = make;
}

export function documentsAdapter(): DocumentsAdapter {
  if (!installed) {
    if (!fallback) throw new Error('No document database adapter');
    installed = fallback();
  }
  return installed;
}
