import { cloudConnection, cloudSocketUrl, cloudUrl, onCredentialsChanged } from '../connection';
import { outageOf } from '../auth/request';
import type { DocumentsAdapter, ListenObserver } from './adapter';
import { noteCloudDate } from './cloudClock';
import { heartbeat, setReconnecting } from './listenState';
import { FirestoreError, errorCode } from './errors';
import { valueAt } from './fieldPath';
import { LocalWrites, decodeForLocal, encodeFromLocal, localQuery, parentOf } from './localWrites';
import type { DocumentData, Firestore, QuerySpec } from './references';
import type { StoredDocument } from './snapshots';
import { decodeValue, encodeValue, encodeFilterValue, encodeWrite, type WireValue, type WireWrite } from './wire';

/** The adapter of the embedded cloud: one-shot calls over HTTP, listeners over one WebSocket. */
export function createLocalAdapter(db: Firestore): DocumentsAdapter {
  const local = new LocalWrites();
  const channel = new ListenChannel(db, local);
  return {
    async get(path) {
      const body = await call('get', { path });
      return decodeStored(db, body.doc);
    },
    async query(spec) {
      const body = await call('query', { query: encodeQuery(spec) });
      return (body.docs as WireDocument[]).map((d) => decodeStored(db, d));
    },
    async commit(writes, preconditions) {
      const wire = writes.map((w) => encodeWrite(w, w.op === 'set' ? 'setDoc' : w.op === 'update' ? 'updateDoc' : 'deleteDoc'));
      // A transaction's writes show only once committed; other writes show at once.
      const shown = preconditions === undefined && wire.length > 0 ? showLocally(local, wire) : null;
      try {
        const body = await call('commit', { writes: wire, preconditions: preconditions ?? [] });
        shown?.confirmed(Number(body.version));
      } catch (error) {
        shown?.refused();
        throw error;
      }
    },
    listenDocument(path, observer) {
      return channel.listen({ doc: path }, path, observer as ListenObserver<unknown>);
    },
    listenQuery(spec, observer) {
      const query = encodeQuery(spec);
      return channel.listen({ query }, spec.collection, observer as ListenObserver<unknown>);
    },
  };
}

// Data the cloud will refuse (nested too deep, say) is not shown: the cloud's refusal is the answer.
function showLocally(local: LocalWrites, wire: WireWrite[]): ReturnType<LocalWrites['add']> | null {
  try {
    return local.add(wire);
  } catch {
    return null;
  }
}

/** Asks listeners of the cloud to be checked again under the token the auth adapter now hands out. */
export function documentsCredentialsChanged(): void {
  for (const channel of channels) channel.credentialsChanged();
}
onCredentialsChanged(documentsCredentialsChanged);

/** Closes listener sockets (tests, and pages going away). */
export function closeDocumentsChannels(): void {
  for (const channel of channels) channel.close();
}

interface WireDocument {
  path: string;
  data: WireValue | null;
  version: number;
}

function decodeStored(db: Firestore, d: WireDocument): StoredDocument {
  return { path: d.path, data: d.data === null ? null : (decodeValue(db, d.data) as DocumentData), version: d.version };
}

function unavailable(message = 'Could not reach the cloud database: it may be offline'): FirestoreError {
  return new FirestoreError('unavailable', message);
}

async function call(op: string, payload: unknown): Promise<Record<string, any>> {
  const token = await cloudConnection().token();
  let response: Response;
  const sentAt = Date.now();
  try {
    response = await fetch(cloudUrl(`/api/documents/${op}`), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(payload),
    });
  } catch {
    throw unavailable();
  }
  noteCloudDate(response.headers.get('date'), sentAt, Date.now());
  let body: Record<string, any> | null = null;
  try {
    body = (await response.json()) as Record<string, any>;
  } catch {
    body = null;
  }
  if (response.ok && body) return body;
  const outage = outageOf(response);
  if (body?.error) throw new FirestoreError(errorCode(body.error.code), String(body.error.message ?? 'The cloud refused the request'), outage);
  if (outage) throw new FirestoreError('unavailable', 'The cloud is briefly unavailable', outage);
  if (response.status >= 502 && response.status <= 504) throw unavailable();
  throw new FirestoreError(response.status === 413 ? 'invalid-argument' : 'internal', `The cloud answered ${response.status}`);
}

const inequalityOps = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);

export function encodeQuery(spec: QuerySpec): unknown {
  const context = { caller: 'query', sentinels: false };
  let startAfter: unknown;
  if (spec.startAfter?.kind === 'document') {
    // The server works out the full ordering; send every field it may order on.
    const fields: Record<string, WireValue> = {};
    const names = new Set([...spec.orderBy.map((o) => o.field), ...spec.filters.filter((f) => inequalityOps.has(f.op)).map((f) => f.field)]);
    for (const name of names) {
      const v = valueAt(spec.startAfter.data, name);
      if (v !== undefined) fields[name] = encodeValue(v, context, [name]);
    }
    startAfter = { kind: 'document', id: spec.startAfter.id, fields };
  } else if (spec.startAfter?.kind === 'values') {
    startAfter = { kind: 'values', values: spec.startAfter.values.map((v) => encodeValue(v, context)) };
  }
  return {
    collection: spec.collection,
    filters: spec.filters.map((f) => ({ field: f.field, op: f.op, value: encodeFilterValue(f.op, f.value, f.field) })),
    orderBy: spec.orderBy,
    ...(spec.limit !== undefined ? { limit: spec.limit } : {}),
    ...(startAfter ? { startAfter } : {}),
  };
}

type Target = { doc: string } | { query: unknown };

/** A document as the cloud last sent it, with its decoded forms kept while it is unchanged. */
interface CloudCopy {
  wire: WireValue | null;
  version: number;
  /** When it arrived, on the count of local writes. */
  seq: number;
  stored?: StoredDocument;
  local?: ReturnType<typeof decodeForLocal>;
}

interface ActiveListener {
  target: Target;
  /** Document path, or collection path for queries. */
  base: string;
  observer: ListenObserver<unknown>;
  /** A query listener's results as the cloud sent them, in order; a document listener's one document under its path. */
  docs: Map<string, CloudCopy>;
  /** The cloud has answered since the listener (re)started. */
  current: boolean;
  /** Something was handed to the observer already. */
  shown: boolean;
  outageReported: boolean;
  id: number;
  /** A showing is queued. */
  showing: boolean;
  local?: ReturnType<typeof localQuery>;
}

const channels = new Set<ListenChannel>();

export { heartbeat, onListenState } from './listenState';

/**
 * One socket carries every listener. While the cloud is away each listener hears
 * "unavailable" once; when the socket is back, every listener is sent again and
 * gets a fresh snapshot.
 */
class ListenChannel {
  private socket: WebSocket | null = null;
  private open = false;
  private sentToken: string | null | undefined;
  private readonly listeners = new Map<number, ActiveListener>();
  private nextId = 1;
  private retryDelay = 250;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private queue: Promise<void> = Promise.resolve();
  private heardAt = 0;
  private silentDrops = 0;

  constructor(private readonly db: Firestore, private readonly localWrites: LocalWrites) {
    channels.add(this);
    localWrites.watch((paths) => {
      for (const listener of this.listeners.values()) {
        if ('doc' in listener.target ? paths.has(listener.base) : [...paths].some((p) => parentOf(p) === listener.base)) this.showSoon(listener);
      }
    });
  }

  listen(target: Target, base: string, observer: ListenObserver<unknown>): () => void {
    const id = this.nextId++;
    const listener: ActiveListener = { id, target, base, observer, docs: new Map(), current: false, shown: false, outageReported: false, showing: false };
    this.listeners.set(id, listener);
    this.clearIdle();
    if (this.open) this.enqueue(async () => this.sendListen(id));
    else this.connect();
    // This client's own unconfirmed writes show before the cloud answers.
    this.showSoon(listener);
    return () => {
      if (!this.listeners.delete(id)) return;
      if (this.open) this.send({ type: 'unlisten', id });
      if (this.listeners.size === 0) this.scheduleIdleClose();
    };
  }

  credentialsChanged(): void {
    if (this.open) this.enqueue(() => this.sendAuth());
  }

  close(): void {
    this.listeners.clear();
    this.clearIdle();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.socket?.close();
    this.socket = null;
    this.open = false;
  }

  private enqueue(task: () => Promise<void> | void): void {
    this.queue = this.queue.then(task).catch(() => undefined);
  }

  private send(message: unknown): void {
    if (this.socket && this.open) this.socket.send(JSON.stringify(message));
  }

  private async sendAuth(): Promise<void> {
    const token = await cloudConnection().token();
    if (token === this.sentToken) return;
    this.sentToken = token;
    this.send({ type: 'auth', token });
  }

  private async sendListen(id: number): Promise<void> {
    await this.sendAuth();
    const listener = this.listeners.get(id);
    if (listener) this.send({ type: 'listen', id, ...listener.target });
  }

  private connect(): void {
    if (this.socket || this.retryTimer) return;
    const WebSocketClass = cloudConnection().webSocket;
    if (!WebSocketClass) {
      this.reportOutage(new FirestoreError('unavailable', 'No WebSocket support here'));
      return;
    }
    let socket: WebSocket;
    try {
      socket = new WebSocketClass(cloudSocketUrl('/api/documents/listen'));
    } catch {
      this.onClosed();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.open = true;
      this.watchToken(socket);
      this.watchHeartbeat(socket);
      this.retryDelay = 250;
      this.sentToken = undefined;
      const ids = [...this.listeners.keys()];
      this.enqueue(async () => {
        await this.sendAuth();
        for (const id of ids) await this.sendListen(id);
      });
    };
    socket.onmessage = (event: MessageEvent) => {
      this.heardAt = Date.now();
      // Reconnected once the cloud answers on the new socket, not when it merely opens.
      setReconnecting(false);
      this.onMessage(String(event.data));
    };
    socket.onclose = () => {
      if (this.socket === socket) this.onClosed();
    };
    socket.onerror = () => undefined;
  }

  // The auth adapter may call documentsCredentialsChanged(); checking now and then also catches a sign-in it did not report.
  private watchToken(socket: WebSocket): void {
    const timer = setInterval(() => {
      if (this.socket !== socket || !this.open) clearInterval(timer);
      else this.enqueue(() => this.sendAuth());
    }, 2000);
    unrefTimer(timer);
  }

  // A socket whose frames are dropped on the way never closes by itself: the cloud answers each ping, and silence ends it.
  // A line too slow to bring a large snapshot within the limit would be dropped again and again, so each
  // drop doubles the silence allowed (up to a minute), until a socket has stayed up that long.
  private watchHeartbeat(socket: WebSocket): void {
    this.heardAt = Date.now();
    const opened = this.heardAt;
    const allowed = Math.min(heartbeat.silentForMs * 2 ** this.silentDrops, 60_000);
    const timer = setInterval(() => {
      if (this.socket !== socket || !this.open) clearInterval(timer);
      else if (Date.now() - this.heardAt > allowed) {
        clearInterval(timer);
        this.silentDrops++;
        socket.close();
        this.onClosed();
      } else {
        if (Date.now() - opened > 60_000) this.silentDrops = 0;
        this.send({ type: 'ping' });
      }
    }, heartbeat.pingEveryMs);
    unrefTimer(timer);
  }

  private onClosed(): void {
    this.socket = null;
    this.open = false;
    this.queue = Promise.resolve();
    if (this.listeners.size === 0) return;
    setReconnecting(true);
    this.reportOutage(unavailable('Lost the connection to the cloud database; listening again when it is back'));
    this.retryTimer = unrefTimer(
      setTimeout(() => {
        this.retryTimer = null;
        this.connect();
      }, this.retryDelay * (0.75 + Math.random() / 2)),
    );
    this.retryDelay = Math.min(this.retryDelay * 2, 5000);
  }

  private reportOutage(error: FirestoreError): void {
    for (const listener of [...this.listeners.values()]) this.outageOf(listener, error);
  }

  private outageOf(listener: ActiveListener, error: FirestoreError): void {
    listener.current = false;
    if (listener.outageReported) return;
    listener.outageReported = true;
    listener.observer.error(error);
  }

  private onMessage(text: string): void {
    let message: any;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    const listener = this.listeners.get(message.id);
    if (!listener) return;
    if (message.type === 'error') {
      // An outage is no refusal: the listener stays, hears "unavailable" once, and asks again.
      if (message.code === 'unavailable') {
        this.outageOf(listener, new FirestoreError('unavailable', String(message.message)));
        const socket = this.socket;
        unrefTimer(setTimeout(() => {
          if (this.socket === socket && this.listeners.get(listener.id) === listener) this.enqueue(() => this.sendListen(listener.id));
        }, 1000));
        return;
      }
      this.listeners.delete(message.id);
      listener.observer.error(new FirestoreError(errorCode(message.code), String(message.message)));
      return;
    }
    listener.outageReported = false;
    if (message.type === 'doc') {
      listener.docs = new Map([[listener.base, { wire: message.exists ? message.data : null, version: message.version, seq: this.localWrites.received() }]]);
      this.localWrites.cloudSent(listener.base, message.version);
    } else if (message.type === 'query') {
      const docs = new Map<string, CloudCopy>();
      for (const id of message.ids as string[]) {
        const fresh = message.docs[id] as { data: WireValue; version: number } | undefined;
        if (fresh) this.localWrites.cloudSent(`${listener.base}/${id}`, fresh.version);
        const doc = fresh ? { wire: fresh.data, version: fresh.version, seq: this.localWrites.received() } : listener.docs.get(id);
        if (doc) docs.set(id, doc);
      }
      listener.docs = docs;
    } else return;
    listener.current = true;
    this.show(listener);
  }

  // Never from inside the caller's own onSnapshot() or write call, as with the SDK: a callback may use what the call returns.
  private showSoon(listener: ActiveListener): void {
    if (listener.showing) return;
    listener.showing = true;
    queueMicrotask(() => {
      listener.showing = false;
      if (this.listeners.get(listener.id) === listener) this.show(listener);
    });
  }

  /** Hands the listener the cloud's copy with this client's unconfirmed writes laid over it. */
  private show(listener: ActiveListener): void {
    const fromCache = !listener.current;
    if ('doc' in listener.target) {
      const copy = listener.docs.get(listener.base) ?? { wire: null, version: 0, seq: 0 };
      let stored = this.storedOf(listener.base, copy);
      if (this.localWrites.touches(listener.base)) {
        const view = this.localWrites.document(listener.base, { data: this.localOf(copy), version: copy.version, seq: copy.seq });
        // Shown once the write is settled, when it is clear whether this copy holds it.
        if (view.unsure) return;
        stored = this.storedFromLocal(listener.base, view.data, copy.version, view.pending);
      }
      // Before the cloud answers only a document this client wrote is worth showing.
      if (fromCache && !listener.shown && stored.data === null) return;
      listener.shown = true;
      listener.observer.next(stored, fromCache);
      return;
    }
    let docs: StoredDocument[];
    if (this.localWrites.touchesCollection(listener.base) && this.localQueryOf(listener)) {
      const base = new Map([...listener.docs].map(([id, copy]) => [id, { data: this.localOf(copy), version: copy.version, seq: copy.seq }]));
      const view = this.localWrites.query(listener.local!, base);
      if (!view) return;
      docs = view.map(({ id, data, pending }) => {
        const copy = listener.docs.get(id);
        // A document no local write changed is the cloud's copy as it is.
        const untouched = copy !== undefined && copy.wire !== null && data === this.localOf(copy);
        return untouched ? this.storedOf(`${listener.base}/${id}`, copy) : this.storedFromLocal(`${listener.base}/${id}`, data, copy?.version ?? 0, pending);
      });
    } else {
      docs = [...listener.docs].map(([id, copy]) => this.storedOf(`${listener.base}/${id}`, copy));
    }
    if (fromCache && !listener.shown && docs.length === 0) return;
    listener.shown = true;
    listener.observer.next(docs, fromCache);
  }

  // A query the cloud refuses cannot be worked out here either; its listener hears the cloud's refusal.
  private localQueryOf(listener: ActiveListener): boolean {
    if (!listener.local && 'query' in listener.target) {
      try {
        listener.local = localQuery(listener.target.query);
      } catch {
        return false;
      }
    }
    return listener.local !== undefined;
  }

  private storedOf(path: string, copy: CloudCopy): StoredDocument {
    copy.stored ??= { ...decodeStored(this.db, { path, data: copy.wire, version: copy.version }), stamp: stampOf(copy.wire) };
    return copy.stored;
  }

  private localOf(copy: CloudCopy): ReturnType<typeof decodeForLocal> | null {
    if (copy.wire === null) return null;
    return (copy.local ??= decodeForLocal(copy.wire));
  }

  private storedFromLocal(path: string, data: ReturnType<typeof decodeForLocal> | null, version: number, pending: boolean): StoredDocument {
    const wire = data === null ? null : encodeFromLocal(data);
    return { ...decodeStored(this.db, { path, data: wire, version }), stamp: stampOf(wire), hasPendingWrites: pending };
  }

  private scheduleIdleClose(): void {
    this.clearIdle();
    // A short grace period, so a screen that stops and starts listening keeps the socket.
    this.idleTimer = unrefTimer(
      setTimeout(() => {
        if (this.listeners.size > 0) return;
        if (this.retryTimer) clearTimeout(this.retryTimer);
        this.retryTimer = null;
        const socket = this.socket;
        this.socket = null;
        this.open = false;
        socket?.close();
      }, 1000),
    );
  }

  private clearIdle(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }
}

function unrefTimer<T>(timer: T): T {
  (timer as { unref?: () => void }).unref?.();
  return timer;
}

/** The same text for the same content, whatever the order of its keys. */
function stampOf(wire: WireValue | null): string {
  return wire === null ? 'missing' : JSON.stringify(sortedKeys(wire));
}

function sortedKeys(value: WireValue): WireValue {
  if (Array.isArray(value)) return value.map(sortedKeys);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, WireValue> = {};
  for (const key of Object.keys(value).sort()) out[key] = sortedKeys(value[key]);
  return out;
}
