import { DocumentError } from './errors';
import { compareDocs, matches, type Query } from './query';
import { denied, type Actor, type DocChange, type DocumentStore, type StoredDoc } from './store';

export interface DocumentSink {
  snapshot(doc: StoredDoc | null): void;
  fail(error: DocumentError): void;
}

export interface QuerySink {
  /** The full ordered result; `fresh` holds the documents the listener has not seen in this version. */
  snapshot(results: StoredDoc[], fresh: StoredDoc[]): void;
  fail(error: DocumentError): void;
}

interface DocListener {
  actor: Actor;
  path: string;
  sink: DocumentSink;
  version: number | null;
  queue: Promise<void>;
  closed: boolean;
}

interface QueryListener {
  actor: Actor;
  query: Query;
  sink: QuerySink;
  results: StoredDoc[];
  /** True when the results hold every matching document, so nothing waits beyond the limit. */
  complete: boolean;
  queue: Promise<void>;
  closed: boolean;
}

function toError(error: unknown): DocumentError {
  return error instanceof DocumentError ? error : new DocumentError('internal', 'The listener failed');
}

/**
 * Live listeners. A commit touches only the listeners of the documents and
 * collections it wrote; query results are kept up to date from the changed
 * documents alone, and read again only when a limited window loses a member.
 */
export class ListenerHub {
  private readonly byPath = new Map<string, Set<DocListener>>();
  private readonly byCollection = new Map<string, Set<QueryListener>>();

  constructor(private readonly store: DocumentStore) {
    store.onChange((changes) => this.changed(changes));
  }

  get size(): number {
    let n = 0;
    for (const s of this.byPath.values()) n += s.size;
    for (const s of this.byCollection.values()) n += s.size;
    return n;
  }

  listenDocument(actor: Actor, path: string, sink: DocumentSink): () => void {
    const listener: DocListener = { actor, path, sink, version: null, queue: Promise.resolve(), closed: false };
    add(this.byPath, path, listener);
    const close = () => {
      listener.closed = true;
      remove(this.byPath, path, listener);
    };
    this.enqueue(listener, close, async () => {
      const doc = await this.store.read(path);
      await this.deliverDoc(listener, doc);
    });
    return close;
  }

  listenQuery(actor: Actor, query: Query, sink: QuerySink): () => void {
    const listener: QueryListener = { actor, query, sink, results: [], complete: false, queue: Promise.resolve(), closed: false };
    add(this.byCollection, query.collection, listener);
    const close = () => {
      listener.closed = true;
      remove(this.byCollection, query.collection, listener);
    };
    this.enqueue(listener, close, () => this.reread(listener, true));
    return close;
  }

  private enqueue(listener: DocListener | QueryListener, close: () => void, work: () => Promise<void>): void {
    listener.queue = listener.queue.then(async () => {
      if (listener.closed) return;
      try {
        await work();
      } catch (error) {
        if (listener.closed) return;
        close();
        listener.sink.fail(toError(error));
      }
    });
  }

  private async deliverDoc(listener: DocListener, doc: StoredDoc | null): Promise<void> {
    const version = doc?.version ?? 0;
    if (listener.version === version) return;
    if (!(await this.store.allows(listener.actor, 'get', listener.path, doc?.data ?? null, null))) throw denied(listener.path);
    if (listener.closed) return;
    listener.version = version;
    listener.sink.snapshot(doc);
  }

  private async reread(listener: QueryListener, first: boolean): Promise<void> {
    const results = await this.store.run(listener.query);
    const limit = listener.query.limit;
    await this.publish(listener, results, limit === undefined || results.length < limit, first);
  }

  private async publish(listener: QueryListener, results: StoredDoc[], complete: boolean, first: boolean): Promise<void> {
    const seen = new Map(listener.results.map((d) => [d.id, d.version]));
    const fresh = results.filter((d) => seen.get(d.id) !== d.version);
    const sameMembers = results.length === listener.results.length && results.every((d, i) => listener.results[i].id === d.id);
    listener.complete = complete;
    if (!first && fresh.length === 0 && sameMembers) return;
    await this.store.checkList(listener.actor, listener.query, fresh);
    if (listener.closed) return;
    listener.results = results;
    listener.sink.snapshot(results, fresh);
  }

  private changed(changes: DocChange[]): void {
    const byCollection = new Map<string, DocChange[]>();
    for (const change of changes) {
      for (const listener of this.byPath.get(change.path) ?? []) {
        this.enqueue(listener, () => remove(this.byPath, listener.path, listener), () => this.deliverDoc(listener, change.after));
      }
      const list = byCollection.get(change.collection);
      if (list) list.push(change);
      else byCollection.set(change.collection, [change]);
    }
    for (const [collection, list] of byCollection) {
      for (const listener of this.byCollection.get(collection) ?? []) {
        const close = () => remove(this.byCollection, collection, listener);
        this.enqueue(listener, close, () => this.apply(listener, list));
      }
    }
  }

  /** Brings a query listener's results up to date with changed documents of its collection. */
  private async apply(listener: QueryListener, changes: DocChange[]): Promise<void> {
    const q = listener.query;
    const limit = q.limit;
    let results = listener.results;
    let complete = listener.complete;
    let reread = false;
    let touched = false;
    for (const change of changes) {
      const index = results.findIndex((d) => d.id === change.id);
      const had = index >= 0 ? results[index] : null;
      const after = change.after;
      if (had && after && had.version === after.version) continue;
      const belongs = after !== null && matches(q, after);
      if (!had && !belongs) continue;
      if (!touched) {
        results = [...results];
        touched = true;
      }
      if (had) {
        results.splice(index, 1);
        // A full window that loses a member may need the next document from outside it.
        if (!complete && !belongs) reread = true;
      }
      if (!belongs) continue;
      const at = insertionPoint(q, results, after);
      if (complete || at < results.length) {
        results.splice(at, 0, after);
        if (limit !== undefined && results.length > limit) {
          results.pop();
          complete = false;
        }
      } else if (had) reread = true;
    }
    if (reread) return this.reread(listener, false);
    if (touched) await this.publish(listener, results, complete, false);
  }
}

function insertionPoint(q: Query, results: StoredDoc[], doc: StoredDoc): number {
  let low = 0;
  let high = results.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (compareDocs(q, results[mid], doc) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

function add<T>(map: Map<string, Set<T>>, key: string, value: T): void {
  const set = map.get(key);
  if (set) set.add(value);
  else map.set(key, new Set([value]));
}

function remove<T extends { closed: boolean }>(map: Map<string, Set<T>>, key: string, value: T): void {
  value.closed = true;
  const set = map.get(key);
  if (!set) return;
  set.delete(value);
  if (set.size === 0) map.delete(key);
}
