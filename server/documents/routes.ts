import type { FastifyInstance, FastifyRequest } from 'fastify';
import websocket from '@fastify/websocket';
import type { WebSocket } from 'ws';
import { bearerToken, type IdentityService } from '../core/identity';
import { DocumentError, httpStatus, invalid } from './errors';
import type { ListenerHub } from './listeners';
import type { OperatorCheck } from './operator';
import { parseDocumentPath } from './paths';
import { parseQuery } from './query';
import { adminActor, userActor, type Actor, type DocumentStore, type Precondition, type StoredDoc } from './store';
import { fromWire, isPlainMap, type InputFields } from './values';
import type { WriteOp } from './writes';

export interface DocumentRoutesOptions {
  store: DocumentStore;
  hub: ListenerHub;
  identity: IdentityService | null;
  operator: OperatorCheck;
  log?: (line: string) => void;
}

const bodyLimit = 11 * 1024 * 1024;
const maxListenersPerSocket = 10_000;

function errorBody(error: DocumentError): { error: { code: string; message: string } } {
  return { error: { code: error.code, message: error.message } };
}

function readWrite(raw: unknown, index: number): WriteOp {
  if (!isPlainMap(raw)) throw invalid(`Write ${index} must be an object`);
  const path = parseDocumentPath(raw.path).path;
  switch (raw.op) {
    case 'set':
      if (!isPlainMap(raw.data)) throw invalid(`Write ${index}: document data must be an object`);
      return { op: 'set', path, data: fromWire(raw.data, true) as InputFields, merge: raw.merge === true };
    case 'update':
      if (!Array.isArray(raw.fields)) throw invalid(`Write ${index}: update fields must be a list`);
      return {
        op: 'update',
        path,
        fields: raw.fields.map((pair: unknown) => {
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
  if (!Array.isArray(raw) || raw.length > 500) throw invalid('Preconditions must be a list of at most 500');
  return raw.map((p) => {
    if (!isPlainMap(p) || !Number.isInteger(p.version) || (p.version as number) < 0) throw invalid('Bad precondition');
    return { path: parseDocumentPath(p.path).path, version: p.version as number };
  });
}

function wireDoc(doc: StoredDoc): string {
  return `{"path":${JSON.stringify(doc.path)},"data":${doc.raw},"version":${doc.version}}`;
}

/** HTTP for one-shot calls, one WebSocket per client for listeners. */
export async function documentRoutes(app: FastifyInstance, options: DocumentRoutesOptions): Promise<void> {
  const { store, hub, identity, operator } = options;
  const log = options.log ?? ((line: string) => console.error(line));

  async function actorOf(request: FastifyRequest): Promise<Actor> {
    if (operator.isOperator(request.headers['x-operator-key'])) return adminActor;
    const token = bearerToken(request.headers.authorization);
    return userActor(token && identity ? await identity.verify(token) : null);
  }

  if (!app.hasDecorator('websocketServer')) await app.register(websocket, { options: { maxPayload: 12 * 1024 * 1024 } });

  await app.register(async (scope) => {
    scope.setErrorHandler((error: unknown, _request, reply) => {
      if (error instanceof DocumentError) return reply.code(httpStatus(error.code)).send(errorBody(error));
      const status = (error as { statusCode?: number }).statusCode;
      if (status && status >= 400 && status < 500) {
        return reply.code(400).send(errorBody(invalid(`Bad request: ${(error as Error).message}`)));
      }
      log(`documents: ${(error as Error)?.stack ?? String(error)}`);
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
      return doc ? `{"doc":${wireDoc(doc)}}` : `{"doc":{"path":${JSON.stringify(path)},"data":null,"version":0}}`;
    });

    scope.post('/api/documents/query', { bodyLimit }, async (request, reply) => {
      const docs = await store.query(await actorOf(request), parseQuery(body(request).query));
      reply.type('application/json');
      return `{"docs":[${docs.map(wireDoc).join(',')}]}`;
    });

    scope.post('/api/documents/commit', { bodyLimit }, async (request) => {
      const b = body(request);
      if (!Array.isArray(b.writes)) throw invalid('writes must be a list');
      const writes = b.writes.map(readWrite);
      const { version } = await store.commit(await actorOf(request), writes, readPreconditions(b.preconditions));
      return { version };
    });

    scope.get('/api/documents/listen', { websocket: true }, (socket: WebSocket, request) => {
      const operatorSocket = operator.isOperator(request.headers['x-operator-key']);
      new ListenConnection(socket, operatorSocket ? adminActor : userActor(null), operatorSocket, store, hub, identity, log);
    });
  });
}

type Target = { kind: 'doc'; path: string } | { kind: 'query'; query: ReturnType<typeof parseQuery> };

/** One client's socket: its caller, and its listeners by the ids the client chose. */
class ListenConnection {
  private readonly listeners = new Map<number, { target: Target; close: () => void }>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly socket: WebSocket,
    private actor: Actor,
    private readonly fixedActor: boolean,
    private readonly store: DocumentStore,
    private readonly hub: ListenerHub,
    private readonly identity: IdentityService | null,
    private readonly log: (line: string) => void,
  ) {
    void this.store;
    socket.on('message', (data) => {
      this.queue = this.queue.then(() => this.handle(String(data))).catch((error) => this.log(`documents socket: ${String(error)}`));
    });
    socket.on('close', () => this.closeAll());
    socket.on('error', () => this.closeAll());
  }

  private send(text: string): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(text);
  }

  private sendError(id: number | null, error: unknown): void {
    const e = error instanceof DocumentError ? error : new DocumentError('internal', 'The listener failed');
    this.send(JSON.stringify({ type: 'error', ...(id !== null ? { id } : {}), code: e.code, message: e.message }));
  }

  private closeAll(): void {
    for (const { close } of this.listeners.values()) close();
    this.listeners.clear();
  }

  private async handle(text: string): Promise<void> {
    let message: Record<string, unknown>;
    try {
      const parsed = JSON.parse(text);
      if (!isPlainMap(parsed)) throw new Error('not an object');
      message = parsed;
    } catch {
      this.sendError(null, invalid('Messages must be JSON objects'));
      return;
    }
    switch (message.type) {
      case 'auth':
        return this.authenticate(message.token);
      case 'listen':
        return this.listen(message);
      case 'unlisten': {
        const id = message.id as number;
        this.listeners.get(id)?.close();
        this.listeners.delete(id);
        return;
      }
      default:
        this.sendError(null, invalid(`Unknown message type ${JSON.stringify(message.type)}`));
    }
  }

  private async authenticate(token: unknown): Promise<void> {
    if (this.fixedActor) return;
    const identity = typeof token === 'string' && token && this.identity ? await this.identity.verify(token) : null;
    const before = this.actor;
    this.actor = userActor(identity);
    if (!before.admin && identity?.uid === before.identity?.uid) return;
    // A different caller: every listener starts again under the new rights.
    for (const [id, listener] of this.listeners) {
      listener.close();
      this.start(id, listener.target);
    }
  }

  private listen(message: Record<string, unknown>): void {
    const id = message.id;
    if (!Number.isSafeInteger(id)) return this.sendError(null, invalid('A listener needs a whole number id'));
    const key = id as number;
    try {
      if (this.listeners.has(key)) throw invalid(`Listener ${key} is already open`);
      if (this.listeners.size >= maxListenersPerSocket) throw new DocumentError('resource-exhausted', `At most ${maxListenersPerSocket} listeners per connection`);
      let target: Target;
      if (typeof message.doc === 'string') target = { kind: 'doc', path: parseDocumentPath(message.doc).path };
      else if (message.query !== undefined) target = { kind: 'query', query: parseQuery(message.query) };
      else throw invalid('A listener needs a document path or a query');
      this.start(key, target);
    } catch (error) {
      this.sendError(key, error);
    }
  }

  private start(id: number, target: Target): void {
    const fail = (error: DocumentError) => {
      this.listeners.delete(id);
      this.sendError(id, error);
    };
    const close =
      target.kind === 'doc'
        ? this.hub.listenDocument(this.actor, target.path, {
            snapshot: (doc) =>
              this.send(doc ? `{"type":"doc","id":${id},"exists":true,"data":${doc.raw},"version":${doc.version}}` : `{"type":"doc","id":${id},"exists":false,"data":null,"version":0}`),
            fail,
          })
        : this.hub.listenQuery(this.actor, target.query, {
            snapshot: (results, fresh) =>
              this.send(
                `{"type":"query","id":${id},"ids":${JSON.stringify(results.map((d) => d.id))},"docs":{${fresh
                  .map((d) => `${JSON.stringify(d.id)}:{"data":${d.raw},"version":${d.version}}`)
                  .join(',')}}}`,
              ),
            fail,
          });
    this.listeners.set(id, { target, close });
  }
}
