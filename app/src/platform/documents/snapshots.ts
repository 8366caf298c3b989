import { DocumentReference, type DocumentData, type Query } from './references';
import { valueAt } from './fieldPath';
import { invalidArgument } from './errors';

/** Whether a snapshot holds this client's writes the cloud has not confirmed, and whether it came before the cloud's answer. */
export class SnapshotMetadata {
  /** @internal */
  constructor(readonly hasPendingWrites: boolean, readonly fromCache: boolean) {}

  isEqual(other: SnapshotMetadata): boolean {
    return other.hasPendingWrites === this.hasPendingWrites && other.fromCache === this.fromCache;
  }
}

const serverMetadata = new SnapshotMetadata(false, false);

/** A document as the adapter hands it over: data null when the document does not exist. */
export interface StoredDocument {
  path: string;
  data: DocumentData | null;
  /** Changes whenever the document is written; 0 when it does not exist. */
  version: number;
  /** The same text for the same content, so a confirmation of a local write is not a change (the version when absent). */
  stamp?: string;
  /** True while the view holds a write of this client the cloud has not confirmed. */
  hasPendingWrites?: boolean;
}

export class DocumentSnapshot<T = DocumentData> {
  /** @internal */
  constructor(
    readonly ref: DocumentReference<T>,
    /** @internal */ readonly _data: DocumentData | null,
    /** @internal */ readonly _version = 0,
    readonly metadata: SnapshotMetadata = serverMetadata,
    /** @internal */ readonly _stamp: string = String(_version),
  ) {}

  get id(): string {
    return this.ref.id;
  }

  exists(): this is QueryDocumentSnapshot<T> {
    return this._data !== null;
  }

  data(): T | undefined {
    return this._data === null ? undefined : (structuredCloneData(this._data) as T);
  }

  get(fieldPath: string): any {
    return this._data === null ? undefined : copyValue(valueAt(this._data, fieldPath));
  }
}

export class QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  override data(): T {
    return super.data() as T;
  }
}

export type DocumentChangeType = 'added' | 'removed' | 'modified';

export interface DocumentChange<T = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot<T>;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export class QuerySnapshot<T = DocumentData> {
  /** @internal */
  constructor(
    readonly query: Query<T>,
    readonly docs: Array<QueryDocumentSnapshot<T>>,
    private readonly changes: Array<DocumentChange<T>>,
    readonly metadata: SnapshotMetadata = serverMetadata,
    /** @internal */ readonly _metadataChanges: Array<DocumentChange<T>> | null = null,
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void, thisArg?: unknown): void {
    this.docs.forEach((d) => callback.call(thisArg, d));
  }

  /** The changes since the last snapshot; with includeMetadataChanges also documents whose metadata alone changed. */
  docChanges(options?: { includeMetadataChanges?: boolean }): Array<DocumentChange<T>> {
    if (!options?.includeMetadataChanges) return this.changes;
    if (!this._metadataChanges) {
      throw invalidArgument('To include metadata changes with your document changes, you must also pass { includeMetadataChanges:true } to onSnapshot().');
    }
    return this._metadataChanges;
  }
}

/**
 * The changes from one result to the next, in the order the SDK reports them:
 * removals first (indexes in the shrinking old list), then additions and
 * modifications in the order of the new list. With includeMetadata a document whose
 * pending state alone changed counts as modified; the cache state belongs to the snapshot.
 */
export function diffResults<T>(
  previous: ReadonlyArray<QueryDocumentSnapshot<T>>,
  next: ReadonlyArray<QueryDocumentSnapshot<T>>,
  includeMetadata = false,
): Array<DocumentChange<T>> {
  const changes: Array<DocumentChange<T>> = [];
  const nextById = new Map(next.map((d) => [d.id, d]));
  const working = previous.map((d) => d);
  for (let i = 0; i < working.length; ) {
    const old = working[i];
    if (nextById.has(old.id)) {
      i++;
      continue;
    }
    working.splice(i, 1);
    changes.push({ type: 'removed', doc: old, oldIndex: i, newIndex: -1 });
  }
  const previousById = new Map(working.map((d) => [d.id, d]));
  next.forEach((doc, newIndex) => {
    const old = previousById.get(doc.id);
    if (!old) {
      working.splice(newIndex, 0, doc);
      changes.push({ type: 'added', doc, oldIndex: -1, newIndex });
    } else if (old._stamp !== doc._stamp || (includeMetadata && old.metadata.hasPendingWrites !== doc.metadata.hasPendingWrites)) {
      const oldIndex = working.indexOf(old);
      working.splice(oldIndex, 1);
      working.splice(newIndex, 0, doc);
      changes.push({ type: 'modified', doc, oldIndex, newIndex });
    }
  });
  return changes;
}

// Snapshots hand out copies so that a caller changing its data cannot change what others see.
function structuredCloneData(data: DocumentData): DocumentData {
  return copyValue(data) as DocumentData;
}

function copyValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyValue);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = copyValue(v);
    return out;
  }
  return value;
}

export function snapshotOf<T>(ref: DocumentReference<T>, stored: StoredDocument, fromCache = false): DocumentSnapshot<T> {
  const metadata = stored.hasPendingWrites || fromCache ? new SnapshotMetadata(stored.hasPendingWrites === true, fromCache) : serverMetadata;
  const stamp = stored.stamp ?? String(stored.version);
  return stored.data === null ? new DocumentSnapshot<T>(ref, null, 0, metadata, stamp) : new QueryDocumentSnapshot<T>(ref, stored.data, stored.version, metadata, stamp);
}

export function queryDocsOf<T>(q: Query<T>, stored: StoredDocument[], fromCache = false): Array<QueryDocumentSnapshot<T>> {
  return stored.map((d) => snapshotOf(new DocumentReference<T>(q.firestore, d.path.split('/')), d, fromCache) as QueryDocumentSnapshot<T>);
}
