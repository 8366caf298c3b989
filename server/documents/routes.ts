/*
 * Exposes the document store over HTTP for get, query and commit, and over a WebSocket for
 * listeners. A request is parsed into typed input, given an actor from its operator key or bearer
 * token, and passed to the store; thrown errors become answers in one shared handler. A socket
 * gets a `ListenConnection`, which runs its messages one at a time through a promise queue, opens
 * listeners at the hub and charges them to quotas shared by all sockets. Whatever a listener
 * acquired is refunded when it stops, fails or its socket closes.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import websocket from '@fastify/websocket';
import type { WebSocket } from 'ws';
import { bearerToken, type Identity, type IdentityService } from '../core/identity';
import { DocumentError, httpStatus, invalid } from '../../common/documents/errors';
import type { ListenerHub } from './listeners';
import { MemoryListenerQuota, ReadBudget, type ListenerQuota, type QuotaKey } from './listenerLimits';
import { readLimits, type Limits } from '../config';
import type { OperatorCheck } from './operator';
import { docHead, docTail, queryHead } from './snapshotWire';
import { SocketOutput } from './socketOutput';
import { parseDocumentPath } from '../../common/documents/paths';
import { parseQuery, type Query } from '../../common/documents/query';
import { adminActor, exhausted, userActor, type Actor, type DocumentStore, type Precondition, type StoredDoc } from './store';
import { fromWire, isPlainMap, type InputFields } from '../../common/documents/values';
import type { WriteOp } from '../../common/documents/writes';
import { sendOutage, untilReachable } from '../core/outage';

export interface DocumentRoutesOptions {
  store: DocumentStore;
  hub: ListenerHub;
  identity: IdentityService | null;
  operator: OperatorCheck;
  limits?: SocketLimits;
  quota?: ListenerQuota;
  log?: (line: string) => void;
}

const bodyLimit = 11 * 1024 * 1024;

/**
 * Listener sockets are pinged this often; one that has not answered since the last ping
 * is dropped, so a client whose connection died silently frees its listeners.
 */
export const socketHeartbeat = { everyMs: 10_000 };

function errorBody(error: DocumentError): { error: { code: string; message: string } } {
  return { error: { code: error.code, message: error.message } };
}

/**
 * Turns one raw write into a checked operation or throws. `index` counts from 0 and serves the
 * error messages, so the caller can tell which write of the batch was refused.
 */
function readWrite(raw: unknown, index: number): WriteOp {
  if (!isPlainMap(raw)) throw invalid(`Write ${index} must be an object`);
  const path = parseDocumentPath(raw.path).path;
  switch (raw.op) {
    case 'set':
      if (!isPlainMap(raw.data)) throw invalid(`Write ${index}: document data must be an object`);
      // Merging needs a literal true; a missing flag or a value such as 1 replaces the document.
      return { op: 'set', path, data: fromWire(raw.data, true) as InputFields, merge: raw.merge === true };
    case 'update':
      if (!Array.isArray(raw.fields)) throw invalid(`Write ${index}: update fields must be a list`);
      return {
        op: 'update',
        path,
        fields: raw.fields.map((pair: unknown) => {
          // Update fields travel as a list of [name, value] pairs, not as an object.
          if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string') throw invalid(`Write ${index}: bad update field`);
          return [pair[0], fromWire(pair[1], true, [pair[0]])];
        }),
      };
    case 'delete':
      return { op: 'delete', path };
    default:
      throw invalid(`Write ${index}: unknown operation ${JSON.stringify(raw.op)}`);
  }
}

function readPreconditions(raw: unknown): Precondition[] {
  if (raw === undefined) return [];
  // Leaving the field out means no preconditions, but null is not a list and is refused here.
  if (!Array.isArray(raw) || raw.length > 500) throw invalid('Preconditions must be a list of at most 500');
  return raw.map((p) => {
    // Version 0 is valid: in the PostgreSQL commit function it matches a document that does not
    // exist.
    if (!isPlainMap(p) || !Number.isInteger(p.version) || (p.version as number) < 0) throw invalid('Bad precondition');
    return { path: parseDocumentPath(p.path).path, version: p.version as number };
  });
}

/**
 * The stored JSON text is spliced in as it is, which spares a parse and a second serialization.
 * `raw` must therefore be complete, valid JSON, or the whole answer breaks.
 */
function wireDoc(doc: StoredDoc): string {
  return `{"path":${JSON.stringify(doc.path)},"data":${doc.raw},"version":${doc.version}}`;
}

/** A big answer goes out piece by piece, so other callers are served in between. */
function* answerChunks(docs: StoredDoc[]): Generator<string> {
  let chunk = '{"docs":[';
  for (let i = 0; i < docs.length; i++) {
    // The comma depends on the index and not on the chunk, so it is also right for the document
    // that opens a new chunk. No documents at all gives `{"docs":[]}`.
    chunk += (i ? ',' : '') + wireDoc(docs[i]);
    // Measured after adding a whole document, so a chunk may exceed 64 Ki characters by the size
    // of its last one.
    if (chunk.length >= 64 * 1024) {
      yield chunk;
      chunk = '';
    }
  }
  yield chunk + ']}';
}

/** HTTP for one-shot calls, one WebSocket per client for listeners. */
export async function documentRoutes(app: FastifyInstance, options: DocumentRoutesOptions): Promise<void> {
  const { store, hub, identity, operator } = options;
  const limits = options.limits ?? readLimits({});
  const quota = options.quota ?? new MemoryListenerQuota();
  const reads = new ReadBudget(limits.listenerReadsPerSecond);
  const log = options.log ?? ((line: string) => console.error(line));

  async function actorOf(request: FastifyRequest): Promise<Actor> {
    // The operator key is looked at first and wins over a bearer token. With no token, or no
    // identity service, the caller is a signed-out user.
    if (operator.isOperator(request.headers['x-operator-key'])) return adminActor;
    const token = bearerToken(request.headers.authorization);
    return userActor(token && identity ? await identity.verify(token) : null);
  }

  // Fastify refuses to declare a decorator twice, so the plugin is registered only if the app
  // lacks it. The payload cap lies above the 1 MiB that `handle` accepts, so a message somewhat
  // too long gets an error message instead of a closed connection.
  if (!app.hasDecorator('websocketServer')) await app.register(websocket, { options: { maxPayload: 12 * 1024 * 1024 } });

  await app.register(async (scope) => {
    // The order of the checks matters: errors of known kind come first, then the framework's own
    // 4xx, then a database outage, and only what remains is logged and answered as 500.
    scope.setErrorHandler((error: unknown, _request, reply) => {
      if (error instanceof DocumentError) {
        // The header counts whole seconds, rounded up and at least 1: 1,500 ms becomes 2, and 0
        // becomes 1.
        if (error.retryAfterMs !== undefined) reply.header('retry-after', String(Math.max(1, Math.ceil(error.retryAfterMs / 1000))));
        return reply.code(httpStatus(error.code)).send(errorBody(error));
      }
      const status = (error as { statusCode?: number }).statusCode;
      // Covers what Fastify raises before a handler runs, such as malformed JSON or a body over
      // the limit; all of it is answered with status 400.
      if (status && status >= 400 && status < 500) {
        return reply.code(400).send(errorBody(invalid(`Bad request: ${(error as Error).message}`)));
      }
      if (sendOutage(reply, error)) return reply;
      log(`documents: ${(error as Error)?.stack ?? String(error)}`);
      // The details go to the log alone; the client gets a fixed message.
      return reply.code(500).send(errorBody(new DocumentError('internal', 'The document database failed on this request')));
    });

    const body = (request: FastifyRequest): Record<string, unknown> => {
      if (!isPlainMap(request.body)) throw invalid('The request body must be a JSON object');
      return request.body;
    };

    scope.post('/api/documents/get', { bodyLimit }, async (request, reply) => {
      const doc = await store.get(await actorOf(request), parseDocumentPath(body(request).path).path);
      const path = String(body(request).path);
      reply.type('application/json');
      // A missing document is a normal answer with version 0, which the client can send back as a
      // precondition for creating it.
      return doc ? `{"doc":${wireDoc(doc)}}` : `{"doc":{"path":${JSON.stringify(path)},"data":null,"version":0}}`;
    });

    scope.post('/api/documents/query', { bodyLimit }, async (request, reply) => {
      const docs = await store.query(await actorOf(request), parseQuery(body(request).query));
      reply.type('application/json');
      // The documents are already in memory here; the stream pulls the generator as the client
      // takes the data, so the answer is never built as one string.
      return Readable.from(answerChunks(docs));
    });

    scope.post('/api/documents/commit', { bodyLimit }, async (request) => {
      const b = body(request);
      if (!Array.isArray(b.writes)) throw invalid('writes must be a list');
      // Every write is parsed before the store is called, so one bad write refuses the batch with
      // nothing written.
      const writes = b.writes.map(readWrite);
      const { version } = await store.commit(await actorOf(request), writes, readPreconditions(b.preconditions));
      return { version };
    });

    const connections = new Set<ListenConnection>();
    // A signed-out session's sockets lose its rights at once, not when the client next signs in.
    identity?.onSessionsEnded?.((uid) => {
      for (const connection of connections) connection.sessionsEnded(uid);
    });

    const beat = setInterval(() => {
      for (const connection of connections) connection.heartbeat();
    }, socketHeartbeat.everyMs);
    // Without this the timer alone would keep the process from exiting.
    beat.unref();
    scope.addHook('onClose', async () => clearInterval(beat));

    const shared: SocketShared = { store, hub, identity, limits, quota, reads, log };
    scope.get('/api/documents/listen', { websocket: true }, (socket: WebSocket, request) => {
      const operatorSocket = operator.isOperator(request.headers['x-operator-key']);
      // The caller starts as the operator, fixed for the socket's life, or as a signed-out user
      // who may send an auth message later.
      const connection = new ListenConnection(socket, operatorSocket ? adminActor : userActor(null), operatorSocket, request.ip, shared);
      connections.add(connection);
      socket.on('close', () => connections.delete(connection));
    });
  });
}

type Target = { kind: 'doc'; path: string } | { kind: 'query'; query: ReturnType<typeof parseQuery> };

export type SocketLimits = Pick<
  Limits,
  'listenersPerSocket' | 'listenersPerUser' | 'listenersPerAddress' | 'listenerRowsPerUser' | 'listenerRowsPerAddress' | 'listenerReadsPerSecond' | 'listenerMemoryBytes' | 'socketQueueBytes'
>;

/** Who a listener counts against: its user, if signed in, and its client address. */
interface Charged {
  slots: QuotaKey[];
  rows: QuotaKey[];
  reads: string[];
}

/** What every socket of the cloud shares. */
interface SocketShared {
  store: DocumentStore;
  hub: ListenerHub;
  identity: IdentityService | null;
  limits: SocketLimits;
  quota: ListenerQuota;
  reads: ReadBudget;
  log: (line: string) => void;
}

function isPing(data: unknown): boolean {
  const text = String(data);
  // Long messages are not parsed here, because this runs on each message ahead of the queue and
  // `handle` would parse them again.
  if (text.length > 64) return false;
  try {
    return (JSON.parse(text) as { type?: unknown } | null)?.type === 'ping';
  } catch {
    return false;
  }
}

/** Lets timers and other sockets' I/O run between pieces of listener work. */
const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

/** One client's socket: its caller, and its listeners by the ids the client chose. */
class ListenConnection {
  /**
   * Each entry keeps its target, so the listener can be opened again for another caller, and what
   * it was charged, so the refund matches. `rows` stays 0 until a first answer has been counted.
   */
  private readonly listeners = new Map<number, { target: Target; close: () => void; charged: Charged | null; rows: number }>();
  private readonly store: DocumentStore;
  private readonly hub: ListenerHub;
  private readonly identity: IdentityService | null;
  private readonly limits: SocketLimits;
  private readonly quota: ListenerQuota;
  private readonly reads: ReadBudget;
  private readonly log: (line: string) => void;
  private readonly output: SocketOutput;
  /**
   * Tail of the chain that runs messages strictly one after another, so an unlisten cannot
   * overtake the listen it refers to.
   */
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  /**
   * Kept as last sent, so that it can be verified again when the user's sessions end.
   */
  private token: unknown = null;
  /** Heard from since the last ping. */
  private alive = true;

  constructor(
    private readonly socket: WebSocket,
    private actor: Actor,
    private readonly fixedActor: boolean,
    private readonly address: string,
    shared: SocketShared,
  ) {
    ({ store: this.store, hub: this.hub, identity: this.identity, limits: this.limits, quota: this.quota, reads: this.reads, log: this.log } = shared);
    this.output = new SocketOutput(socket, this.limits.socketQueueBytes, () => this.closeAll());
    socket.on('pong', () => (this.alive = true));
    socket.on('message', (data) => {
      this.alive = true;
      if (this.closed) return;
      // The client's own heartbeat is answered at once, not after the listener work queued before it.
      if (isPing(data)) return this.send('{"type":"pong"}');
      // The catch keeps the chain usable: on a rejected promise, `then` would skip every later
      // message.
      this.queue = this.queue.then(() => this.handle(String(data))).catch((error) => this.log(`documents socket: ${String(error)}`));
    });
    socket.on('close', () => this.closeAll());
    socket.on('error', () => this.closeAll());
  }

  private send(text: string): void {
    if (!this.closed) this.output.send(text);
  }

  /** Drops a socket silent since the last ping, and pings the others. */
  heartbeat(): void {
    if (!this.alive) {
      this.socket.terminate();
      this.closeAll();
      return;
    }
    // Cleared before the ping and set again by a pong or any message. A socket that falls silent
    // is thus dropped at the second beat after it was last heard, 10 to 20 seconds later.
    this.alive = false;
    if (this.socket.readyState === this.socket.OPEN) this.socket.ping();
  }

  private sendParts(head: string, tail: Buffer): void {
    if (!this.closed) this.output.sendParts(head, tail);
  }

  private sendError(id: number | null, error: unknown): void {
    // Errors of other kinds may carry internal details, so the client gets a general text for
    // them.
    const e = error instanceof DocumentError ? error : new DocumentError('internal', 'The listener failed');
    this.send(JSON.stringify({ type: 'error', ...(id !== null ? { id } : {}), code: e.code, message: e.message }));
  }

  /** Frees every listener; nothing the socket still has in flight registers one afterwards. */
  private closeAll(): void {
    // Set before the listeners stop, so that pending work sees it after its next await. This
    // method can run more than once, for instance on a heartbeat drop and then on the close event;
    // later runs find the map empty.
    this.closed = true;
    for (const id of [...this.listeners.keys()]) this.stop(id);
  }

  private stop(id: number): void {
    const listener = this.listeners.get(id);
    if (!listener) return;
    // Removed from the map before the refund, so a second stop for the same id finds nothing and
    // cannot refund twice.
    this.listeners.delete(id);
    listener.close();
    this.refund(listener.charged, listener.rows);
  }

  private refund(charged: Charged | null, rows: number): void {
    if (!charged) return;
    this.quota.release(charged.slots);
    // Must give back exactly the number acquired: a listener counted with 40 documents releases
    // 40, and one without a counted answer releases no rows.
    if (rows) this.quota.release(charged.rows, rows);
  }

  /** The operator is not limited; everyone else counts against their address and, signed in, their user. */
  private chargedFor(actor: Actor): Charged | null {
    if (actor.admin) return null;
    const uid = actor.identity?.uid;
    const l = this.limits;
    // The prefixes keep addresses and user ids apart in one key space, and `open` reads the `u:`
    // prefix to word its error.
    const address = `a:${this.address}`;
    return {
      slots: [{ key: `${address}:listeners`, most: l.listenersPerAddress }, ...(uid ? [{ key: `u:${uid}:listeners`, most: l.listenersPerUser }] : [])],
      rows: [{ key: `${address}:rows`, most: l.listenerRowsPerAddress }, ...(uid ? [{ key: `u:${uid}:rows`, most: l.listenerRowsPerUser }] : [])],
      reads: [address, ...(uid ? [`u:${uid}`] : [])],
    };
  }

  private async handle(text: string): Promise<void> {
    if (this.closed) return;
    // Gives up the thread before each message, so a burst of them cannot hold the event loop. The
    // socket may close meanwhile, hence the second check.
    await yieldToLoop();
    if (this.closed) return;
    let message: Record<string, unknown>;
    try {
      if (text.length > 1024 * 1024) throw new Error('too long');
      const parsed = JSON.parse(text);
      if (!isPlainMap(parsed)) throw new Error('not an object');
      message = parsed;
    } catch {
      this.sendError(null, invalid('Messages must be JSON objects of at most 1 MiB'));
      return;
    }
    switch (message.type) {
      case 'auth':
        return this.authenticate(message.token);
      case 'listen':
        return this.listen(message);
      case 'unlisten': {
        if (!Number.isSafeInteger(message.id)) return this.sendError(null, invalid('unlisten needs the whole number id of a listener'));
        // An id that is not open is ignored without an error, so a client may unlisten after the
        // listener has already failed.
        this.stop(message.id as number);
        return;
      }
      default:
        this.sendError(null, invalid(`Unknown message type ${JSON.stringify(message.type)?.slice(0, 100)}`));
    }
  }

  /** Checks the socket's token again once the user's sessions ended; a revoked one leaves the socket signed out. */
  sessionsEnded(uid: string): void {
    if (this.closed || this.actor.admin || this.actor.identity?.uid !== uid) return;
    // Goes through the queue so that it does not cut into a listener being opened. The token is
    // read when the job runs, so a sign-in queued earlier is the one checked.
    this.queue = this.queue.then(() => this.authenticate(this.token)).catch((error) => this.log(`documents socket: ${String(error)}`));
  }

  private async authenticate(token: unknown): Promise<void> {
    // An operator socket keeps its rights whatever auth messages it receives.
    if (this.fixedActor) return;
    this.token = token;
    let identity = null as Identity | null;
    // A token that is empty, too long or not a string leaves the identity null, which signs the
    // socket out rather than raising an error.
    if (typeof token === 'string' && token && token.length < 16 * 1024 && this.identity) {
      // The token's session is read from the database: while it is away the sign-in waits, and the listeners queue behind it.
      const verify = async () => void (identity = await this.identity!.verify(token));
      await untilReachable(verify, () => this.closed, verify);
    }
    if (this.closed) return;
    const before = this.actor;
    this.actor = userActor(identity);
    // The same user with a fresh token keeps the listeners running, without new first answers.
    if (!before.admin && identity?.uid === before.identity?.uid) return;
    // A different caller: every listener starts again under the new rights.
    const targets = [...this.listeners].map(([id, l]) => [id, l.target] as const);
    // All are stopped before any is reopened. Otherwise a socket at its listener limit would still
    // count the old ones and refuse the new.
    for (const [id] of targets) this.stop(id);
    for (const [id, target] of targets) {
      // `open` reports its own errors to the client, so one target refused under the new rights
      // does not keep the rest from opening.
      await this.open(id, target);
      if (this.closed) return;
    }
  }

  private async listen(message: Record<string, unknown>): Promise<void> {
    const id = message.id;
    if (!Number.isSafeInteger(id)) return this.sendError(null, invalid('A listener needs a whole number id'));
    const key = id as number;
    try {
      // The listener already open under this id keeps running; only the new request is refused.
      if (this.listeners.has(key)) throw invalid(`Listener ${key} is already open`);
      let target: Target;
      if (typeof message.doc === 'string') target = { kind: 'doc', path: parseDocumentPath(message.doc).path };
      else if (message.query !== undefined) target = { kind: 'query', query: parseQuery(message.query) };
      else throw invalid('A listener needs a document path or a query');
      await this.open(key, target);
    } catch (error) {
      this.sendError(key, error);
    }
  }

  /** Checks the limits and the rules, then registers the listener, unless the socket closed meanwhile. */
  private async open(id: number, target: Target): Promise<void> {
    try {
      if (this.listeners.size >= this.limits.listenersPerSocket) {
        throw exhausted(`At most ${this.limits.listenersPerSocket} listeners per connection`, 1000);
      }
      // The query is prepared for this actor object, so after each wait the open is abandoned if
      // the socket now holds another one.
      const actor = this.actor;
      let query: Query | null = null;
      if (target.kind === 'query') {
        // Opened while the database is away, a listener waits for it rather than failing for good.
        const prepare = async () => void (query = await this.store.prepareList(actor, target.query));
        await untilReachable(prepare, () => this.closed || this.actor !== actor, prepare);
      }
      if (this.closed || this.actor !== actor) return;
      const charged = this.chargedFor(actor);
      if (charged) {
        if (this.hub.memoryHeld > this.limits.listenerMemoryBytes) throw exhausted('The cloud holds as many listeners as it can just now; try again in a minute', 60_000);
        // First answers already read for this caller are paid for by waiting, so others' listeners go first.
        const wait = this.reads.wait(charged.reads);
        // Nothing has been acquired yet, so a socket that closes during this wait has nothing to
        // refund.
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        if (this.closed || this.actor !== actor) return;
        // Taken after the last await, with `start` following at once. A refusal gives nothing back
        // here, so `acquire` must have taken none of the keys when it reports a full one.
        const full = this.quota.acquire(charged.slots);
        if (full) throw exhausted(`At most ${full.most} listeners per ${full.key.startsWith('u:') ? 'user' : 'client address'}`, 60_000);
      }
      this.start(id, target, query, charged);
    } catch (error) {
      this.sendError(id, error);
    }
  }

  /**
   * Registers with the hub and records the listener. The callbacks compare `close` with the stored
   * entry, so they must not run before the hub call has returned: `close` has no value until then.
   */
  private start(id: number, target: Target, query: Query | null, charged: Charged | null): void {
    const fail = (error: DocumentError) => {
      const listener = this.listeners.get(id);
      // The id may have been stopped and reused since; without this check a late failure would
      // remove and refund the newer listener.
      if (listener?.close !== close) return;
      this.listeners.delete(id);
      this.refund(charged, listener.rows);
      this.sendError(id, error);
    };
    // A query's first answer is what it costs: its documents are read for the caller and held for them.
    const firstAnswer = (documents: number): boolean => {
      const listener = this.listeners.get(id);
      if (!charged || listener?.close !== close) return true;
      // The reads have already happened, so they are charged even if the row quota then refuses
      // the listener.
      this.reads.spend(charged.reads, documents);
      if (documents === 0) return true;
      if (!this.quota.acquire(charged.rows, documents)) {
        // Recorded only once the quota has granted the rows, so that `refund` releases neither
        // more nor less.
        listener.rows = documents;
        return true;
      }
      // `rows` is still 0 at this point, so stopping gives back the listener slots and no rows.
      this.stop(id);
      this.sendError(id, exhausted('The listeners of this account or address hold as many documents as they may; close some first', 60_000));
      return false;
    };
    let answered = false;
    const close: () => void =
      target.kind === 'doc'
        ? this.hub.listenDocument(this.actor, target.path, {
            snapshot: (doc) => this.sendParts(docHead(id), docTail(doc)),
            fail,
          })
        : this.hub.listenQuery(query!, {
            snapshot: (snapshot) => {
              // Only the first snapshot is charged; later ones go out without changing the row
              // count, even if the result grows. A refused first answer is not sent at all.
              if (!answered) {
                answered = true;
                if (!firstAnswer(snapshot.results.length)) return;
              }
              this.sendParts(queryHead(id), snapshot.tail());
            },
            fail,
          });
    this.listeners.set(id, { target, close, charged, rows: 0 });
  }
}
