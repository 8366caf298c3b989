import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { compareWithEvaluator, generatedDocuments, generatedQueries } from './differential';
import { createSqliteEngine } from './sqliteEngine';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-index-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('indexed queries on SQLite', () => {
  it('give the same documents in the same order as the evaluator, page by page', async () => {
    const options = { docs: 2000, queries: 300, seed: 7 };
    const { queries, indexes } = generatedQueries(options, 'Things');
    const db = new Database(path.join(dir, 'diff.sqlite'));
    const engine = createSqliteEngine(db, { indexes });
    const docs = generatedDocuments(options, 'Things');
    for (let i = 0; i < docs.length; i += 500) await engine.commit(docs.slice(i, i + 500), []);
    // Rewrite and delete some, so stale index rows would show.
    const rewritten = generatedDocuments({ ...options, seed: 8, docs: 400 }, 'Things').map((d, i) => ({ ...d, path: docs[i].path, id: docs[i].id }));
    await engine.commit(rewritten, []);
    await engine.commit(docs.slice(400, 600).map((d) => ({ path: d.path, delete: true as const })), []);
    expect(await compareWithEvaluator(engine, queries, indexes, options.seed)).toEqual([]);
    db.close();
  }, 60_000);
});
