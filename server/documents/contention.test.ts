/*
 * Fires a hundred commits at one document at once and checks two things: that each request is
 * answered with 200, and that the stored counter ends at exactly 100. The same tests run against a
 * server without a database URL and one on a temporary PostgreSQL cluster, both started once and
 * shared by the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPostgresCluster, type PostgresCluster } from '../core/postgresCluster';
import { startTestServer, type TestServer } from '../testing';

// Many callers writing one document at once all get through, on either engine, with the exact count.
let cluster: PostgresCluster;
/**
 * Filled in beforeAll, which runs after the describe callbacks, so tests must look their server up
 * inside their own body.
 */
const servers: Record<string, TestServer> = {};

beforeAll(async () => {
  cluster = await startPostgresCluster();
  [servers.sqlite, servers.postgres] = await Promise.all([
    startTestServer({ fakeIdentity: true, config: { databaseUrl: null } }),
    startTestServer({ fakeIdentity: true, config: { databaseUrl: cluster.url } }),
  ]);
}, 60_000);

afterAll(async () => {
  await Promise.all(Object.values(servers).map((s) => s.close()));
  // The cluster is undefined when its start failed, and cleanup still has to run.
  await cluster?.stop();
});

/**
 * Returns a refusal instead of throwing, so that Promise.all waits for all the calls and tally can
 * report them.
 */
async function commit(server: TestServer, body: unknown, headers: Record<string, string>): Promise<{ status: number; text: string }> {
  const response = await fetch(`${server.url}/api/documents/commit`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  return { status: response.status, text: await response.text() };
}

async function get(server: TestServer, path: string): Promise<any> {
  const response = await fetch(`${server.url}/api/documents/get`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-operator-key': server.operatorKey() },
    body: JSON.stringify({ path }),
  });
  return ((await response.json()) as { doc: { data: unknown } }).doc.data;
}

const tally = (results: Array<{ status: number; text: string }>) => {
  const failed = results.filter((r) => r.status !== 200).map((r) => `${r.status} ${r.text}`);
  // Equal failures collapse into one, at most three are shown: a hundred identical refusals print
  // as a single line beside the count.
  return { ok: results.length - failed.length, failed: [...new Set(failed)].slice(0, 3) };
};

describe.each(['sqlite', 'postgres'])('one busy document on %s', (engine) => {
  it('100 parallel merge-increments with the operator key all land', async () => {
    const server = servers[engine];
    const increment = { op: 'set', path: 'Misc/hits', merge: true, data: { n: { $t: 'increment', by: 1 } } };
    const results = await Promise.all(Array.from({ length: 100 }, () => commit(server, { writes: [increment] }, { 'x-operator-key': server.operatorKey() })));
    expect(tally(results)).toEqual({ ok: 100, failed: [] });
    // Separate from the status check: two increments built on the same old value could both answer
    // 200 and still lose one.
    expect((await get(server, 'Misc/hits')).n).toBe(100);
  }, 60_000);

  it('100 users liking one item at once, as the app writes a like, all count', async () => {
    const server = servers[engine];
    // Each user creates a like of their own, so the precondition never collides between callers;
    // the contention is on the shared LikeCounts/p1.
    const like = (uid: string) => ({
      writes: [
        { op: 'set', path: `Likes/${uid}_p1`, merge: false, data: { userId: uid, productItemId: 'p1' } },
        { op: 'set', path: 'LikeCounts/p1', merge: true, data: { productItemId: 'p1', likeCount: { $t: 'increment', by: 1 } } },
      ],
      // The app's transaction read its own like first and found none.
      preconditions: [{ path: `Likes/${uid}_p1`, version: 0 }],
    });
    const results = await Promise.all(Array.from({ length: 100 }, (_, i) => commit(server, like(`u${i}`), { authorization: `Bearer uid:u${i}` })));
    expect(tally(results)).toEqual({ ok: 100, failed: [] });
    expect((await get(server, 'LikeCounts/p1')).likeCount).toBe(100);
  }, 60_000);
});
