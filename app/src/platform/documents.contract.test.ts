// @vitest-environment node
// Runs on SQLite, and again on PostgreSQL in the "postgres" test project (server/core/postgresTestSetup.ts).
import { afterAll, beforeAll } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { signedIn } from '../../../server/rules/helpers';
import { readLimits } from '../../../server/config';
import { connectToCloud, type CloudClient } from './testing';
import { contractIndexes, documentsContract } from './documents.contract';

let server: TestServer;
let client: CloudClient;
let runs = 0;

beforeAll(async () => {
  server = await startTestServer({
    fakeIdentity: true,
    extraRules: [{ match: '/contract/{rest=**}', read: signedIn, list: signedIn, write: signedIn }],
    extraIndexes: contractIndexes('things'),
    // One test user makes every write of the contract, far faster than a person would.
    config: { limits: { ...readLimits({}), commitsPerSecond: 100_000 } },
  });
  client = connectToCloud(server.url, { token: async () => 'uid:tester' });
});

afterAll(async () => {
  client?.disconnect();
  await server?.close();
});

documentsContract({
  scratch: () => `contract/run${++runs}/things`,
  forbidden: 'Closed',
  async otherClientSet(path, data) {
    // Another client: its own connection, as another user, with plain values only.
    const response = await fetch(`${server.url}/api/documents/commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer uid:someone-else' },
      body: JSON.stringify({ writes: [{ op: 'set', path, data }] }),
    });
    if (!response.ok) throw new Error(`other client write failed: ${response.status} ${await response.text()}`);
  },
  stopServer: () => server.stop(),
  startServer: () => server.start(),
});
