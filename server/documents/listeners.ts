import { DocumentError } from '../../common/documents/errors';
import { compareDocs, matches, type Query } from '../../common/documents/query';
import { untilReachable } from '../core/outage';
import { CollectionGroups } from './collectionGroups';
import { queryTail } from './snapshotWire';
import { answerBytesOf, denied, type Actor, type DocChange, type DocumentStore, type StoredDoc } from './store';

export interface DocumentSink {
  snapshot(doc: StoredDoc | null): void;
  fail(error: DocumentError): void;
}

/** One version of a query's results, shared by every listener of that query. */
export interface QuerySnapshot {
  results: StoredDoc[];
  /** The documents the listener has not seen in this version. */
  fresh: StoredDoc[];
  /**
   * The socket message after its listener id (`"ids":[…],"docs":{…}}`), encoded once however
   * many listeners get it, whatever ids their clients gave them.
   */
  tail(): Buffer;
}

export interface QuerySink {
  snapshot(snapshot: QuerySnapshot): void;
  fail(error: DocumentError): void;
}

export interface HubOptions {
  /**
   * After a delivery the next one waits this long for each listener it reached, up to `batchMs`:
   * commits in between reach each listener as one snapshot, and each socket in one write, so
   * delivering keeps to a share of the loop however many listen. The first change after a quiet spell goes at once.
   */
  perListenerMs?: number;
  batchMs?: number;
}

interface DocListener {
  close: () => void;
  actor: Actor;
  path: string;
  sink: DocumentSink;
  version: number | null;
  queue: Promise<void>;
  closed: boolean;
}

interface QueryListener {
  sink: QuerySink;
  closed: boolean;
}

/**
 * The listeners of one distinct query. Its results are kept once for all of them;
 * the rules were checked for each listener's caller before it joined.
 */
interface QueryGroup {
  key: string;
  query: Query;
  members: Set<QueryListener>;
  /** Listeners whose first snapshot is still queued behind the group's work. */
  joining: Set<QueryListener>;
  results: StoredDoc[];
  /** True when the results hold every matching document, so nothing waits beyond the limit. */
  complete: boolean;
  ready: boolean;
  queue: Promise<void>;
  closed: boolean;
  /** The results by id, to find a changed document without walking them. */
  byId: Map<string, StoredDoc>;
  /** The results' size on the wire, kept as they change. */
  bytes: number;
}

/** A result held in memory: its text, its decoded fields (a few times the text) and the entries pointing at it. */
const memoryOf = (wireBytes: number, count: number) => 4 * wireBytes + 100 * count;

function toError(error: unknown): DocumentError {
  return error instanceof DocumentError ? error : new DocumentError('internal', 'The listener failed');
}

function makeSnapshot(results: StoredDoc[], fresh: StoredDoc[]): QuerySnapshot {
  let tail: Buffer | undefined;
  return {
    results,
    fresh,
    tail: () => (tail ??= queryTail(results, fresh)),
  };
}

/** The same query, whatever order its object keys came in. */
function queryKey(q: Query): string {
  return JSON.stringify([
    q.collection,
    q.filters.map((f) => [f.field, f.op, f.value]),
    q.orderings.map((o) => [o.field, o.direction]),
    q.limit ?? null,
    q.startAfter ?? null,
  ]);
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Live listeners. A commit touches only the listeners of the documents and
 * collections it wrote, and of those only the queries whose equality filters it
 * can meet; query results are kept up to date from the changed documents alone,
 * and read again only when a limited window loses a member.
 */
export class ListenerHub {
  private readonly byPath = new Map<string, Set<DocListener>>();
  private readonly byCollection = new Map<string, CollectionGroups<QueryGroup>>();
  private readonly groups = new Map<string, QueryGroup>();
  private listening = 0;
  private held = 0;
  private lane: Promise<void> = Promise.resolve();
  private pendingDocs = new Map<DocListener, StoredDoc | null>();
  private pendingGroups = new Map<QueryGroup, DocChange[]>();
  private deliveryDue = false;
  private deliveredAt = -Infinity;
  private gap = 0;
  private readonly batchMs: number;
  private readonly perListenerMs: number;

  constructor(
    private readonly store: DocumentStore,
    options: HubOptions = {},
  ) {
    this.batchMs = options.batchMs ?? 0;
    this.perListenerMs = options.perListenerMs ?? 0;
    store.onChange((changes) => this.changed(changes));
  }

  /** Roughly the bytes every query listener's results hold together. */
  get memoryHeld(): number {
    return this.held;
  }

  /** Open listeners: documents and queries. */
  get size(): number {
    return this.listening;
  }

  listenDocument(actor: Actor, path: string, sink: DocumentSink): () => void {
    const listener: DocListener = { close: () => undefined, actor, path, sink, version: null, queue: Promise.resolve(), closed: false };
    add(this.byPath, path, listener);
    this.listening++;
    const close = () => {
      if (listener.closed) return;
      this.listening--;
      remove(this.byPath, path, listener);
    };
    listener.close = close;
    this.enqueueDoc(listener, async () => {
      const doc = await this.store.read(path);
      await this.deliverDoc(listener, doc);
    });
    return close;
  }

  /** Listens to a query the caller was already allowed to list (see DocumentStore.prepareList). */
  listenQuery(query: Query, sink: QuerySink): () => void {
    const listener: QueryListener = { sink, closed: false };
    this.listening++;
    const key = queryKey(query);
    let group = this.groups.get(key);
    if (!group) {
      group = { key, query, members: new Set(), joining: new Set(), results: [], complete: false, ready: false, queue: Promise.resolve(), closed: false, byId: new Map(), bytes: 0 };
      this.groups.set(key, group);
      let filed = this.byCollection.get(query.collection);
      if (!filed) this.byCollection.set(query.collection, (filed = new CollectionGroups<QueryGroup>()));
      filed.add(group);
      this.enqueueGroup(group, () => this.reread(group!));
    }
    const joined = group;
    joined.joining.add(listener);
    // Joins behind the group's pending work, so it starts from the latest results.
    this.enqueueGroup(joined, async () => {
      joined.joining.delete(listener);
      if (listener.closed) return this.dropIfIdle(joined);
      joined.members.add(listener);
      listener.sink.snapshot(makeSnapshot(joined.results, joined.results));
    });
    return () => {
      if (listener.closed) return;
      listener.closed = true;
      this.listening--;
      joined.members.delete(listener);
      this.dropIfIdle(joined);
    };
  }

  /** A group goes with its last listener, unless one is still waiting to join. */
  private dropIfIdle(group: QueryGroup): void {
    if (group.members.size === 0 && group.joining.size === 0 && !group.closed) this.dropGroup(group);
  }

  private dropGroup(group: QueryGroup): void {
    if (!group.closed) this.held -= memoryOf(group.bytes, group.results.length);
    group.closed = true;
    if (this.groups.get(group.key) === group) this.groups.delete(group.key);
    const filed = this.byCollection.get(group.query.collection);
    if (filed?.delete(group) && filed.size === 0) this.byCollection.delete(group.query.collection);
  }

  private enqueueDoc(listener: DocListener, work: () => Promise<void>): void {
    listener.queue = listener.queue.then(async () => {
      if (listener.closed) return;
      try {
        await untilReachable(work, () => listener.closed, async () => this.deliverDoc(listener, await this.store.read(listener.path)));
      } catch (error) {
        if (listener.closed) return;
        listener.close();
        listener.sink.fail(toError(error));
      }
    });
  }

  private enqueueGroup(group: QueryGroup, work: () => Promise<void>): void {
    group.queue = group.queue.then(async () => {
      if (group.closed) return;
      try {
        await untilReachable(work, () => group.closed, () => this.reread(group));
      } catch (error) {
        this.dropGroup(group);
        for (const member of [...group.members, ...group.joining]) {
          if (member.closed) continue;
          member.closed = true;
          this.listening--;
          member.sink.fail(toError(error));
        }
        group.members.clear();
        group.joining.clear();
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

  private async reread(group: QueryGroup): Promise<void> {
    // One full read at a time, however many listeners open at once: they queue rather than share the loop,
    // and each waits for the loop's turn, so sockets and timers are served between two reads.
    const run = this.lane.then(nextTurn).then(() => this.store.run(group.query));
    this.lane = run.then(
      () => undefined,
      () => undefined,
    );
    const results = await run;
    const limit = group.query.limit;
    this.publish(group, results, limit === undefined || results.length < limit);
  }

  /**
   * New results for the group's listeners. From a read, what is new is worked out here;
   * from a write, `update` says which documents are new and whether the order changed, so
   * a large window costs nothing per result.
   */
  private publish(group: QueryGroup, results: StoredDoc[], complete: boolean, update?: { fresh: StoredDoc[]; reordered: boolean; bytes: number }): void {
    let fresh: StoredDoc[];
    let same: boolean;
    let bytes: number;
    if (update) {
      ({ fresh, bytes } = update);
      same = !update.reordered;
    } else {
      const seen = new Map(group.results.map((d) => [d.id, d.version]));
      fresh = results.filter((d) => seen.get(d.id) !== d.version);
      same = results.length === group.results.length && results.every((d, i) => group.results[i].id === d.id);
      bytes = 0;
      for (const d of results) bytes += answerBytesOf(d);
      group.byId = new Map(results.map((d) => [d.id, d]));
    }
    this.store.checkAnswerBytes(bytes);
    const first = !group.ready;
    group.ready = true;
    group.complete = complete;
    if (!group.closed) this.held += memoryOf(bytes, results.length) - memoryOf(group.bytes, group.results.length);
    group.bytes = bytes;
    group.results = results;
    if (first || (fresh.length === 0 && same)) return;
    const snapshot = makeSnapshot(results, fresh);
    for (const member of group.members) if (!member.closed) member.sink.snapshot(snapshot);
  }

  /**
   * Who a commit reaches is settled at once, so a listener that opens later starts from its own read;
   * the work waits for the next delivery, which takes every commit since the last one together.
   */
  private changed(changes: DocChange[]): void {
    const byCollection = new Map<string, DocChange[]>();
    for (const change of changes) {
      for (const listener of this.byPath.get(change.path) ?? []) this.pendingDocs.set(listener, change.after);
      const list = byCollection.get(change.collection);
      if (list) list.push(change);
      else byCollection.set(change.collection, [change]);
    }
    for (const [collection, list] of byCollection) {
      const filed = this.byCollection.get(collection);
      if (!filed) continue;
      for (const [group, relevant] of filed.affectedBy(list)) {
        const pending = this.pendingGroups.get(group);
        if (pending) for (const change of relevant) pending.push(change);
        else this.pendingGroups.set(group, relevant);
      }
    }
    if (this.deliveryDue || (this.pendingDocs.size === 0 && this.pendingGroups.size === 0)) return;
    this.deliveryDue = true;
    const wait = this.deliveredAt + this.gap - performance.now();
    if (wait > 0) setTimeout(() => this.deliver(), wait);
    else setImmediate(() => this.deliver());
  }

  /** Each listener gets the latest of its document; each group one snapshot for all the changes since the last delivery. */
  private deliver(): void {
    this.deliveryDue = false;
    this.deliveredAt = performance.now();
    const docs = this.pendingDocs;
    const groups = this.pendingGroups;
    this.pendingDocs = new Map();
    this.pendingGroups = new Map();
    let reached = docs.size;
    for (const group of groups.keys()) reached += group.members.size;
    this.gap = Math.min(this.batchMs, reached * this.perListenerMs);
    for (const [listener, doc] of docs) this.enqueueDoc(listener, () => this.deliverDoc(listener, doc));
    for (const [group, changes] of groups) this.enqueueGroup(group, () => this.apply(group, changes));
  }

  /** Brings a group's results up to date with changed documents of its collection. */
  private async apply(group: QueryGroup, changes: DocChange[]): Promise<void> {
    const q = group.query;
    const limit = q.limit;
    // The results are worked on as a copy (snapshots already sent keep theirs); the map in place, since a read
    // that turns out to be needed builds it again.
    let results = group.results;
    const byId = group.byId;
    let complete = group.complete;
    let bytes = group.bytes;
    let reread = false;
    let touched = false;
    let reordered = false;
    const fresh: StoredDoc[] = [];
    for (const change of changes) {
      const had = byId.get(change.id) ?? null;
      const after = change.after;
      if (had && after && had.version === after.version) continue;
      const belongs = after !== null && matches(q, after);
      if (!had && !belongs) continue;
      if (!touched) {
        results = [...results];
        touched = true;
      }
      let from = -1;
      if (had) {
        from = positionOf(q, results, had);
        results.splice(from, 1);
        byId.delete(had.id);
        bytes -= answerBytesOf(had);
        // A full window that loses a member may need the next document from outside it.
        if (!complete && !belongs) reread = true;
      }
      if (!belongs) {
        reordered = true;
        continue;
      }
      const at = insertionPoint(q, results, after);
      if (complete || at < results.length) {
        results.splice(at, 0, after);
        byId.set(after.id, after);
        bytes += answerBytesOf(after);
        fresh.push(after);
        if (at !== from) reordered = true;
        if (limit !== undefined && results.length > limit) {
          const dropped = results.pop()!;
          byId.delete(dropped.id);
          bytes -= answerBytesOf(dropped);
          complete = false;
        }
      } else if (had) reread = true;
    }
    if (reread) return this.reread(group);
    if (!touched) return;
    this.publish(group, results, complete, { fresh: fresh.filter((d) => byId.get(d.id) === d), reordered, bytes });
  }
}

/** Where a document held in the results sits: the query's order is total (ties go by id). */
function positionOf(q: Query, results: StoredDoc[], doc: StoredDoc): number {
  const at = insertionPoint(q, results, doc);
  if (results[at]?.id === doc.id) return at;
  // Not where its order puts it (a value the order cannot place exactly): look it up.
  return results.findIndex((d) => d.id === doc.id);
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
