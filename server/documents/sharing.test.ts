/*
 * Starts a test server and talks to it over real WebSocket connections to check what live
 * listeners receive. Each test signs in two sockets, has both listen to the same query or
 * document, waits for the first answers, then writes through the admin API and examines the
 * messages that follow. The server and its data are shared by the tests, so each keeps to its own
 * document paths.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { pinsCaller, signedIn } from '../rules/helpers';
import type { RuleRequest } from '../rules/engine';
import { startTestServer, type TestServer } from '../testing';
import type { DocumentsService } from './service';
import { openSocket, type TestSocket } from './testSocket';

let server: TestServer;
let documents: DocumentsService;

// Notes are listed only pinned to their owner; a note is read by those its "readers" name.
const namedReader = (r: RuleRequest) => r.auth !== null && Array.isArray(r.resource?.readers) && r.resource.readers.includes(r.auth.uid);

beforeAll(async () => {
  // The extra rules set up two cases: any signed-in caller may read 'shared', while access to
  // 'notes' depends on who asks and on the note's content.
  server = await startTestServer({
    fakeIdentity: true,
    extraRules: [
      { match: '/shared/{id}', get: signedIn, list: signedIn, write: signedIn },
      { match: '/notes/{id}', get: namedReader, list: (r) => pinsCaller(r, 'owner'), write: signedIn },
    ],
  });
  documents = server.cloud.ctx.services.get('documents') as DocumentsService;
});
// The optional call keeps a failed start from being followed by a second error here, as server
// would still be unset.
afterAll(() => server?.close());

/**
 * Does not wait for a reply to the auth message; a listen sent afterwards follows it on the same
 * connection.
 */
async function signedInSocket(uid: string): Promise<TestSocket> {
  const s = await openSocket(server.url);
  s.send({ type: 'auth', token: `uid:${uid}` });
  return s;
}

describe('listeners of one query', () => {
  it('get one evaluation and one encoded snapshot, each under the id its own client gave it', async () => {
    const query = { collection: 'shared', orderBy: [{ field: 'n', direction: 'desc' }], limit: 2 };
    const [a, b] = await Promise.all([signedInSocket('ann'), signedInSocket('bo')]);
    a.send({ type: 'listen', id: 7, query });
    b.send({ type: 'listen', id: 42, query });
    // The first snapshots must be in before the spy is installed, or they would be counted among
    // the sends below.
    await Promise.all([a.next((m) => m.id === 7), b.next((m) => m.id === 42)]);

    const tails: Buffer[] = [];
    const send = WebSocket.prototype.send;
    // Patching the prototype catches sends from every socket in this process, the server's
    // included. The real send is still called, so the clients get their messages. Only Buffers are
    // collected; strings pass through uncounted.
    const spy = vi.spyOn(WebSocket.prototype, 'send').mockImplementation(function (this: WebSocket, data: unknown, ...rest: unknown[]) {
      if (Buffer.isBuffer(data)) tails.push(data);
      return (send as (...args: unknown[]) => void).call(this, data, ...rest);
    });
    try {
      await documents.admin.set('shared/s1', { n: 1, text: 'first' });
      const [fromA, fromB] = await Promise.all([a.next((m) => m.id === 7), b.next((m) => m.id === 42)]);
      expect(fromA).toEqual({ type: 'query', id: 7, ids: ['s1'], docs: { s1: { data: { n: 1, text: 'first' }, version: expect.any(Number) } } });
      expect(fromB).toEqual({ ...fromA, id: 42 });
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with the patched
      // send.
      spy.mockRestore();
    }
    // Both sockets were handed the very same bytes for the snapshot.
    expect(tails).toHaveLength(2);
    // toBe compares identity, so two separately encoded buffers with equal content would fail.
    expect(tails[0]).toBe(tails[1]);
    a.socket.close();
    b.socket.close();
  });
});

describe('callers the rules tell apart', () => {
  it('never share what one may read and the other may not: a query the other is refused gets nothing', async () => {
    // Both sockets send this same filter. It pins owner to 'cat', which fits cat's own uid but not
    // dan's, so identical queries must get different answers.
    const mine = { collection: 'notes', filters: [{ field: 'owner', op: '==', value: 'cat' }] };
    const [owner, other] = await Promise.all([signedInSocket('cat'), signedInSocket('dan')]);
    owner.send({ type: 'listen', id: 1, query: mine });
    other.send({ type: 'listen', id: 1, query: mine });
    expect((await owner.next((m) => m.id === 1)).type).toBe('query');
    expect(await other.next((m) => m.id === 1)).toMatchObject({ type: 'error', code: 'permission-denied' });
    await documents.admin.set('notes/secret', { owner: 'cat', readers: ['cat'], text: 'only mine' });
    expect((await owner.next((m) => m.id === 1)).docs.secret.data.text).toBe('only mine');
    // A message that should not come cannot be awaited, so this leaves 100 ms for a stray one to
    // arrive.
    await new Promise((r) => setTimeout(r, 100));
    // Searches everything the socket has received, not just the latest message.
    expect(JSON.stringify(other.messages)).not.toContain('only mine');
    owner.socket.close();
    other.socket.close();
  });

  it('judge each listener of one document on each new version: a reader dropped from it gets a refusal, not the text', async () => {
    await documents.admin.set('notes/n1', { owner: 'eve', readers: ['eve', 'fay'], text: 'for both' });
    const [eve, fay] = await Promise.all([signedInSocket('eve'), signedInSocket('fay')]);
    eve.send({ type: 'listen', id: 3, doc: 'notes/n1' });
    fay.send({ type: 'listen', id: 9, doc: 'notes/n1' });
    expect((await eve.next((m) => m.id === 3)).data.text).toBe('for both');
    expect((await fay.next((m) => m.id === 9)).data.text).toBe('for both');

    // Dropping fay from readers changes the answer of the get rule for a listener that is already
    // open: eve gets the new version and fay an error under her own listen id.
    await documents.admin.set('notes/n1', { owner: 'eve', readers: ['eve'], text: 'eve alone' });
    expect(await eve.next((m) => m.id === 3)).toMatchObject({ type: 'doc', exists: true, data: { text: 'eve alone' } });
    expect(await fay.next((m) => m.id === 9)).toMatchObject({ type: 'error', code: 'permission-denied' });
    // The listener is closed: later versions do not reach it either.
    await documents.admin.set('notes/n1', { owner: 'eve', readers: ['eve'], text: 'eve again' });
    // Waiting for eve's message shows that this version has gone out to listeners before fay's
    // messages are searched for either of the later texts.
    expect((await eve.next((m) => m.id === 3)).data.text).toBe('eve again');
    expect(JSON.stringify(fay.messages)).not.toMatch(/eve alone|eve again/);
    eve.socket.close();
    fay.socket.close();
  });
});
