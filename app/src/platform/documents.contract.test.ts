// @vitest-environment node
import { afterAll, beforeAll, describe } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { startPostgresCluster, type PostgresCluster } from '../../../server/core/postgresCluster';
import { signedIn } from '../../../server/rules/helpers';
import { connectToCloud, type CloudClient } from './testing';
import { contractIndexes, documentsContract } from './documents.contract';

// The same contract on each engine the cloud can keep its documents in.
describe.each(['sqlite', 'postgres'])('on %s', (engine) => {
  let cluster: PostgresCluster | null = null;
  let server: TestServer;
  let client: CloudClient;
  let runs = 0;

  beforeAll(async () => {
    if (engine === 'postgres') cluster = await startPostgresCluster();
    server = await startTestServer({
      fakeIdentity: true,
      extraRules: [{ match: '/contract/{rest=**}', read: signedIn, write: signedIn }],
      extraIndexes: contractIndexes('things'),
      config: cluster ? { databaseUrl: cluster.url } : {},
    });
    client = connectToCloud(server.url, { token: async () => 'uid:tester' });
  }, 60_000);

  afterAll(async () => {
    client?.disconnect();
    await server?.close();
    await cluster?.stop();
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
});
