// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { connectToCloud, type CloudClient } from './testing';
import { outboxCode, signInTestUser, signUpTestUser } from './testingAuth';
import { doc, getDoc, getFirestore, setDoc } from './documents';
import { getAuth, verifyPhoneNumber } from './auth';

let server: TestServer;
let client: CloudClient;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // The client is still unset if the server failed to start or the test never connected.
  client?.disconnect();
  await server.close();
});

it("acts as a real signed-up user against the documents' rules", async () => {
  // Signing up needs a connection but has no user yet, so this one carries no token. The client is
  // then replaced by one that sends Alice's own token, and the document calls below run as her.
  client = connectToCloud(server.url);
  const alice = await signUpTestUser('alice@example.com');
  client.disconnect();
  client = connectToCloud(server.url, { token: alice.token });
  await setDoc(doc(getFirestore(), 'Users', alice.user.uid), { status: 4 }, { merge: true });
  expect((await getDoc(doc(getFirestore(), 'Users', alice.user.uid))).data()).toMatchObject({ status: 4 });
  expect((await signInTestUser('alice@example.com')).user.uid).toBe(alice.user.uid);

  // Resolves when the code is reported as sent, so the outbox is read only afterwards; a failed
  // verification rejects and fails the test.
  await new Promise<void>((resolve, reject) =>
    verifyPhoneNumber(getAuth(), {
      phoneNumber: '+27829990000',
      verificationCompleted: () => undefined,
      verificationFailed: reject,
      codeSent: () => resolve(),
      codeAutoRetrievalTimeout: () => undefined,
    }),
  );
  expect(await outboxCode('+27829990000')).toMatch(/^\d{6}$/);
});
