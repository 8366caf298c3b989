import { afterAll, beforeAll } from 'vitest';
import { startPostgresCluster, testClusterSetting, type PostgresCluster } from './postgresCluster';

// The PostgreSQL run of the auth, storage and platform tests: one throwaway cluster per test file.
let cluster: PostgresCluster | null = null;

beforeAll(async () => {
  cluster = await startPostgresCluster();
  process.env[testClusterSetting] = cluster.url;
}, 60_000);

afterAll(async () => {
  delete process.env[testClusterSetting];
  await cluster?.stop();
});
