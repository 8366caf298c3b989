import type { ValueMap } from '../../common/documents/values';

/**
 * What the documents module needs of a storage engine. Values arrive as typed JSON
 * text; the engine never looks inside them, so queries, listeners and rules stay
 * the same whatever engine holds the data.
 */
export interface StoredRecord {
  path: string;
  /** Path of the collection holding the document. */
  collection: string;
  id: string;
  /** The document's fields as typed JSON text. */
  data: string;
  /** Changes on every write; never reused, even after a delete. */
  version: number;
  createTime: number;
  updateTime: number;
}

/**
 * A document's new text, or its deletion. `before` is the document it replaces when
 * the commit's preconditions pin it (null: it did not exist), so only the index rows
 * of what changed are rewritten; `decoded` is the new text as the caller holds it decoded.
 */
export type EngineChange =
  | { path: string; collection: string; id: string; data: string; before?: ValueMap | null; decoded?: ValueMap }
  | { path: string; delete: true };

/** The commit is refused unless the document is at this version (0: does not exist). */
export interface EnginePrecondition {
  path: string;
  version: number;
}

export class ConflictError extends Error {
  constructor(readonly path: string) {
    super(`Document ${path} changed meanwhile`);
  }
}

export interface CommitResult {
  version: number;
  time: number;
}

/** A stretch of one index of a collection: keys from `lower` (inclusive) to `upper` (exclusive), backwards when `reverse`. */
export interface IndexRange {
  index: string;
  lower: Buffer;
  upper: Buffer;
  reverse: boolean;
}

export interface ScannedRecord {
  key: Buffer;
  record: StoredRecord;
}

export interface StorageEngine {
  get(paths: string[]): Promise<Map<string, StoredRecord>>;
  /** Every document of a collection (not of its sub-collections). */
  list(collection: string): Promise<StoredRecord[]>;
  /** Up to `limit` documents in the order of their keys in one index (indexes.ts), kept in step with every commit. */
  scan(collection: string, range: IndexRange, limit: number): Promise<ScannedRecord[]>;
  /** All or nothing: checks every precondition, then applies every change under one new version; ConflictError when a check fails. */
  commit(changes: EngineChange[], preconditions: EnginePrecondition[]): Promise<CommitResult>;
  close(): void;
}
