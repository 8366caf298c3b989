/*
 * Gives server code an API for documents in a DocumentStore, bound either to one caller's identity
 * or to the admin actor. Writes from single calls, batches and transactions all pass through one
 * commit helper, which checks and converts them before handing them to the store. A transaction
 * gathers the versions it read and the writes it queued, then submits both together; an 'aborted'
 * error makes its work run again from scratch. The random byte pool behind generated ids is shared
 * by all callers in the process.
 */
import crypto from 'node:crypto';
import type { Identity } from '../core/identity';
import { DocumentError, invalid } from '../../common/documents/errors';
import { parseCollectionPath } from '../../common/documents/paths';
import { queryFromInput, type QueryInput } from '../../common/documents/query';
import { adminActor, userActor, type Actor, type DocumentStore, type Precondition, type StoredDoc } from './store';
import { checkInput, isPlainMap, type InputFields, type Value, type ValueMap } from '../../common/documents/values';
import { copy, type WriteOp } from '../../common/documents/writes';
import type { QueryFilter } from '../rules/engine';

export interface DocumentRecord {
  path: string;
  id: string;
  data: ValueMap;
  /**
   * Transactions compare this number to notice a change between reads, and use 0 in its place for
   * a document that does not exist.
   */
  version: number;
}

export type ServiceWrite =
  | { op: 'set'; path: string; data: Record<string, unknown>; merge?: boolean }
  | { op: 'update'; path: string; fields: Record<string, unknown> }
  | { op: 'delete'; path: string };

/**
 * Reads must come before writes. The write methods return nothing to await because they only
 * queue; errors in their data surface when the work has finished and the queue is committed.
 */
export interface ServiceTransaction {
  get(path: string): Promise<DocumentRecord | null>;
  /** Several documents in one read, in the order asked. */
  getAll(paths: string[]): Promise<Array<DocumentRecord | null>>;
  query(q: QueryInput): Promise<DocumentRecord[]>;
  set(path: string, data: Record<string, unknown>, options?: { merge?: boolean }): void;
  update(path: string, fields: Record<string, unknown>): void;
  delete(path: string): void;
}

/** Document access for server code, acting as one caller (rules checked) or as admin. */
export interface DocumentsApi {
  get(path: string): Promise<DocumentRecord | null>;
  query(q: QueryInput): Promise<DocumentRecord[]>;
  set(path: string, data: Record<string, unknown>, options?: { merge?: boolean }): Promise<void>;
  update(path: string, fields: Record<string, unknown>): Promise<void>;
  delete(path: string): Promise<void>;
  /** Adds a document with a generated id and returns the id. */
  add(collection: string, data: Record<string, unknown>): Promise<string>;
  commit(writes: ServiceWrite[]): Promise<void>;
  /** Reads then writes; re-runs the function when a document it read changed before the commit. */
  transaction<T>(work: (tx: ServiceTransaction) => Promise<T>, options?: { maxAttempts?: number }): Promise<T>;
}

/** One document as a commit left it: its data after, or null when deleted. */
export interface DocumentChange {
  path: string;
  collection: string;
  id: string;
  data: ValueMap | null;
  /**
   * 0 when the document was deleted, as there is no state after the commit to take a version from.
   */
  version: number;
}

export interface DocumentsService {
  as(identity: Identity | null): DocumentsApi;
  admin: DocumentsApi;
  /** Called after every commit with the documents it changed (read-only data). */
  onChange(watch: (changes: DocumentChange[]) => void): () => void;
  /** Whether the rules let this caller query the collection with these filters. */
  mayList(identity: Identity | null, collection: string, filters: QueryFilter[]): Promise<boolean>;
  /** How many live listeners the server holds (health figures and tests). */
  openListeners(): number;
}

/**
 * Exactly 62 characters; a change of length also means changing the 62 and 248 in newDocumentId.
 */
const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

// Random bytes drawn a few kilobytes at a time: a busy batch of orders makes hundreds of ids.
const randomPool = Buffer.alloc(4096);
/**
 * Starts at the end so that the first id fills the pool. Starting at 0 would read the zeroed
 * buffer and give ids made only of 'A'.
 */
let poolAt = randomPool.length;

/**
 * Builds 20 characters, one accepted byte each. It never awaits, so two callers cannot interleave
 * and use the same pool bytes; a refill may fall in the middle of an id.
 */
export function newDocumentId(): string {
  let id = '';
  while (id.length < 20) {
    if (poolAt === randomPool.length) {
      crypto.randomFillSync(randomPool);
      poolAt = 0;
    }
    // Byte 200 gives 200 % 62 = 14, the letter 'O'. Byte 250 adds nothing, and the loop draws
    // another.
    const b = randomPool[poolAt++];
    // 248 is 4 × 62: bytes past it would favour the alphabet's first letters.
    if (b < 248) id += idAlphabet[b % 62];
  }
  return id;
}

// The store keeps decoded documents for every reader; a caller changing its copy must not change theirs.
function record(doc: StoredDoc | null): DocumentRecord | null {
  return doc && { path: doc.path, id: doc.id, data: copy(doc.data) as ValueMap, version: doc.version };
}

/**
 * Conversion happens for the whole batch before the store is called, so one bad write rejects the
 * batch with nothing sent.
 */
function toWriteOp(write: ServiceWrite): WriteOp {
  switch (write.op) {
    case 'set':
      if (!isPlainMap(write.data)) throw invalid('Document data must be an object');
      return { op: 'set', path: write.path, data: checkInput(write.data, true) as InputFields, merge: write.merge === true };
    case 'update':
      if (!isPlainMap(write.fields)) throw invalid('Update fields must be an object');
      // Fields become name and value pairs, so { n: 1 } turns into [['n', 1]]. The name is also
      // passed to the check as the value's path.
      return { op: 'update', path: write.path, fields: Object.entries(write.fields).map(([f, v]) => [f, checkInput(v, true, [f])]) };
    case 'delete':
      return { op: 'delete', path: write.path };
    default:
      throw invalid('Unknown write');
  }
}

const readValue = (v: unknown, path: string[]) => checkInput(v, false, path) as Value;

function api(store: DocumentStore, actor: Actor): DocumentsApi {
  // Being async, it turns an error thrown during conversion into a rejected promise, so set,
  // update and delete do not throw synchronously.
  const commit = async (writes: ServiceWrite[], preconditions: Precondition[] = []) => {
    await store.commit(actor, writes.map(toWriteOp), preconditions);
  };
  const self: DocumentsApi = {
    async get(path) {
      return record(await store.get(actor, path));
    },
    async query(q) {
      return (await store.query(actor, queryFromInput(q, readValue))).map((d) => record(d)!);
    },
    set: (path, data, options) => commit([{ op: 'set', path, data, merge: options?.merge }]),
    update: (path, fields) => commit([{ op: 'update', path, fields }]),
    delete: (path) => commit([{ op: 'delete', path }]),
    async add(collection, data) {
      const id = newDocumentId();
      await commit([{ op: 'set', path: `${parseCollectionPath(collection)}/${id}`, data }]);
      return id;
    },
    commit: (writes) => commit(writes),
    // The work may run up to maxAttempts times, the first run included, so any side effect outside
    // tx can happen more than once.
    async transaction<T>(work: (tx: ServiceTransaction) => Promise<T>, options?: { maxAttempts?: number }): Promise<T> {
      const maxAttempts = options?.maxAttempts ?? 5;
      let last: DocumentError | null = null;
      for (let attempt = 0; attempt < maxAttempts; attempt++) {
        // The wait grows by 1.6 each time and is spread at random so that competing transactions
        // drift apart: 16 ms times 0.5 to 1.5 before the second run, about 66 ms times the same
        // before the fifth.
        if (attempt > 0) await new Promise((r) => setTimeout(r, 10 * 1.6 ** attempt * (0.5 + Math.random())));
        // Both collections are created anew for each attempt, so versions and writes from an
        // aborted run do not leak into the next.
        const reads = new Map<string, number>();
        const writes: ServiceWrite[] = [];
        const tx: ServiceTransaction = {
          async get(path) {
            return (await tx.getAll([path]))[0];
          },
          async getAll(paths) {
            // Queued writes have not reached the store, so a read made now would not show them.
            if (writes.length) throw invalid('A transaction must do all its reads before its writes');
            const docs = (await store.getAll(actor, paths)).map(record);
            for (const [i, doc] of docs.entries()) {
              const path = paths[i];
              const seen = reads.get(path);
              // Reading the same path twice must give one version. If the first read saw 3 and
              // this one sees 4, the work has mixed two states, and the error sends it back
              // through the retry loop. With 0 for a missing document, creation in between counts
              // as a change too.
              if (seen !== undefined && seen !== (doc?.version ?? 0)) throw new DocumentError('aborted', `Document ${path} changed during the transaction`);
              reads.set(path, doc?.version ?? 0);
            }
            return docs;
          },
          async query(q) {
            if (writes.length) throw invalid('A transaction must do all its reads before its writes');
            const docs = await self.query(q);
            for (const d of docs) reads.set(d.path, d.version);
            return docs;
          },
          set: (path, data, o) => void writes.push({ op: 'set', path, data, merge: o?.merge }),
          update: (path, fields) => void writes.push({ op: 'update', path, fields }),
          delete: (path) => void writes.push({ op: 'delete', path }),
        };
        let result: T;
        try {
          result = await work(tx);
          // A transaction that only read still commits, with an empty write list, to submit its
          // read versions as preconditions. One that did neither skips the store.
          if (writes.length || reads.size) await commit(writes, [...reads].map(([path, version]) => ({ path, version })));
          return result;
        } catch (error) {
          // Only 'aborted' is retried, including one the work itself lets through; any other error
          // ends the transaction at once.
          if (error instanceof DocumentError && error.code === 'aborted') {
            last = error;
            continue;
          }
          throw error;
        }
      }
      throw new DocumentError('aborted', `Transaction failed after ${maxAttempts} attempts: ${last?.message ?? 'contention'}`);
    },
  };
  return self;
}

export function documentsService(store: DocumentStore, listeners: { readonly size: number }): DocumentsService {
  return {
    as: (identity) => api(store, userActor(identity)),
    admin: api(store, adminActor),
    // Data is passed on without the copy that record makes, so a watcher that changed it would
    // change an object it does not own.
    onChange: (watch) =>
      store.onChange((changes) =>
        watch(changes.map((c) => ({ path: c.path, collection: c.collection, id: c.id, data: c.after?.data ?? null, version: c.after?.version ?? 0 }))),
      ),
    mayList: (identity, collection, filters) => store.allowsListOf(userActor(identity), collection, filters),
    openListeners: () => listeners.size,
  };
}
