// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { HttpsError, type FunctionsRegistry } from '../../../server/functions';
import type { DocumentsService } from '../../../server/documents';
import { connectToCloud, type CloudClient } from './testing';
import { FunctionsError, getFunctions, httpsCallable } from './functions';

/**
 * One server and one client serve all the tests, so stored documents and registered operations
 * carry over from test to test.
 */
let server: TestServer;
let client: CloudClient;
/**
 * The client's token function reads this on every request, so assigning another name changes who
 * makes the next call.
 */
let caller = 'alice';

// The operations are registered before the client connects, and the client needs the address of
// the running server.
beforeAll(async () => {
  server = await startTestServer({ fakeIdentity: true });
  const registry = server.cloud.ctx.services.get('functions') as FunctionsRegistry;
  registry.register('whoAmI', (data, { identity }) => ({ uid: identity?.uid ?? null, echo: data }));
  registry.register(
    'countVisit',
    async (_data, { tx, identity }) => {
      // The assertions on identity and tx rely on a signed-in caller and on the transaction option
      // given at registration.
      const path = `Counters/${identity!.uid}`;
      // On the first visit there is no document, so the count starts from 0 and the operation
      // stores 1.
      const current = (await tx!.get(path))?.data.visits;
      const visits = (typeof current === 'number' ? current : 0) + 1;
      tx!.set(path, { visits });
      return visits;
    },
    { transaction: true },
  );
  registry.register('refuse', () => {
    throw new HttpsError('failed-precondition', 'The slot is taken', { slot: '09:00' });
  });
  registry.register('crash', () => {
    // The word 'secret' is a marker: a later test checks that it does not show up in the message
    // the client receives.
    throw new Error('secret internals');
  });
  client = connectToCloud(server.url, { token: async () => `uid:${caller}` });
});
afterAll(async () => {
  client.disconnect();
  await server.close();
});

/**
 * Turns a rejection into a return value so that tests can inspect the error. The final throw
 * stands outside the try; inside it, the catch would take the missing refusal for the error under
 * test.
 */
async function refusal(promise: Promise<unknown>): Promise<FunctionsError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(FunctionsError);
    return error as FunctionsError;
  }
  throw new Error('expected a refusal');
}

describe('the functions port', () => {
  it("runs an operation with the caller's identity and hands back its JSON result", async () => {
    const whoAmI = httpsCallable<{ n: number }, { uid: string; echo: unknown }>(getFunctions(), 'whoAmI');
    expect((await whoAmI({ n: 1 })).data).toEqual({ uid: 'alice', echo: { n: 1 } });
    caller = 'bob';
    // Called without an argument, the client sends null, and that is what the echo shows.
    expect((await whoAmI()).data).toEqual({ uid: 'bob', echo: null });
    // The counter test that follows expects its visits under Counters/alice, so the name is put
    // back.
    caller = 'alice';
  });

  it('runs a transactional operation once per call, even when calls race', async () => {
    const countVisit = httpsCallable<void, number>(getFunctions(), 'countVisit');
    // All eight calls start before any is awaited. If two of them read the same count and both
    // stored it plus one, the total would end below 8.
    await Promise.all(Array.from({ length: 8 }, () => countVisit()));
    const documents = server.cloud.ctx.services.get('documents') as DocumentsService;
    // The total is read from the stored document on the server, not taken from the calls' own
    // results.
    expect((await documents.admin.get('Counters/alice'))?.data.visits).toBe(8);
  });

  it('passes coded refusals on, and hides unexpected failures', async () => {
    const refused = await refusal(httpsCallable(getFunctions(), 'refuse')({}));
    expect([refused.code, refused.message, refused.details]).toEqual(['failed-precondition', 'The slot is taken', { slot: '09:00' }]);
    const crashed = await refusal(httpsCallable(getFunctions(), 'crash')({}));
    expect(crashed.code).toBe('internal');
    expect(crashed.message).not.toContain('secret');
    // This name was never registered, so the refusal comes from the lookup and not from an
    // operation.
    expect((await refusal(httpsCallable(getFunctions(), 'noSuchThing')({}))).code).toBe('not-found');
  });
});
