/** The file storage port's shapes, as the platform's modular web SDK has them. */

export interface FirebaseStorage {
  readonly bucket: string;
}

export interface StorageReference {
  readonly storage: FirebaseStorage;
  readonly bucket: string;
  /** "business/Profile/u1/photo 1.jpg"; "" for the root. */
  readonly fullPath: string;
  /** The last part of the path. */
  readonly name: string;
  readonly parent: StorageReference | null;
  readonly root: StorageReference;
  toString(): string;
}

export interface FullMetadata {
  bucket: string;
  fullPath: string;
  name: string;
  size: number;
  contentType: string;
  timeCreated: string;
  updated: string;
  ref?: StorageReference;
}

export interface UploadMetadata {
  contentType?: string;
}

export type TaskState = 'running' | 'paused' | 'success' | 'canceled' | 'error';

export interface UploadTaskSnapshot {
  bytesTransferred: number;
  totalBytes: number;
  state: TaskState;
  metadata: FullMetadata | null;
  ref: StorageReference;
  task: UploadTask;
}

export interface UploadResult {
  ref: StorageReference;
  metadata: FullMetadata;
}

export interface UploadTask extends PromiseLike<UploadTaskSnapshot> {
  readonly snapshot: UploadTaskSnapshot;
  on(
    event: 'state_changed',
    next?: ((snapshot: UploadTaskSnapshot) => void) | null,
    error?: ((error: StorageError) => void) | null,
    complete?: (() => void) | null,
  ): () => void;
  cancel(): boolean;
  pause(): boolean;
  resume(): boolean;
  catch<T = never>(onRejected: (error: StorageError) => T | PromiseLike<T>): Promise<UploadTaskSnapshot | T>;
}

/**
 * Codes without a prefix: 'permission-denied', 'unauthenticated', 'object-not-found',
 * 'invalid-argument', 'canceled', 'download-size-exceeded', 'retry-limit-exceeded', 'unknown'.
 */
export class StorageError extends Error {
  readonly code: string;
  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'StorageError';
    this.code = code;
  }
}
