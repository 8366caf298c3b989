/*
 * Turns slash-separated paths into checked collection and document references, and holds the plain
 * description of a query. Path strings are split and validated into segments, and the reference
 * constructors then use the segment count to tell the two kinds apart: odd for a collection, even
 * for a document. A collection is itself a query with no filters or ordering, so it can be used
 * wherever a Query is expected.
 */
import { FirestoreError, invalidArgument } from './errors';

export type DocumentData = { [field: string]: any };

export type WhereFilterOp = '<' | '<=' | '==' | '!=' | '>=' | '>' | 'array-contains' | 'in' | 'array-contains-any' | 'not-in';
export type OrderByDirection = 'asc' | 'desc';

export interface QueryFilter {
  field: string;
  op: WhereFilterOp;
  value: unknown;
}

export interface QueryOrder {
  field: string;
  direction: OrderByDirection;
}

/** Where a query starts: after a document (its id and the values of its ordered fields) or after plain values. */
export type QueryCursor =
  | { kind: 'document'; id: string; data: DocumentData }
  | { kind: 'values'; values: unknown[] };

export interface QuerySpec {
  collection: string;
  filters: QueryFilter[];
  orderBy: QueryOrder[];
  limit?: number;
  startAfter?: QueryCursor;
}

/** The database handle; there is one per app. */
export class Firestore {
  readonly type = 'firestore';
  toJSON(): object {
    return { type: this.type };
  }
}

const segmentPattern = /^[^/]+$/;

function splitPath(path: string): string[] {
  if (typeof path !== 'string') throw invalidArgument(`A path must be a string, got ${typeof path}`);
  if (path === '') throw invalidArgument('A path must not be empty');
  // Must come before the split below, whose filter drops empty segments and would quietly turn
  // "a//b" into "a/b".
  if (path.includes('//')) throw invalidArgument(`Invalid segment (${path}). Paths must not contain // in them.`);
  // A slash at either end is allowed, as in the SDK.
  const segments = path.split('/').filter((s) => s !== '');
  for (const s of segments) {
    if (!segmentPattern.test(s) || s === '.' || s === '..' || /^__.*__$/.test(s)) {
      throw invalidArgument(`Invalid path segment "${s}" in "${path}"`);
    }
  }
  return segments;
}

/**
 * An empty base is skipped because splitPath rejects empty strings, while path and each entry of
 * more must be non-empty. Entries may span several segments: base "a/b", path "c" and more ["d/e"]
 * give a, b, c, d, e. Parity is left to the reference constructors.
 */
export function joinPath(base: string, path: string, more: string[]): string[] {
  const parts = [...(base ? splitPath(base) : []), ...splitPath(path)];
  for (const m of more) parts.push(...splitPath(m));
  return parts;
}

export class Query<T = DocumentData> {
  readonly type: 'query' | 'collection' = 'query';

  /** @internal */
  constructor(readonly firestore: Firestore, /** @internal */ readonly _spec: QuerySpec) {}

  /** @internal */
  _typed(): Query<T> {
    return this;
  }
}

export class CollectionReference<T = DocumentData> extends Query<T> {
  override readonly type = 'collection';
  readonly id: string;
  readonly path: string;

  constructor(firestore: Firestore, segments: string[]) {
    if (segments.length % 2 !== 1) {
      throw invalidArgument(`Invalid collection reference. A collection path must have an odd number of segments, but "${segments.join('/')}" has ${segments.length}`);
    }
    const path = segments.join('/');
    super(firestore, { collection: path, filters: [], orderBy: [] });
    this.path = path;
    this.id = segments[segments.length - 1];
  }

  get parent(): DocumentReference | null {
    const segments = this.path.split('/');
    // A one-segment path is a top-level collection and has no parent document; "a/b/c" yields the
    // document "a/b".
    return segments.length > 1 ? new DocumentReference(this.firestore, segments.slice(0, -1)) : null;
  }
}

export class DocumentReference<T = DocumentData> {
  readonly type = 'document';
  readonly id: string;
  readonly path: string;

  constructor(readonly firestore: Firestore, segments: string[]) {
    // Zero is even, so the empty list needs its own test.
    if (segments.length === 0 || segments.length % 2 !== 0) {
      throw invalidArgument(`Invalid document reference. A document path must have an even number of segments, but "${segments.join('/')}" has ${segments.length}`);
    }
    this.path = segments.join('/');
    this.id = segments[segments.length - 1];
  }

  get parent(): CollectionReference<T> {
    // Dropping one segment from an even, non-zero count leaves an odd one, so this constructor
    // call cannot fail the parity check.
    return new CollectionReference<T>(this.firestore, this.path.split('/').slice(0, -1));
  }

  /** @internal */
  _marker?: T;

  toJSON(): object {
    // Leaves out the firestore handle, so the JSON form holds only the type and path.
    return { type: this.type, path: this.path };
  }
}

export function isFirestore(value: unknown): value is Firestore {
  return value instanceof Firestore;
}

/**
 * Returns rather than throws: a FirestoreError passes through unchanged, and anything else is
 * wrapped with code "unknown", keeping only its string form.
 */
export function assertFirestoreError(error: unknown): FirestoreError {
  return error instanceof FirestoreError ? error : new FirestoreError('unknown', String(error));
}
