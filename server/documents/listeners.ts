import { DocumentError } from './errors';
import { getField } from './paths';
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
  private readonly byCollection = new Map<string, CollectionListeners>();

  constructor(private readonly store: DocumentStore) {
    store.onChange((changes) => this.changed(changes));
  }

  get size(): number {
    let n = 0;
    for (const s of this.byPath.values()) n += s.size;
    for (const c of this.byCollection.values()) n += c.size;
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
    const close = () => this.removeQueryListener(listener);
    let group = this.byCollection.get(query.collection);
    if (!group) this.byCollection.set(query.collection, (group = new CollectionListeners()));
    group.add(listener);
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
      const group = this.byCollection.get(collection);
      if (!group) continue;
      for (const listener of group.affectedBy(list)) {
        this.enqueue(listener, () => this.removeQueryListener(listener), () => this.apply(listener, list));
      }
    }
  }

  private removeQueryListener(listener: QueryListener): void {
    listener.closed = true;
    const group = this.byCollection.get(listener.query.collection);
    if (group?.delete(listener) && group.size === 0) this.byCollection.delete(listener.query.collection);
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

/** Equality on a plain value decides most queries; the key of that value, or null for values that are not plain. */
function equalityKey(value: unknown): string | null {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return 's' + value;
    case 'number':
      return 'n' + String(value);
    case 'boolean':
      return 'b' + String(value);
    default:
      return null;
  }
}

/**
 * The query listeners of one collection. Those with an equality filter on a plain
 * value are filed under that field and value, so a write only reaches the ones whose
 * value the document had before or has after it.
 */
class CollectionListeners {
  private readonly unfiled = new Set<QueryListener>();
  private readonly filed = new Map<string, { parts: string[]; byValue: Map<string, Set<QueryListener>> }>();
  private readonly where = new Map<QueryListener, { field: string; key: string } | null>();

  get size(): number {
    return this.where.size;
  }

  add(listener: QueryListener): void {
    const filter = listener.query.filters.find((f) => f.op === '==' && equalityKey(f.value) !== null);
    if (!filter) {
      this.unfiled.add(listener);
      this.where.set(listener, null);
      return;
    }
    const key = equalityKey(filter.value)!;
    let field = this.filed.get(filter.field);
    if (!field) this.filed.set(filter.field, (field = { parts: filter.parts, byValue: new Map() }));
    const set = field.byValue.get(key);
    if (set) set.add(listener);
    else field.byValue.set(key, new Set([listener]));
    this.where.set(listener, { field: filter.field, key });
  }

  delete(listener: QueryListener): boolean {
    if (!this.where.has(listener)) return false;
    const at = this.where.get(listener);
    this.where.delete(listener);
    if (!at) return this.unfiled.delete(listener);
    const field = this.filed.get(at.field)!;
    const set = field.byValue.get(at.key)!;
    set.delete(listener);
    if (set.size === 0) field.byValue.delete(at.key);
    if (field.byValue.size === 0) this.filed.delete(at.field);
    return true;
  }

  affectedBy(changes: DocChange[]): Set<QueryListener> {
    const found = new Set(this.unfiled);
    for (const field of this.filed.values()) {
      for (const change of changes) {
        for (const doc of [change.before, change.after]) {
          if (!doc) continue;
          const key = equalityKey(getField(doc.data, field.parts));
          const set = key === null ? undefined : field.byValue.get(key);
          if (set) for (const l of set) found.add(l);
        }
      }
    }
    return found;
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
