/*
 * Drives the document service from outside and inside against one running server: HTTP posts, the
 * service object that other modules get, and listener sockets. The HTTP tests cover malformed
 * input and who may read or write, the service tests cover admin and per-caller access, copies and
 * transactions, and the socket tests cover the life of a listener. Callers are told apart by fake
 * bearer tokens or the operator key. The server and its data are shared by all the tests, and some
 * read documents that earlier ones stored, so their order matters.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { isOwner } from '../rules/helpers';
import type { DocumentsService } from './service';
import { loadOperatorKey } from './operator';
import { Timestamp } from '../../common/documents/values';
import { openSocket } from './testSocket';

let server: TestServer;

beforeAll(async () => {
  // AppStuff can be read by anyone but written only by the operator, so a collection with one
  // owner per document is added to test rules that depend on the caller.
  server = await startTestServer({ fakeIdentity: true, extraRules: [{ match: '/owned/{uid}', read: (r) => isOwner(r), write: (r) => isOwner(r) }] });
});
afterAll(() => server?.close());

/**
 * A string body goes out as it stands, which lets a case send broken JSON or a literal __proto__
 * key; anything else is serialized. In an object literal, __proto__ would set the prototype and
 * JSON.stringify would drop it.
 */
async function post(op: string, body: unknown, headers: Record<string, string> = {}): Promise<{ status: number; json: any }> {
  const response = await fetch(`${server.url}/api/documents/${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

const as = (uid: string) => ({ authorization: `Bearer uid:${uid}` });
const setWrite = (p: string, data: unknown) => ({ writes: [{ op: 'set', path: p, data }] });

describe('bad input gets invalid-argument, never a failure of the server', () => {
  it.each<[string, string, unknown]>([
    ['body that is not JSON', 'get', '{"path": '],
    ['body that is a list', 'get', '[1]'],
    ['collection path where a document is needed', 'get', { path: 'AppStuff' }],
    ['empty path segment', 'get', { path: 'AppStuff//x' }],
    ['dot-dot segment', 'get', { path: 'AppStuff/../x/y' }],
    ['reserved id', 'get', { path: 'AppStuff/__x__' }],
    ['path that is not text', 'get', { path: 5 }],
    ['writes that are not a list', 'commit', { writes: {} }],
    ['unknown write', 'commit', { writes: [{ op: 'upsert', path: 'AppStuff/x' }] }],
    ['unknown value type', 'commit', setWrite('AppStuff/x', { a: { $t: 'weird' } })],
    ['sentinel inside a list', 'commit', setWrite('AppStuff/x', { a: [{ $t: 'serverTimestamp' }] })],
    ['timestamp out of range', 'commit', setWrite('AppStuff/x', { a: { $t: 'ts', s: 1, n: 1e9 } })],
    ['latitude out of range', 'commit', setWrite('AppStuff/x', { a: { $t: 'geo', lat: 91, lng: 0 } })],
    ['field named __proto__', 'commit', '{"writes":[{"op":"set","path":"AppStuff/x","data":{"__proto__":{"polluted":1}}}]}'],
    ['malformed update path', 'commit', { writes: [{ op: 'update', path: 'AppStuff/x', fields: [['a..b', 1]] }] }],
    ['too many writes', 'commit', { writes: Array.from({ length: 501 }, (_, i) => ({ op: 'delete', path: `AppStuff/d${i}` })) }],
    ['bad precondition', 'commit', { writes: [], preconditions: [{ path: 'AppStuff/x', version: -1 }] }],
    ['unknown operator', 'query', { query: { collection: 'AppStuff', filters: [{ field: 'a', op: 'like', value: 'x' }] } }],
    ['an operator that is an object', 'query', { query: { collection: 'AppStuff', filters: [{ field: 'a', op: { toString: 1 }, value: 'x' }] } }],
    ['a filter field that is an object', 'query', { query: { collection: 'AppStuff', filters: [{ field: { toString: 1 }, op: '==', value: 'x' }] } }],
    ['an ordering direction that is an object', 'query', { query: { collection: 'AppStuff', orderBy: [{ field: 'a', direction: { toString: 1 } }] } }],
    ['an ordering field that is an object', 'query', { query: { collection: 'AppStuff', orderBy: [{ field: { toString: 1 } }] } }],
    ['negative limit', 'query', { query: { collection: 'AppStuff', limit: -1 } }],
    ['too many values for in', 'query', { query: { collection: 'AppStuff', filters: [{ field: 'a', op: 'in', value: Array.from({ length: 31 }, (_, i) => i) }] } }],
    ['query of a document path', 'query', { query: { collection: 'AppStuff/x' } }],
    ['cursor with more values than orderings', 'query', { query: { collection: 'AppStuff', orderBy: [], startAfter: { kind: 'values', values: [1] } } }],
  ])('%s', async (_name, op, body) => {
    // The operator key is sent with each case, so a refusal comes from the input and not from a
    // missing permission.
    const { status, json } = await post(op, body, { 'x-operator-key': server.operatorKey() });
    expect(status).toBe(400);
    expect(json.error.code).toBe('invalid-argument');
    // A fresh object would inherit this property if the __proto__ case had reached
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('refuses an update that would nest a document deeper than it can be read back', async () => {
    const key = { 'x-operator-key': server.operatorKey() };
    await post('commit', setWrite('AppStuff/deep', { a: 1 }), key);
    // The path f0.f1 and so on up to f24 has 25 segments, so one short update would wrap the
    // number 1 in 25 levels of field names.
    const deepPath = Array.from({ length: 25 }, (_, i) => `f${i}`).join('.');
    const { status, json } = await post('commit', { writes: [{ op: 'update', path: 'AppStuff/deep', fields: [[deepPath, 1]] }] }, key);
    expect([status, json.error?.code]).toEqual([400, 'invalid-argument']);
    // Reading the document back shows that the refused commit left the stored data as it was.
    expect((await post('get', { path: 'AppStuff/deep' })).json.doc.data).toEqual({ a: 1 });
  });

  it('treats query text as data: a field path full of SQL finds nothing and harms nothing', async () => {
    await post('commit', setWrite('AppStuff/kept', { a: 1 }), { 'x-operator-key': server.operatorKey() });
    const { status, json } = await post('query', { query: { collection: 'AppStuff', filters: [{ field: "a'); DROP TABLE documents; --", op: '==', value: 1 }] } });
    expect([status, json.docs]).toEqual([200, []]);
    // If the field path had run as SQL, the documents table would be gone and this read would
    // fail.
    expect((await post('get', { path: 'AppStuff/kept' })).json.doc.data).toEqual({ a: 1 });
  });
});

describe('access', () => {
  it.each<[string, Record<string, string>, number, string | null]>([
    ['anonymous write to AppStuff is refused', {}, 403, 'permission-denied'],
    ['signed-in write to AppStuff is refused', as('alice'), 403, 'permission-denied'],
    ['a wrong operator key is refused', { 'x-operator-key': 'guess' }, 403, 'permission-denied'],
    ['the operator writes AppStuff', { 'x-operator-key': 'right' }, 200, null],
  ])('%s', async (_name, headers, status, code) => {
    // The table of cases is built while the tests are collected, before beforeAll has started the
    // server, so it can't hold the real key. The word "right" marks where to put it in.
    const h = headers['x-operator-key'] === 'right' ? { 'x-operator-key': server.operatorKey() } : headers;
    // The last case, the operator's, stores this document, and the next test reads it.
    const answer = await post('commit', setWrite('AppStuff/Catergories', { list: ['Food'] }), h);
    expect(answer.status).toBe(status);
    expect(answer.json.error?.code ?? null).toBe(code);
  });

  it('anyone reads AppStuff; only the owner reads an owned document', async () => {
    expect((await post('get', { path: 'AppStuff/Catergories' })).status).toBe(200);
    expect((await post('commit', setWrite('owned/alice', { a: 1 }), as('alice'))).status).toBe(200);
    expect((await post('get', { path: 'owned/alice' }, as('alice'))).json.doc.data).toEqual({ a: 1 });
    expect((await post('get', { path: 'owned/alice' }, as('bob'))).json.error.code).toBe('permission-denied');
    // Puts another owner's document beside alice's, so her query of the whole collection meets one
    // she may not read.
    expect((await post('commit', setWrite('owned/bob', { b: 1 }), as('bob'))).status).toBe(200);
    // A query that would return a document the caller may not read is refused whole.
    expect((await post('query', { query: { collection: 'owned' } }, as('alice'))).json.error.code).toBe('permission-denied');
  });

  it('a precondition on a document the caller may not read is refused, whatever its version', async () => {
    await post('commit', setWrite('owned/dave', { a: 1 }), as('dave'));
    // With no writes in the commit, the answer depends on the precondition alone.
    const probe = (path: string, version: number) => post('commit', { writes: [], preconditions: [{ path, version }] }, as('alice'));
    // Two guesses at a document that exists and one at a document never written all get the same
    // code, so the answer doesn't reveal whether a document exists or which version it has.
    for (const [path, version] of [['owned/dave', 0], ['owned/dave', 1], ['owned/nobody', 0]] as const) {
      expect((await probe(path, version)).json.error?.code).toBe('permission-denied');
    }
    // Alice may read her own document, so here the version does get compared. An earlier test
    // stored it, so version 0 no longer matches and the commit is aborted.
    expect((await probe('owned/alice', 0)).json.error?.code).toBe('aborted');
  });

  it('keeps a generated operator key in the data directory, readable by the owner only', () => {
    const file = path.join(server.dataDir, 'operator.key');
    // The mode also carries file type bits, which the mask removes; 0o600 lets the owner read and
    // write and nobody else.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // With no setting passed, loading again must return the key the server already uses, not a new
    // one. On the next line a setting wins over the stored file.
    expect(loadOperatorKey(server.dataDir, {})).toBe(server.operatorKey());
    expect(loadOperatorKey(server.dataDir, { OPERATOR_KEY: 'from-setting' })).toBe('from-setting');
  });
});

describe('server-side API', () => {
  // A function, because the server is assigned only in beforeAll, after this describe body has
  // run.
  const service = () => server.cloud.ctx.services.get('documents') as DocumentsService;

  it('acts as admin or as a caller under the rules', async () => {
    await service().admin.set('AppStuff/seeded', { at: Timestamp.fromMillis(1000), n: 1 });
    expect((await service().admin.get('AppStuff/seeded'))?.data.at).toEqual(Timestamp.fromMillis(1000));
    // Were this write let through, n would become 2 and the query below for n equal to 1 would
    // find nothing.
    await expect(service().as({ uid: 'alice' }).set('AppStuff/seeded', { n: 2 })).rejects.toMatchObject({ code: 'permission-denied' });
    await service().as({ uid: 'alice' }).set('owned/alice', { n: 5 }, { merge: true });
    const found = await service().as(null).query({ collection: 'AppStuff', filters: [{ field: 'n', op: '==', value: 1 }] });
    // An exact list works here because no other AppStuff document has n equal to 1 yet; the next
    // test stores one, so swapping the two would break this.
    expect(found.map((d) => d.id)).toEqual(['seeded']);
  });

  it('hands out documents the caller may change without changing what others read', async () => {
    const api = service().admin;
    await api.set('AppStuff/shared', { n: 1, list: [{ k: 1 }], map: { a: 1 } });
    // Reads through get and through query are both tried, since either could hand out an object
    // that the service still holds.
    for (const read of [() => api.get('AppStuff/shared'), async () => (await api.query({ collection: 'AppStuff' })).find((d) => d.id === 'shared')!]) {
      const mine = (await read())!.data as any;
      mine.n = 99;
      // Changes inside the list and the map catch a copy that is only one level deep.
      mine.list[0].k = 99;
      mine.map.a = 99;
    }
    expect((await api.get('AppStuff/shared'))?.data).toEqual({ n: 1, list: [{ k: 1 }], map: { a: 1 } });
    expect((await post('get', { path: 'AppStuff/shared' })).json.doc.data).toEqual({ n: 1, list: [{ k: 1 }], map: { a: 1 } });
  });

  it('runs transactions that re-run on conflict', async () => {
    const api = service().admin;
    await api.set('AppStuff/counter', { n: 0 });
    // Twenty transactions each read n and write n + 1 at the same time. If two could commit from
    // the same reading, one increment would be lost and the total would end below 20.
    await Promise.all(
      Array.from({ length: 20 }, () =>
        api.transaction(async (tx) => {
          const doc = await tx.get('AppStuff/counter');
          tx.update('AppStuff/counter', { n: (doc!.data.n as number) + 1 });
        }, { maxAttempts: 50 }),
      ),
    );
    expect((await api.get('AppStuff/counter'))?.data.n).toBe(20);
  });
});

describe('listener socket', () => {
  it('frees listeners on unlisten and on close', async () => {
    const { socket, next } = await openSocket(server.url);
    // Counts are compared with this starting value, so listeners left open elsewhere don't matter.
    const before = (server.cloud.ctx.services.get('documents') as DocumentsService).openListeners();
    socket.send(JSON.stringify({ type: 'listen', id: 1, doc: 'AppStuff/a' }));
    socket.send(JSON.stringify({ type: 'listen', id: 2, query: { collection: 'AppStuff', filters: [], orderBy: [] } }));
    // The first message for each id shows that its listener has started, so the count can be read
    // directly.
    await next((m) => m.id === 1);
    await next((m) => m.id === 2);
    const count = () => (server.cloud.ctx.services.get('documents') as DocumentsService).openListeners();
    expect(count()).toBe(before + 2);
    socket.send(JSON.stringify({ type: 'unlisten', id: 1 }));
    // No reply to unlisten is awaited, so the count is polled until it drops. Closing the socket
    // must then free listener 2, which was never unlistened.
    await expect.poll(count).toBe(before + 1);
    socket.close();
    await expect.poll(count).toBe(before);
  });

  it('starts listeners again under a new sign-in, refusing what the new caller may not read', async () => {
    const { socket, next } = await openSocket(server.url);
    await post('commit', setWrite('owned/carol', { v: 1 }), as('carol'));
    // Sent before any sign-in, so the rules see an anonymous caller even though the document
    // exists.
    socket.send(JSON.stringify({ type: 'listen', id: 1, doc: 'owned/carol' }));
    expect((await next((m) => m.id === 1)).code).toBe('permission-denied');
    socket.send(JSON.stringify({ type: 'auth', token: 'uid:carol' }));
    // Sent without waiting for the sign-in to finish, so the listen must still be judged as
    // carol's.
    socket.send(JSON.stringify({ type: 'listen', id: 2, doc: 'owned/carol' }));
    expect(await next((m) => m.id === 2)).toMatchObject({ type: 'doc', exists: true, data: { v: 1 } });
    socket.send(JSON.stringify({ type: 'auth', token: 'uid:mallory' }));
    // No new listen was sent: the change of caller alone makes the server check listener 2 again
    // and report the refusal under its id.
    expect(await next((m) => m.id === 2)).toMatchObject({ type: 'error', code: 'permission-denied' });
    socket.send('not json');
    // Text that can't be parsed has no listener id to answer under, and the missing id tells this
    // error from those of listeners 1 and 2.
    expect((await next((m) => m.type === 'error' && m.id === undefined)).code).toBe('invalid-argument');
    socket.close();
  });
});
