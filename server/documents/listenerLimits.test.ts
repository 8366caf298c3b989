/*
 * Checks the limits on listeners that go beyond a plain count per user: per client address, by
 * documents held in results, by documents read per second and by memory. Each case starts its own
 * server through `cloud`, with one limit lowered and the same documents in place, so amounts held
 * in one case cannot leak into another. Tests send `listen` and `unlisten` over signed-in sockets
 * and wait with `answer` for a snapshot or a refusal. Most go on to close a listener and show that
 * its share can be taken again.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { readLimits, type Limits } from '../config';
import { signedIn } from '../rules/helpers';
import { startTestServer, type TestServer } from '../testing';
import type { DocumentsService } from './service';
import { openSocket, type TestSocket } from './testSocket';

/**
 * Filled by `cloud` and closed together after the last test, so the servers of earlier cases keep
 * running until then.
 */
const servers: TestServer[] = [];
afterAll(async () => {
  for (const s of servers) await s.close();
});

/** A cloud under the given listener limits, with 20 small documents in "pile" (n 0 to 19) and 3 large ones in "big". */
async function cloud(limits: Partial<Limits>): Promise<{ server: TestServer; documents: DocumentsService }> {
  const server = await startTestServer({
    fakeIdentity: true,
    extraRules: [{ match: '/{c}/{id}', get: signedIn, list: signedIn }],
    config: { limits: { ...readLimits({}), ...limits } },
  });
  servers.push(server);
  const documents = server.cloud.ctx.services.get('documents') as DocumentsService;
  // The values of `n` run from 0 to 19 without gaps, and `below` relies on that.
  await documents.admin.commit(Array.from({ length: 20 }, (_, n) => ({ op: 'set' as const, path: `pile/p${n}`, data: { n } })));
  await documents.admin.commit(Array.from({ length: 3 }, (_, n) => ({ op: 'set' as const, path: `big/b${n}`, data: { n, text: 'x'.repeat(20_000) } })));
  return { server, documents };
}

/**
 * Does not wait for the sign-in to be confirmed: listens sent afterwards follow the token on the
 * same socket.
 */
async function signedInSocket(server: TestServer, uid: string): Promise<TestSocket> {
  const s = await openSocket(server.url);
  s.send({ type: 'auth', token: `uid:${uid}` });
  return s;
}

/** The answer to one listener: its first snapshot or its refusal. */
const answer = (s: TestSocket, id: number) => s.next((m) => m.id === id && (m.type === 'query' || m.type === 'doc' || m.type === 'error'));
/**
 * The argument is also the number of documents the listener holds: `below(10)` matches `n` from 0
 * to 9, so ten of them, up to the twenty that exist.
 */
const below = (n: number, limit?: number) => ({ collection: 'pile', filters: [{ field: 'n', op: '<', value: n }], ...(limit ? { limit } : {}) });

describe('listeners from one client address', () => {
  it('count together across accounts, and a closed one frees its slot', async () => {
    const { server } = await cloud({ listenersPerAddress: 5 });
    const sockets = await Promise.all(['a', 'b', 'c'].map((uid) => signedInSocket(server, uid)));
    // Three accounts with two listeners each make six, on six different documents `p1` to `p6`,
    // against a limit of 5. No account holds more than two, so the refusal can only come from the
    // shared address.
    for (const [i, s] of sockets.entries()) for (const id of [1, 2]) s.send({ type: 'listen', id, doc: `pile/p${i * 2 + id}` });
    const answers = await Promise.all(sockets.flatMap((s) => [answer(s, 1), answer(s, 2)]));
    const refused = answers.filter((m) => m.type === 'error');
    // The sockets run side by side, so the check asks for exactly one refusal among the six
    // without naming the listener.
    expect(refused).toEqual([expect.objectContaining({ code: 'resource-exhausted', message: 'At most 5 listeners per client address' })]);
    sockets[0].send({ type: 'unlisten', id: 1 });
    sockets[0].send({ type: 'listen', id: 3, doc: 'pile/p9' });
    expect(await answer(sockets[0], 3)).toMatchObject({ type: 'doc', exists: true });
    for (const s of sockets) s.socket.close();
  });

  it.each([
    ['per user', { listenerRowsPerUser: 12 }, ['a', 'a'], 'account or address'],
    ['per client address, whichever accounts hold them', { listenerRowsPerAddress: 12 }, ['a', 'b'], 'account or address'],
  ])('hold only so many documents in their results: %s', async (_case, limits, users, message) => {
    const { server } = await cloud(limits);
    const first = await signedInSocket(server, users[0]);
    // In the first case both names are the same user and share one socket, which is why the
    // listener ids below differ throughout.
    const second = users[1] === users[0] ? first : await signedInSocket(server, users[1]);
    first.send({ type: 'listen', id: 1, query: below(10) });
    expect((await answer(first, 1)).ids).toHaveLength(10);
    // 10 documents are held and 5 more would make 15, over the limit of 12.
    second.send({ type: 'listen', id: 2, query: below(5) });
    expect(await answer(second, 2)).toMatchObject({ type: 'error', code: 'resource-exhausted', message: expect.stringContaining(message) });
    // Within what is left, a listener still opens; once the big one closes, the larger one fits.
    second.send({ type: 'listen', id: 3, query: below(2) });
    // 10 + 2 = 12 exactly meets the limit and is allowed. It also shows that the refused listener
    // left nothing counted, since 15 + 2 would not fit.
    expect((await answer(second, 3)).ids).toHaveLength(2);
    first.send({ type: 'unlisten', id: 1 });
    second.send({ type: 'listen', id: 4, query: below(8) });
    // With the ten given back, 2 + 8 = 10 fits.
    expect((await answer(second, 4)).ids).toHaveLength(8);
    first.socket.close();
    second.socket.close();
  });

  it('wait for their next listener once their first answers read past their share, while the ones before are answered at once', async () => {
    const { server } = await cloud({ listenerReadsPerSecond: 10 });
    const s = await signedInSocket(server, 'reader');
    const started = performance.now();
    s.send({ type: 'listen', id: 1, query: below(20) });
    // Reads are charged after they happen. The first listener uses up the burst, 20 - 20 = 0,
    // which is not yet a debt, so this one still opens and leaves the balance at -15.
    s.send({ type: 'listen', id: 2, query: below(15) });
    await answer(s, 1);
    await answer(s, 2);
    expect(performance.now() - started).toBeLessThan(800);
    // 35 read against a burst of 20 at 10 a second: the next one waits about a second and a half.
    s.send({ type: 'listen', id: 3, doc: 'pile/p1' });
    expect(await answer(s, 3)).toMatchObject({ type: 'doc' });
    // Measured from the start of the test. Paying off 15 documents at 10 a second takes 1.5
    // seconds; 1200 ms leaves some slack.
    expect(performance.now() - started).toBeGreaterThan(1200);
    s.socket.close();
  });
});

describe('memory held for listeners', () => {
  it('is bounded: past the setting a new listener is refused with resource-exhausted, and room comes back when one closes', async () => {
    // The three large documents hold 60,000 characters of text. The setting has to admit them and
    // still refuse one tiny document after them, so change it together with the text length in
    // `cloud`.
    const { server, documents } = await cloud({ listenerMemoryBytes: 100_000 });
    const s = await signedInSocket(server, 'hoarder');
    s.send({ type: 'listen', id: 1, query: { collection: 'big' } });
    expect((await answer(s, 1)).ids).toHaveLength(3);
    s.send({ type: 'listen', id: 2, doc: 'pile/p1' });
    expect(await answer(s, 2)).toMatchObject({ type: 'error', code: 'resource-exhausted' });
    // The refused listener must not stay registered: the one counted here is listener 1.
    expect(documents.openListeners()).toBe(1);
    s.send({ type: 'unlisten', id: 1 });
    s.send({ type: 'listen', id: 3, doc: 'pile/p1' });
    expect(await answer(s, 3)).toMatchObject({ type: 'doc' });
    s.socket.close();
  });
});
