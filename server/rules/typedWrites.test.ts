/*
 * Sends document writes over HTTP to one test server and checks the status and error that come
 * back. The first table gives a field the wrong kind of value, the second sends well-typed writes,
 * and the last case has a caller write an item that names another user as its owner. The server is
 * started once and shared, so documents stored by one case are still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ fakeIdentity: true });
});
afterAll(() => server.close());

/**
 * The caller is chosen per request: the uid travels in the bearer token as "uid:<uid>", which goes
 * with the fakeIdentity option the server starts with.
 */
async function commit(uid: string, path: string, data: unknown): Promise<{ status: number; body: { error?: { code: string; message: string } } }> {
  const response = await fetch(`${server.url}/api/documents/commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer uid:${uid}` },
    body: JSON.stringify({ writes: [{ op: 'set', path, data }] }),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * A tagged value as the wire carries it; s counts seconds, as the chat case below shows by
 * dividing Date.now() by 1000.
 */
const created = { $t: 'ts', s: 1_766_800_000, n: 0 };

describe('writes of the wrong kind, over the wire', () => {
  it.each([
    ['an owner\'s item priced as text', 'shop', 'Products/p1', { userId: 'shop', name: 'Mug', price: '100' }, 'price'],
    ['a chat created at a text', 'cus', 'Chat/c1', { chatId: 'c1', type: 4, status: 0, customerId: 'cus', businessId: 'shop', userIds: ['shop', 'cus'], created: 'zzz' }, 'created'],
    ['a profile born on a text', 'seeker', 'JobSeekers/seeker', { userId: 'seeker', name: 'Jo', age: 'not a date' }, 'age'],
    ['an app bar colour as text', 'shop', 'Business/shop/Application/Data', { appBar: { appBarColor: '0xFF4E342E' } }, 'appBar.appBarColor'],
  ])('%s is a 400 invalid-argument naming the field', async (_name, uid, path, data, field) => {
    const answer = await commit(uid, path, data);
    expect(answer.status).toBe(400);
    // The quotes are part of the match, so a nested field has to be named by its full dotted path,
    // "appBar.appBarColor".
    expect(answer.body.error).toMatchObject({ code: 'invalid-argument', message: expect.stringContaining(`"${field}"`) });
  });

  it.each([
    ['the owner\'s item', 'shop', 'Products/p2', { userId: 'shop', name: 'Mug', price: 100, updateDateTime: created }],
    ['a chat', 'cus', 'Chat/c2', { chatId: 'c2', type: 4, status: 0, customerId: 'cus', businessId: 'shop', userIds: ['shop', 'cus'], created: { $t: 'ts', s: Math.floor(Date.now() / 1000), n: 0 } }],
    ['a profile', 'seeker', 'JobSeekers/seeker', { userId: 'seeker', name: 'Jo', age: created, salary: null }],
  ])('%s of the right kinds is stored', async (_name, uid, path, data) => {
    expect((await commit(uid, path, data)).status).toBe(200);
  });

  it('still answers a stranger\'s well-typed write with permission-denied', async () => {
    // The price is a number here, so the refusal can't come from a field of the wrong kind.
    const answer = await commit('sam', 'Products/p2', { userId: 'shop', name: 'Cup', price: 1 });
    expect(answer.body.error?.code).toBe('permission-denied');
  });
});
