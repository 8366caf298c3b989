/*
 * Answers 300 generated queries through a SQLite engine's indexes and compares the results with
 * the evaluator's. The same options go to the query generator and to the fill, and an empty list
 * from the comparison means no query differed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { compareWithEvaluator, fillForComparison, generatedQueries } from './differential';
import { createSqliteEngine } from './sqliteEngine';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-index-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('indexed queries on SQLite', () => {
  it('give the same documents in the same order as the evaluator, page by page', async () => {
    const options = { docs: 2000, queries: 300, seed: 7 };
    const { queries, indexes } = generatedQueries(options, 'Things');
    const db = new Database(path.join(dir, 'diff.sqlite'));
    // The generated queries' composites are declared before the fill, so its commits write their
    // rows.
    const engine = createSqliteEngine(db, { indexes });
    await fillForComparison(engine, options, 'Things');
    expect(await compareWithEvaluator(engine, queries, indexes, options.seed)).toEqual([]);
    db.close();
  }, 60_000);
});
