/*
 * Starts one server with small limits and checks, over HTTP and WebSocket, which requests are
 * refused, with which code, and what is freed afterwards. The tests share that server and its
 * data, so their order matters: the query limit test expects exactly its own eight documents in
 * `scratch` and has to run before the tests that add more. `documents.admin` prepares data
 * directly, while `post` and the sockets act as callers. Checks for zero open listeners count
 * across the whole service, so a socket left open by one test would fail a later one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { listenerBatchMs } from './index';
import { readLimits } from '../config';
import { signedIn } from '../rules/helpers';
import type { DocumentsService } from './service';
import { openSocket } from './testSocket';

let server: TestServer;
let documents: DocumentsService;

beforeAll(async () => {
  // Limits not named here keep the defaults from `readLimits({})`. The numbers in the tests below
  // are worked out from these, so a change here means changing them too.
  server = await startTestServer({
    fakeIdentity: true,
    extraRules: [{ match: '/scratch/{rest=**}', get: signedIn, list: signedIn, write: signedIn }],
    config: { limits: { ...readLimits({}), listenersPerSocket: 10, listenersPerUser: 15, answerDocuments: 5, commitsPerSecond: 5, socketQueueBytes: 256 * 1024, answerBytes: 2 * 1024 * 1024 } },
  });
  documents = server.cloud.ctx.services.get('documents') as DocumentsService;
});
afterAll(() => server?.close());

/**
 * Without a `uid` no authorization header is sent, so the request counts as signed out. The body
 * is parsed as JSON for refusals too, which lets tests read `error.code`.
 */
async function post(op: string, body: unknown, uid?: string): Promise<{ status: number; json: any; retryAfter: string | null }> {
  const response = await fetch(`${server.url}/api/documents/${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(uid ? { authorization: `Bearer uid:${uid}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json(), retryAfter: response.headers.get('retry-after') };
}

const settle = (ms = 100) => new Promise((r) => setTimeout(r, ms));
/**
 * Polls every 20 ms and gives up after `ms`. It returns the last result instead of throwing, so a
 * caller has to assert on it or a timeout goes unnoticed.
 */
const until = async (check: () => boolean, ms = 3000) => {
  for (const end = Date.now() + ms; !check() && Date.now() < end; ) await settle(20);
  return check();
};

describe('queries are judged by the query, not by the answer', () => {
  const byStatus = { collection: 'Users', filters: [{ field: 'status', op: '==', value: 1 }] };

  it('refuses a signed-out query on "Users" by status whether or not a match exists', async () => {
    const none = await post('query', { query: byStatus });
    await documents.admin.set('Users/banned1', { status: 1 });
    const one = await post('query', { query: byStatus });
    expect([none.status, none.json.error.code]).toEqual([403, 'permission-denied']);
    expect([one.status, one.json.error.code]).toEqual([403, 'permission-denied']);
    // Comparing whole bodies, not just codes, makes sure nothing in the refusal tells the caller
    // that a matching user now exists.
    expect(one.json).toEqual(none.json);
  });

  it('refuses a query the rules cannot prove readable even on an empty collection, and a listener alike', async () => {
    expect((await post('query', { query: { collection: 'NoRulesHere' } }, 'alice')).status).toBe(403);
    // Likes are listable only pinned to the caller: someone else's likes are refused before anything is read.
    const others = { collection: 'Likes', filters: [{ field: 'userId', op: '==', value: 'bob' }] };
    expect((await post('query', { query: others }, 'alice')).status).toBe(403);
    // The same query pinned to the caller's own id passes, so the refusal above comes from the
    // value in the filter and not from the collection or the field.
    expect((await post('query', { query: { ...others, filters: [{ field: 'userId', op: '==', value: 'alice' }] } }, 'alice')).json).toEqual({ docs: [] });
    const s = await openSocket(server.url);
    // Sent before the token on purpose: listener 1 is judged as signed out, listener 2 as alice.
    // Swapping the sends would no longer test the signed-out case.
    s.send({ type: 'listen', id: 1, query: byStatus });
    s.send({ type: 'auth', token: 'uid:alice' });
    s.send({ type: 'listen', id: 2, query: others });
    expect((await s.next((m) => m.id === 1)).code).toBe('permission-denied');
    expect((await s.next((m) => m.id === 2)).code).toBe('permission-denied');
    s.socket.close();
  });
});

describe('limits', () => {
  it('gives a query without a limit the default one, and refuses a larger one', async () => {
    // Eight is more than the `answerDocuments` setting of 5, so a query without a limit has
    // something to cut off.
    await documents.admin.commit(Array.from({ length: 8 }, (_, i) => ({ op: 'set' as const, path: `scratch/d${i}`, data: { i } })));
    expect((await post('query', { query: { collection: 'scratch' } }, 'alice')).json.docs).toHaveLength(5);
    const big = await post('query', { query: { collection: 'scratch', limit: 6 } }, 'alice');
    expect([big.status, big.json.error.code]).toEqual([429, 'resource-exhausted']);
    expect(big.retryAfter).toMatch(/^\d+$/);
    // Trusted code is not limited.
    expect(await documents.admin.query({ collection: 'scratch' })).toHaveLength(8);
  });

  it('closes a query listener whose results grow over the answer size', async () => {
    const s = await openSocket(server.url);
    s.send({ type: 'auth', token: 'uid:alice' });
    s.send({ type: 'listen', id: 1, query: { collection: 'scratch', filters: [{ field: 'grow', op: '==', value: true }] } });
    // Waits for the first, empty answer, so that the size is passed by later updates and not by
    // the first read.
    await s.next((m) => m.id === 1 && m.type === 'query');
    // Three documents hold 3 × 614,400 = 1,843,200 characters, under the 2,097,152 of
    // `answerBytes`. The fourth brings them to 2,457,600 and over it.
    const text = 'x'.repeat(600 * 1024);
    for (let i = 0; i < 4; i++) await documents.admin.set(`scratch/grow${i}`, { grow: true, text });
    expect(await s.next((m) => m.id === 1 && m.type === 'error')).toMatchObject({ code: 'resource-exhausted' });
    s.socket.close();
  });

  it('limits commits per user per second, not other users', async () => {
    const answers = await Promise.all(Array.from({ length: 15 }, (_, i) => post('commit', { writes: [{ op: 'set', path: `scratch/w${i}`, data: {} }] }, 'writer')));
    // Tokens come back while the requests run, so the number refused depends on timing and the
    // test asks for at least one.
    expect(answers.filter((a) => a.status === 429).length).toBeGreaterThan(0);
    const refused = answers.find((a) => a.status === 429)!;
    expect(refused.json.error.code).toBe('resource-exhausted');
    // The bucket refills at 5 a second: a retry passes within a second.
    expect(refused.retryAfter).toBe('1');
    expect((await post('commit', { writes: [{ op: 'set', path: 'scratch/other', data: {} }] }, 'someone-else')).status).toBe(200);
  });

  it('limits listeners per socket and per user', async () => {
    const first = await openSocket(server.url);
    first.send({ type: 'auth', token: 'uid:lister' });
    // With 10 listeners allowed per socket, ids 1 to 10 fit and 11 is the first one refused.
    for (let id = 1; id <= 11; id++) first.send({ type: 'listen', id, doc: `scratch/d${id}` });
    expect(await first.next((m) => m.id === 11)).toMatchObject({ type: 'error', code: 'resource-exhausted' });
    const second = await openSocket(server.url);
    second.send({ type: 'auth', token: 'uid:lister' });
    // Ids are counted per socket, so they can start at 1 again. The user already holds 10
    // listeners; ids 1 to 5 make 15, and 6 meets the user's limit while this socket is still below
    // its own.
    for (let id = 1; id <= 6; id++) second.send({ type: 'listen', id, doc: `scratch/d${id}` });
    expect(await second.next((m) => m.id === 6)).toMatchObject({ type: 'error', message: 'At most 15 listeners per user' });
    first.socket.close();
    // The server learns of the close a little later. Without this pause the next listen could
    // still meet the full count of 15.
    await settle();
    second.send({ type: 'listen', id: 7, doc: 'scratch/d7' });
    expect(await second.next((m) => m.id === 7)).toMatchObject({ type: 'doc' });
    second.socket.close();
    expect(await until(() => documents.openListeners() === 0)).toBe(true);
  });
});

describe('a socket\'s close frees everything', () => {
  it('leaves no listener behind a socket that sends its token and 5 listens and closes at once', async () => {
    // 40 sockets with 5 listens each make 200 attempts. Each socket signs in as its own user,
    // which keeps the listener limits per user and per socket out of play.
    const sockets = await Promise.all(Array.from({ length: 40 }, () => openSocket(server.url)));
    sockets.forEach((s, n) => {
      s.send({ type: 'auth', token: `uid:dropper${n}` });
      // Odd ids listen to a document and even ones to a query, so both kinds of listener are
      // caught by the close.
      for (let id = 1; id <= 5; id++) s.send({ type: 'listen', id, ...(id % 2 ? { doc: `scratch/d${id}` } : { query: { collection: 'scratch', filters: [{ field: 'i', op: '==', value: id }] } }) });
      s.socket.close();
    });
    // A loaded machine may still be reading the listens when the sockets have closed: wait for the
    // cloud to drop them, then make sure none comes back late.
    await Promise.all(sockets.map((s) => new Promise((r) => (s.socket.readyState === s.socket.CLOSED ? r(null) : s.socket.once('close', r)))));
    expect(await until(() => documents.openListeners() === 0, 10_000)).toBe(true);
    await settle(300);
    expect(documents.openListeners()).toBe(0);
  });

  it('closes a socket that does not read its snapshots, with a reason, and frees its listeners', async () => {
    const s = await openSocket(server.url);
    s.send({ type: 'auth', token: 'uid:slow' });
    s.send({ type: 'listen', id: 1, doc: 'scratch/big' });
    // The listener has to be open before the loop below, which stops as soon as no listener is
    // left and would otherwise end without writing.
    await s.next((m) => m.id === 1);
    // Registered before the stall begins, so the close event cannot be missed.
    const closed = new Promise<{ code: number }>((resolve) => s.socket.once('close', (code) => resolve({ code })));
    // The client stops reading; snapshots pile up on the server's side.
    (s.socket as unknown as { _socket: { pause(): void } })._socket.pause();
    // The operating system's buffers take in data before the server's own queue grows towards its
    // 256 KB. 600 rounds of 60 KB, about 35 MB, leave room to fill both, and the loop ends early
    // once the listener is gone.
    const text = 'x'.repeat(60 * 1024);
    // Commits close together reach a listener as one snapshot: each waits for a delivery of its own.
    for (let i = 0; i < 600 && documents.openListeners() > 0; i++) {
      await documents.admin.set('scratch/big', { text, i });
      await settle(listenerBatchMs + 5);
    }
    expect(await until(() => documents.openListeners() === 0)).toBe(true);
    // While paused, the client cannot read the close frame either. It has to resume before
    // `closed` can resolve with the code the server sent.
    (s.socket as unknown as { _socket: { resume(): void } })._socket.resume();
    const { code } = await closed;
    s.socket.terminate();
    expect(code).toBe(1013);
  });
});
