/*
 * Runs the PostgreSQL engine against a cluster started once for all tests, with a separate
 * database per test so that neither sees the other's documents. The first test compares generated
 * queries with the evaluator and expects an empty list of differences; the second checks commits
 * through preconditions, versions and a race. Opened databases are collected so that teardown can
 * close them before the cluster stops.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgres, type PostgresDatabase } from '../core/postgres';
import { startPostgresCluster, type PostgresCluster } from '../core/postgresCluster';
import { compareWithEvaluator, fillForComparison, generatedQueries } from './differential';
import { ConflictError } from './engine';
import { createPostgresEngine } from './postgresEngine';

let cluster: PostgresCluster;
const opened: PostgresDatabase[] = [];

beforeAll(async () => {
  cluster = await startPostgresCluster();
}, 60_000);
afterAll(async () => {
  for (const db of opened) await db.close();
  await cluster?.stop();
});

async function database(name: string): Promise<PostgresDatabase> {
  const db = openPostgres(await cluster.createDatabase(name));
  opened.push(db);
  return db;
}

describe('the PostgreSQL engine', () => {
  it('gives the same documents in the same order as the evaluator, page by page', async () => {
    const options = { docs: 2000, queries: 300, seed: 11 };
    const { queries, indexes } = generatedQueries(options, 'Things');
    const engine = await createPostgresEngine((await database('differential')).db, { indexes });
    await fillForComparison(engine, options, 'Things');
    expect(await compareWithEvaluator(engine, queries, indexes, options.seed)).toEqual([]);
  }, 120_000);

  it('commits all or nothing, in version order, refusing a stale precondition', async () => {
    const engine = await createPostgresEngine((await database('commits')).db);
    // Version 0 in a precondition means the document must not exist yet: the commit function reads
    // a missing row as 0.
    const first = await engine.commit([{ path: 'A/a', collection: 'A', id: 'a', data: '{"n":1}' }], [{ path: 'A/a', version: 0 }]);
    await expect(
      engine.commit([{ path: 'A/b', collection: 'A', id: 'b', data: '{}' }], [{ path: 'A/a', version: 0 }]),
    ).rejects.toBeInstanceOf(ConflictError);
    expect([...(await engine.get(['A/a', 'A/b'])).keys()]).toEqual(['A/a']);
    // Concurrent creates of one document: exactly one wins.
    const racing = await Promise.allSettled(Array.from({ length: 8 }, (_, i) => engine.commit([{ path: 'A/c', collection: 'A', id: 'c', data: `{"i":${i}}` }], [{ path: 'A/c', version: 0 }])));
    // All eight expect version 0, but commits queue on the clock row, so those behind the winner
    // find a stored version and are refused.
    expect(racing.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const versions = (await engine.list('A')).map((r) => r.version);
    // A/c was created later, so the lowest version in the collection is still that of A/a.
    expect(Math.min(...versions)).toBe(first.version);
  });
});
