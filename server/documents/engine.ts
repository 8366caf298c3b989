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

export type EngineChange = { path: string; collection: string; id: string; data: string } | { path: string; delete: true };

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

export interface StorageEngine {
  get(paths: string[]): Promise<Map<string, StoredRecord>>;
  /** Every document of a collection (not of its sub-collections). */
  list(collection: string): Promise<StoredRecord[]>;
  /** All or nothing: checks every precondition, then applies every change under one new version; ConflictError when a check fails. */
  commit(changes: EngineChange[], preconditions: EnginePrecondition[]): Promise<CommitResult>;
  close(): void;
}
