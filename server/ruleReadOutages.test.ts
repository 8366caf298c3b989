/*
 * Checks that a database failing while a caller's rights are checked is reported as a temporary
 * outage and not as a refusal. `FailingReads` wraps the storage engine of a test server; a test
 * names a path or collection, makes the request that reads it, then heals the fault. The whole
 * suite runs once on SQLite and once on PostgreSQL. The server and seeded documents are shared
 * within a run, so each test has to heal what it broke before the next one starts.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startPostgresCluster, type PostgresCluster } from './core/postgresCluster';
import type { DocumentsService } from './documents';
import type { StorageEngine } from './documents/engine';
import { startTestServer, type TestServer } from './testing';

/**
 * Reads of the document engine that fail on purpose: on PostgreSQL the cluster is stopped
 * just before the read goes out, so it fails as a real outage does; on SQLite the read
 * fails as a file locked past its busy wait does.
 */
class FailingReads {
  /**
   * `get` is matched against `paths`, `list` and `scan` against `collections`; a fault set on a
   * collection does not stop a `get` of a document inside it.
   */
  private readonly paths = new Set<string>();
  private readonly collections = new Set<string>();
  /**
   * Holds the pending or finished stop of the cluster, and is null while no stop has been asked
   * for. Reads that fail together share it, so the cluster is stopped once.
   */
  private stopped: Promise<void> | null = null;

  /**
   * A null cluster means SQLite, where the fault is thrown instead of caused.
   */
  constructor(private readonly cluster: PostgresCluster | null) {}

  failOn(target: { path?: string; collection?: string }): void {
    if (target.path) this.paths.add(target.path);
    if (target.collection) this.collections.add(target.collection);
  }

  /**
   * Targets are cleared first so that a read arriving during the restart does not stop the cluster
   * again. The start waits for the stop to finish, and `stopped` is reset last so a later fault
   * can stop the cluster anew. On SQLite only the clearing has an effect.
   */
  async heal(): Promise<void> {
    this.paths.clear();
    this.collections.clear();
    if (this.stopped) await this.stopped.then(() => this.cluster!.control('start'));
    this.stopped = null;
  }

  /**
   * On SQLite this throws and the engine is not called. On PostgreSQL it returns normally once the
   * cluster is down, and the engine's own read then fails.
   */
  private async fault(hit: boolean): Promise<void> {
    if (!hit) return;
    if (!this.cluster) throw new Database.SqliteError('database is locked', 'SQLITE_BUSY');
    this.stopped ??= this.cluster.control('stop');
    await this.stopped;
  }

  /**
   * An arrow property keeps `this` bound when `faults.wrap` is handed over as a bare function. In
   * each read the comma expression awaits the fault before calling the engine.
   */
  wrap = (engine: StorageEngine): StorageEngine => ({
    get: async (paths) => (await this.fault(paths.some((p) => this.paths.has(p))), engine.get(paths)),
    list: async (collection) => (await this.fault(this.collections.has(collection)), engine.list(collection)),
    scan: async (collection, range, limit) => (await this.fault(this.collections.has(collection)), engine.scan(collection, range, limit)),
    commit: (changes, preconditions) => engine.commit(changes, preconditions),
    close: () => engine.close(),
  });
}

const engines = [{ engine: 'SQLite' }, { engine: 'PostgreSQL' }];

describe.each(engines)('a rule whose read fails on $engine', ({ engine }) => {
  let cluster: PostgresCluster | null = null;
  let server: TestServer;
  let faults: FailingReads;

  beforeAll(async () => {
    // The order matters: `FailingReads` needs the cluster, and the server needs both the wrapper
    // and the cluster's URL.
    if (engine === 'PostgreSQL') cluster = await startPostgresCluster();
    faults = new FailingReads(cluster);
    server = await startTestServer({ fakeIdentity: true, wrapEngine: faults.wrap, config: { databaseUrl: cluster?.url ?? null } });
    const admin = (server.cloud.ctx.services.get('documents') as DocumentsService).admin;
    await admin.set('Users/u1', { status: 0 });
    await admin.set('UserContacts/c1', { UserAccount: { UserData: { firstName: 'Thandi' } } });
    // This record names c1 as a client of b1, which is what lets b1 read `UserContacts/c1`. With
    // the database up the rule would allow that read, so a refusal during the outage would be
    // wrong.
    await admin.set('Business/b1/Clients/k1', { Business: { Info: { key: 'k1', userId: 'c1' } } });
    await admin.set('Products/p1', { userId: 'b1', name: 'Rusks', active: true });
  }, 90_000);

  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed halfway. The server closes first, while
    // its database is still running.
    await server?.close();
    await cluster?.stop();
  });

  const post = (route: string, body: unknown, uid = 'u1') =>
    fetch(`${server.url}${route}`, { method: 'POST', headers: { authorization: `Bearer uid:${uid}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });

  // Each call reaches a read the database cannot answer while the caller's rights are being checked.
  const routes: Array<[string, { path?: string; collection?: string }, () => Promise<Response>]> = [
    ['a commit, whose banned-account check reads Users/<uid>', { path: 'Users/u1' }, () => post('/api/documents/commit', { writes: [{ op: 'set', path: 'Products/p2', data: { userId: 'u1', name: 'Tea' } }] })],
    ["a read of a customer's contacts, whose rule looks for the business's client record", { collection: 'Business/b1/Clients' }, () => post('/api/documents/get', { path: 'UserContacts/c1' }, 'b1')],
    ['an upload, whose banned-account check reads Users/<uid>', { path: 'Users/u1' }, () => post('/api/storage/uploads', { path: 'JobSeeker/u1/cv.pdf', size: 10, contentType: 'application/pdf' })],
    ['a trusted function, whose banned-account check reads Users/<uid>', { path: 'Users/u1' }, () => post('/api/functions/createCompleteOrder', { data: {} })],
    ['a link preview, which reads the product', { path: 'Products/p1' }, () => fetch(`${server.url}/api/links/preview?id=p1&business=false`)],
  ];

  it.each(routes)('answers 503 unavailable with Retry-After, never a refusal: %s', async (_case, target, call) => {
    faults.failOn(target);
    let answer: Response;
    try {
      answer = await call();
    } finally {
      // Healing in `finally` brings the database back even when the request throws; otherwise the
      // following cases would fail too.
      await faults.heal();
    }
    const body = (await answer.json()) as { error?: { code: string } };
    // Comparing the three values as one array shows status, code and header together when the case
    // fails.
    expect([answer.status, body.error?.code, answer.headers.has('retry-after')]).toEqual([503, 'unavailable', true]);
  }, 60_000);

  it("keeps a listener whose rule could not read, and delivers once the read succeeds", async () => {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/api/documents/listen`);
    const messages: Array<{ type: string; code?: string; exists?: boolean }> = [];
    socket.on('message', (raw) => messages.push(JSON.parse(String(raw))));
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    try {
      // The fault is set before the listen message goes out, so the rule's first read already
      // fails.
      faults.failOn({ collection: 'Business/b1/Clients' });
      socket.send(JSON.stringify({ type: 'auth', token: 'uid:b1' }));
      socket.send(JSON.stringify({ type: 'listen', id: 1, doc: 'UserContacts/c1' }));
      // A second's worth of failed tries.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await faults.heal();
      // Delivery depends on the server's next try after healing, so the test polls for up to 30
      // seconds instead of expecting the document at once.
      await expect.poll(() => messages, { timeout: 30_000 }).toContainEqual(expect.objectContaining({ type: 'doc', exists: true }));
      // An error message at any point would have told the client its listener was refused, even if
      // the document arrived later.
      expect(messages.filter((m) => m.type === 'error')).toEqual([]);
    } finally {
      socket.close();
    }
  }, 60_000);
});
