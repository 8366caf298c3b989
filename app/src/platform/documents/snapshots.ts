import type { DocumentData, DocumentReference, Query } from './references';
import { valueAt } from './fieldPath';

export interface SnapshotMetadata {
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
}

const serverMetadata: SnapshotMetadata = Object.freeze({ hasPendingWrites: false, fromCache: false });

/** A document as the adapter hands it over: data null when the document does not exist. */
export interface StoredDocument {
  path: string;
  data: DocumentData | null;
  /** Changes whenever the document is written; 0 when it does not exist. */
  version: number;
}

export class DocumentSnapshot<T = DocumentData> {
  readonly metadata: SnapshotMetadata = serverMetadata;

  /** @internal */
  constructor(readonly ref: DocumentReference<T>, /** @internal */ readonly _data: DocumentData | null, /** @internal */ readonly _version = 0) {}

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
  readonly metadata: SnapshotMetadata = serverMetadata;

  /** @internal */
  constructor(readonly query: Query<T>, readonly docs: Array<QueryDocumentSnapshot<T>>, private readonly changes: Array<DocumentChange<T>>) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void, thisArg?: unknown): void {
    this.docs.forEach((d) => callback.call(thisArg, d));
  }

  docChanges(): Array<DocumentChange<T>> {
    return this.changes;
  }
}

/**
 * The changes from one result to the next, in the order the SDK reports them:
 * removals first (indexes in the shrinking old list), then additions and
 * modifications in the order of the new list.
 */
export function diffResults<T>(previous: ReadonlyArray<QueryDocumentSnapshot<T>>, next: ReadonlyArray<QueryDocumentSnapshot<T>>): Array<DocumentChange<T>> {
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
    } else if (old._version !== doc._version) {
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
