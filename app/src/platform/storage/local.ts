/*
 * Maps file storage calls onto the cloud's HTTP routes and turns failures into StorageError.
 * References are plain path holders that do no network work; most requests go through call, which
 * adds the current token and translates errors, while getBytes fetches raw bytes itself. An upload
 * is a task that starts running on construction: it opens a session, sends chunks in order, then
 * finishes the session, reporting to observers along the way. Its state field is shared between
 * that loop and pause, resume and cancel, which steer the loop by changing it.
 */
import { cloudConnection, cloudUrl } from '../connection';
import { CloudCallError, cloudRequest } from '../auth/request';
import {
  StorageError,
  type FirebaseStorage,
  type FullMetadata,
  type StorageReference,
  type TaskState,
  type UploadMetadata,
  type UploadResult,
  type UploadTask,
  type UploadTaskSnapshot,
} from './types';

const bucketName = 'marqueloft';
const defaultStorage: FirebaseStorage = { bucket: bucketName };

export function getStorage(): FirebaseStorage {
  return defaultStorage;
}

/**
 * Drops empty parts, so "/a//b/" becomes "a/b" and "/" becomes "", the root. Other code relies on
 * full paths having no leading, trailing or doubled slash.
 */
function normalise(path: string): string {
  return path.split('/').filter((part) => part.length > 0).join('/');
}

class Reference implements StorageReference {
  readonly bucket = bucketName;
  constructor(
    readonly storage: FirebaseStorage,
    readonly fullPath: string,
  ) {}
  get name(): string {
    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole path is the
    // name; "a/b.jpg" gives "b.jpg".
    return this.fullPath.slice(this.fullPath.lastIndexOf('/') + 1);
  }
  get parent(): StorageReference | null {
    if (this.fullPath === '') return null;
    const cut = this.fullPath.lastIndexOf('/');
    // A top-level path such as "a" has no slash and its parent is the root, ""; only the root
    // itself has a null parent.
    return new Reference(this.storage, cut < 0 ? '' : this.fullPath.slice(0, cut));
  }
  get root(): StorageReference {
    return new Reference(this.storage, '');
  }
  toString(): string {
    return `gs://${this.bucket}/${this.fullPath}`;
  }
}

/** ref(storage, "business/Profile/u1/a.jpg") or ref(parentRef, "child/name"). */
export function ref(parent: FirebaseStorage | StorageReference, path?: string): StorageReference {
  if (parent instanceof Reference) {
    // The child path is appended to the parent's and cleaned again, so a missing path or a root
    // parent leaves no stray slash: "a/b" with "c" gives "a/b/c".
    return new Reference(parent.storage, normalise(`${parent.fullPath}/${path ?? ''}`));
  }
  return new Reference(parent as FirebaseStorage, normalise(path ?? ''));
}

/**
 * Brings whatever was thrown to one error type. A StorageError passes through untouched, so
 * translating twice does no harm. The code "network" becomes "retry-limit-exceeded", which
 * sendChunk tests for to decide on another try; other cloud codes keep their name.
 */
function toStorageError(error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  if (error instanceof CloudCallError) {
    if (error.code === 'network') return new StorageError('retry-limit-exceeded', 'The cloud could not be reached.');
    if (error.code === 'cancelled') return new StorageError('canceled', 'The upload was cancelled.');
    return new StorageError(error.code, error.message);
  }
  // A thrown value without a message still yields text: null becomes "null" and a bare string
  // becomes itself.
  return new StorageError('unknown', (error as Error)?.message ?? String(error));
}

async function token(): Promise<string | null> {
  return cloudConnection().token();
}

/**
 * The token is asked for on every request, so a long upload picks up a renewed one between chunks.
 * It is spread in last and therefore wins over a token in the request. A failure to get the token
 * is translated too, as it is awaited inside the try.
 */
async function call<T>(pathname: string, request: Parameters<typeof cloudRequest>[1] = {}): Promise<T> {
  try {
    return await cloudRequest<T>(pathname, { ...request, token: await token() });
  } catch (error) {
    throw toStorageError(error);
  }
}

/**
 * encodeURIComponent also escapes slashes, so "a/b 1" travels as the single value "a%2Fb%201".
 */
const query = (path: string) => `path=${encodeURIComponent(path)}`;

/**
 * Leaves downloadTokens out of the metadata handed to callers and adds a reference built from the
 * stored path.
 */
function withRef(metadata: FullMetadata): FullMetadata {
  const { downloadTokens: _secret, ...visible } = metadata as FullMetadata & { downloadTokens?: string };
  return { ...visible, ref: new Reference(defaultStorage, metadata.fullPath) };
}

type Observer = {
  next?: ((snapshot: UploadTaskSnapshot) => void) | null;
  error?: ((error: StorageError) => void) | null;
  complete?: (() => void) | null;
};

/**
 * Blob gives the upload a size, a slice method and a type, whatever form the data came in.
 */
function asBlob(data: Blob | Uint8Array | ArrayBuffer): Blob {
  return data instanceof Blob ? data : new Blob([data as BlobPart]);
}

const chunkRetries = 3;

/** Sends the file in chunks to an upload session of the cloud; progress follows each chunk. */
class LocalUploadTask implements UploadTask {
  private state: TaskState = 'running';
  private transferred = 0;
  private metadata: FullMetadata | null = null;
  private target: StorageReference;
  private readonly observers = new Set<Observer>();
  private readonly done: Promise<UploadTaskSnapshot>;
  /**
   * Set while the upload loop waits in whilePaused; calling it makes the loop look at the state
   * again.
   */
  private wakeUp: (() => void) | null = null;
  private abort = new AbortController();
  private uploadId: string | null = null;

  constructor(
    target: StorageReference,
    private readonly blob: Blob,
    private readonly contentType: string,
  ) {
    this.target = target;
    this.done = this.run();
    // Callers that only listen through on() must not see an unhandled rejection.
    this.done.catch(() => undefined);
  }

  get snapshot(): UploadTaskSnapshot {
    return {
      bytesTransferred: this.transferred,
      totalBytes: this.blob.size,
      state: this.state,
      metadata: this.metadata,
      ref: this.target,
      task: this,
    };
  }

  /**
   * Iterates over a copy, so an observer that unsubscribes or adds another during its callback
   * does not change the current round. Each observer of a round gets the same snapshot object.
   */
  private notify(): void {
    const snapshot = this.snapshot;
    for (const observer of [...this.observers]) observer.next?.(snapshot);
  }

  private async run(): Promise<UploadTaskSnapshot> {
    // run is called from the constructor. Yielding once lets the caller attach observers with on()
    // first; otherwise the root-path failure below would be reported before anyone could listen.
    await Promise.resolve();
    try {
      if (this.target.fullPath === '') throw new StorageError('invalid-root-operation', 'Cannot upload to the root.');
      const started = await call<{ uploadId: string; path: string; chunkBytes: number }>('/api/storage/uploads', {
        method: 'POST',
        body: { path: this.target.fullPath, contentType: this.contentType, size: this.blob.size },
      });
      this.uploadId = started.uploadId;
      // The cloud may have cleaned the file name; the reference follows what was stored.
      this.target = new Reference(this.target.storage, started.path);
      this.notify();
      // With 10 bytes and chunks of 4 the ends are 4, 8 and 10. An empty file skips the loop and
      // goes straight to finish.
      while (this.transferred < this.blob.size) {
        await this.whilePaused();
        const end = Math.min(this.transferred + started.chunkBytes, this.blob.size);
        const chunk = new Uint8Array(await this.blob.slice(this.transferred, end).arrayBuffer());
        const { received } = await this.sendChunk(started.uploadId, chunk);
        // The cloud's count, not the local end, decides where the next chunk starts.
        this.transferred = received;
        this.notify();
      }
      // A pause or cancel made during the last chunk takes effect here, before the file is
      // finished.
      await this.whilePaused();
      const finished = await call<{ metadata: FullMetadata }>(`/api/storage/uploads/${started.uploadId}/finish`, {
        method: 'POST',
        body: {},
        signal: this.abort.signal,
      });
      this.metadata = withRef(finished.metadata);
      // A chat's attachment is never written over: the cloud may have stored it under a numbered name.
      this.target = new Reference(this.target.storage, finished.metadata.fullPath);
      this.state = 'success';
      this.notify();
      for (const observer of [...this.observers]) observer.complete?.();
      return this.snapshot;
    } catch (error) {
      // A cancel aborts the request in flight, which can surface as some other error, so the state
      // decides first and the caller gets "canceled".
      const failure = this.state === 'canceled' ? new StorageError('canceled', 'The upload was cancelled.') : toStorageError(error);
      if (this.state !== 'canceled') this.state = 'error';
      this.notify();
      for (const observer of [...this.observers]) observer.error?.(failure);
      // Rethrowing rejects done, so callers awaiting the task see the same failure as the
      // observers.
      throw failure;
    }
  }

  /**
   * Makes up to three tries, waiting 250 ms and then 500 ms between them, and only for an
   * unreachable cloud; other errors end the upload at once. The offset stays the same across tries
   * because transferred moves only after a chunk succeeds.
   */
  private async sendChunk(uploadId: string, chunk: Uint8Array): Promise<{ received: number }> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await call(`/api/storage/uploads/${uploadId}?offset=${this.transferred}`, {
          method: 'PUT',
          bytes: chunk,
          signal: this.abort.signal,
        });
      } catch (error) {
        const failure = toStorageError(error);
        if (failure.code !== 'retry-limit-exceeded' || attempt >= chunkRetries) throw failure;
        await new Promise((resolve) => setTimeout(resolve, 250 * attempt));
      }
    }
  }

  private async whilePaused(): Promise<void> {
    // A loop rather than a single wait: a task resumed and paused again before this code continues
    // must go back to waiting.
    while (this.state === 'paused') await new Promise<void>((resolve) => (this.wakeUp = resolve));
    if (this.state === 'canceled') throw new StorageError('canceled', 'The upload was cancelled.');
  }

  /**
   * Registers for later changes only: nothing is replayed, so a listener added after the end hears
   * nothing, whereas then() still delivers the outcome. The returned function removes the
   * observer.
   */
  on(
    _event: 'state_changed',
    next?: Observer['next'],
    error?: Observer['error'],
    complete?: Observer['complete'],
  ): () => void {
    const observer: Observer = { next, error, complete };
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /**
   * Returns false once the task has ended. Otherwise it stops the request in flight, wakes a
   * paused loop so that it can throw, and asks the cloud to drop the session if one has an id.
   * That last request is best effort and its failure is ignored. Observers hear of the cancel from
   * run's catch block.
   */
  cancel(): boolean {
    if (this.state === 'success' || this.state === 'error' || this.state === 'canceled') return false;
    this.state = 'canceled';
    this.abort.abort();
    this.wakeUp?.();
    if (this.uploadId) void call(`/api/storage/uploads/${this.uploadId}`, { method: 'DELETE' }).catch(() => undefined);
    return true;
  }

  /**
   * Takes effect between chunks: a chunk already being sent completes and is counted first.
   */
  pause(): boolean {
    if (this.state !== 'running') return false;
    this.state = 'paused';
    this.notify();
    return true;
  }

  resume(): boolean {
    if (this.state !== 'paused') return false;
    this.state = 'running';
    this.notify();
    this.wakeUp?.();
    return true;
  }

  /**
   * Makes the task awaitable; it settles with done, yielding the final snapshot.
   */
  then<A = UploadTaskSnapshot, B = never>(
    onFulfilled?: ((snapshot: UploadTaskSnapshot) => A | PromiseLike<A>) | null,
    onRejected?: ((error: StorageError) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.done.then(onFulfilled, onRejected);
  }

  catch<T = never>(onRejected: (error: StorageError) => T | PromiseLike<T>): Promise<UploadTaskSnapshot | T> {
    return this.done.catch(onRejected);
  }
}

export function uploadBytesResumable(
  target: StorageReference,
  data: Blob | Uint8Array | ArrayBuffer,
  metadata: UploadMetadata = {},
): UploadTask {
  const blob = asBlob(data);
  // Uses || for the blob's type because a Blob of unknown type reports "", which ?? would keep.
  return new LocalUploadTask(target, blob, metadata.contentType ?? (blob.type || 'application/octet-stream'));
}

export async function uploadBytes(
  target: StorageReference,
  data: Blob | Uint8Array | ArrayBuffer,
  metadata: UploadMetadata = {},
): Promise<UploadResult> {
  const snapshot = await uploadBytesResumable(target, data, metadata);
  // The metadata is set before the task resolves, so it is not null here.
  return { ref: snapshot.ref, metadata: snapshot.metadata! };
}

export async function getMetadata(target: StorageReference): Promise<FullMetadata> {
  const answer = await call<{ metadata: FullMetadata }>(`/api/storage/meta?${query(target.fullPath)}`);
  return withRef(answer.metadata);
}

/** The long-lived address anyone can open, as the platform's download addresses. */
export async function getDownloadURL(target: StorageReference): Promise<string> {
  const answer = await call<{ downloadPath: string }>(`/api/storage/meta?${query(target.fullPath)}`);
  return cloudUrl(answer.downloadPath);
}

/** The object's bytes; refused when it is larger than maxDownloadSizeBytes. */
export async function getBytes(target: StorageReference, maxDownloadSizeBytes?: number): Promise<ArrayBuffer> {
  // The limit is sent for the cloud to apply. Only undefined omits it; 0 is sent as a limit.
  const limit = maxDownloadSizeBytes === undefined ? '' : `&max=${maxDownloadSizeBytes}`;
  const bearer = await token();
  let response: Response;
  try {
    response = await fetch(cloudUrl(`/api/storage/bytes?${query(target.fullPath)}${limit}`), {
      headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
    });
  } catch {
    throw new StorageError('retry-limit-exceeded', 'The cloud could not be reached.');
  }
  if (!response.ok) {
    // An error body that is not JSON becomes null, giving the code "unknown"; StorageError then
    // uses the code as its message.
    const failure = (await response.json().catch(() => null)) as { error?: { code?: string; message?: string } } | null;
    throw new StorageError(failure?.error?.code ?? 'unknown', failure?.error?.message);
  }
  return response.arrayBuffer();
}

export async function deleteObject(target: StorageReference): Promise<void> {
  await call(`/api/storage/o?${query(target.fullPath)}`, { method: 'DELETE' });
}
