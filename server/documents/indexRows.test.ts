import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgres, type PostgresDatabase } from '../core/postgres';
import { postgresAvailable, startPostgresCluster, type PostgresCluster } from '../core/postgresCluster';
import { createRulesEngine } from '../rules/engine';
import type { StorageEngine } from './engine';
import { FieldSettings } from './fieldOverrides';
import { entriesOf, indexWork, type IndexDefinition } from './indexes';
import { createPostgresEngine } from './postgresEngine';
import { createSqliteEngine } from './sqliteEngine';
import { adminActor, DocumentStore } from './store';
import { parseQuery } from '../../common/documents/query';
import { toWire, type ValueMap } from '../../common/documents/values';
import type { WriteOp } from '../../common/documents/writes';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-index-rows-'));
let cluster: PostgresCluster | null = null;
const pools: PostgresDatabase[] = [];

beforeAll(async () => {
  if (postgresAvailable()) cluster = await startPostgresCluster();
}, 60_000);
afterAll(async () => {
  for (const p of pools) await p.close();
  await cluster?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

const byKindAndRank: IndexDefinition = { collectionGroup: 'Days', fields: [{ fieldPath: 'kind', order: 'ASCENDING' }, { fieldPath: 'rank', order: 'DESCENDING' }] };
const fields = new FieldSettings([
  { collectionGroup: 'Days', fieldPath: 'Users', indexes: [] },
  { collectionGroup: 'Days', fieldPath: 'Users.pinned', indexes: [{ order: 'ASCENDING' }] },
]);

type Row = { name: string; key: string };

/** An engine, plus what its index table holds and the rows each commit writes or takes away. */
interface Subject {
  engine: StorageEngine;
  rows(docPath: string): Promise<Row[]>;
  /** Index rows written and removed since the last call. */
  traffic(): Promise<{ written: string[]; removed: string[] }>;
}

const sqliteRows = (db: Database.Database, docPath: string) =>
  db.prepare<[string], Row>('SELECT n.name, hex(r.key) AS key FROM document_index_rows r JOIN document_index_names n USING (ix) WHERE r.path = ? ORDER BY n.name, r.key').all(docPath);

async function sqliteSubject(name: string): Promise<Subject> {
  const db = new Database(path.join(dir, `${name}.sqlite`));
  const engine = createSqliteEngine(db, { indexes: [byKindAndRank], fields });
  db.exec(`
    CREATE TEMP TABLE traffic (kind TEXT, name TEXT);
    CREATE TEMP TRIGGER written AFTER INSERT ON document_index_rows BEGIN INSERT INTO traffic SELECT 'written', name FROM document_index_names WHERE ix = new.ix; END;
    CREATE TEMP TRIGGER removed AFTER DELETE ON document_index_rows BEGIN INSERT INTO traffic SELECT 'removed', name FROM document_index_names WHERE ix = old.ix; END;
  `);
  return {
    engine,
    rows: async (docPath) => sqliteRows(db, docPath),
    async traffic() {
      const all = db.prepare<[], { kind: string; name: string }>('SELECT kind, name FROM traffic').all();
      db.exec('DELETE FROM traffic');
      return { written: all.filter((r) => r.kind === 'written').map((r) => r.name).sort(), removed: all.filter((r) => r.kind === 'removed').map((r) => r.name).sort() };
    },
  };
}

async function postgresSubject(name: string): Promise<Subject> {
  const pool = openPostgres(await cluster!.createDatabase(name));
  pools.push(pool);
  const engine = await createPostgresEngine(pool.db, { indexes: [byKindAndRank], fields });
  await sql`
    CREATE TABLE traffic (kind text, name text);
    CREATE FUNCTION log_traffic() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN
      IF TG_OP = 'INSERT' THEN INSERT INTO traffic VALUES ('written', NEW.name); ELSE INSERT INTO traffic VALUES ('removed', OLD.name); END IF;
      RETURN NULL; END $$;
    CREATE TRIGGER traffic AFTER INSERT OR DELETE ON document_index FOR EACH ROW EXECUTE FUNCTION log_traffic();
  `.execute(pool.db);
  return {
    engine,
    async rows(docPath) {
      const found = await sql<Row>`SELECT name, upper(encode(key, 'hex')) AS key FROM document_index WHERE path = ${docPath}`.execute(pool.db);
      return found.rows.sort((a, b) => (a.name === b.name ? (a.key < b.key ? -1 : 1) : a.name < b.name ? -1 : 1));
    },
    async traffic() {
      const all = (await sql<{ kind: string; name: string }>`DELETE FROM traffic RETURNING kind, name`.execute(pool.db)).rows;
      return { written: all.filter((r) => r.kind === 'written').map((r) => r.name).sort(), removed: all.filter((r) => r.kind === 'removed').map((r) => r.name).sort() };
    },
  };
}

/** The rows a document should have, built from scratch. */
function expectedRows(data: ValueMap, id = 'd1'): Row[] {
  return entriesOf('Days', id, JSON.stringify(toWire(data)), [byKindAndRank], fields)
    .map((e) => ({ name: e.index, key: e.key.toString('hex').toUpperCase() }))
    .sort((a, b) => (a.name === b.name ? (a.key < b.key ? -1 : 1) : a.name < b.name ? -1 : 1));
}

const users = Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`u${i}`, { Items: { lamp: { quantity: i, chargeInfo: [{ name: 'Size', quantity: i }] } } }]));
const large: ValueMap = { kind: 'sales', rank: 3, date: 20260101, Users: { ...users, pinned: true }, notes: Array.from({ length: 200 }, (_, i) => `note ${i}`) };

const engines: Array<[string, (name: string) => Promise<Subject>]> = [['SQLite', sqliteSubject]];
if (postgresAvailable()) engines.push(['PostgreSQL', postgresSubject]);

describe.each(engines)('index rows on %s', (_engine, subject) => {
  it('a commit that changes one field of a large document writes only that field\'s rows, and exempted maps none', async () => {
    const s = await subject('one-field');
    const store = new DocumentStore(s.engine, createRulesEngine([]));
    await store.commit(adminActor, [{ op: 'set', path: 'Days/d1', data: large, merge: false }]);
    const first = await s.traffic();
    expect(first.written.filter((n) => n.includes('Users'))).toEqual(['f:Users.pinned']);

    await store.commit(adminActor, [{ op: 'update', path: 'Days/d1', fields: [['date', 20260102]] }]);
    expect(await s.traffic()).toEqual({ written: ['f:date'], removed: ['f:date'] });

    // An exempted map changing costs no index row at all.
    await store.commit(adminActor, [{ op: 'update', path: 'Days/d1', fields: [['Users.u7.Items.lamp.quantity', 70]] }]);
    expect(await s.traffic()).toEqual({ written: [], removed: [] });

    // A composite's field: its single-field row and the composite row change, nothing else.
    await store.commit(adminActor, [{ op: 'update', path: 'Days/d1', fields: [['rank', 4]] }]);
    const composite = 'c:Days:kind ASCENDING,rank DESCENDING';
    expect(await s.traffic()).toEqual({ written: [composite, 'f:rank'].sort(), removed: [composite, 'f:rank'].sort() });
  });

  it('after any sequence of writes a document has exactly the rows a fresh build gives it', async () => {
    const s = await subject('sequence');
    const store = new DocumentStore(s.engine, createRulesEngine([]));
    const steps: Array<[string, WriteOp]> = [
      ['create', { op: 'set', path: 'Days/d1', data: { kind: 'a', rank: 1, tags: ['x', 'y'], m: { a: 1, b: { c: 2 } } }, merge: false }],
      ['array element added and one gone', { op: 'update', path: 'Days/d1', fields: [['tags', ['y', 'z', 'z']]] }],
      ['nested map value changed', { op: 'update', path: 'Days/d1', fields: [['m.b.c', 3]] }],
      ['map turned into a scalar', { op: 'update', path: 'Days/d1', fields: [['m', 'flat']] }],
      ['composite field removed', { op: 'set', path: 'Days/d1', data: { kind: 'a', m: 'flat', Users: { pinned: true, u1: 1 } }, merge: false }],
      ['composite field back, with merge', { op: 'set', path: 'Days/d1', data: { rank: 9 }, merge: true }],
      ['a deeper override under an exempted map', { op: 'update', path: 'Days/d1', fields: [['Users.pinned', false]] }],
    ];
    for (const [step, write] of steps) {
      await store.commit(adminActor, [write]);
      const data = (await store.read('Days/d1'))!.data;
      expect(await s.rows('Days/d1'), step).toEqual(expectedRows(data));
    }
    // A commit that does not say what it replaces: the engine goes by what is stored.
    const replacement: ValueMap = { kind: 'b', rank: 2, tags: ['q'] };
    const version = (await store.read('Days/d1'))!.version;
    await s.engine.commit([{ path: 'Days/d1', collection: 'Days', id: 'd1', data: JSON.stringify(toWire(replacement)) }], [{ path: 'Days/d1', version }]);
    expect(await s.rows('Days/d1')).toEqual(expectedRows(replacement));
    await store.commit(adminActor, [{ op: 'delete', path: 'Days/d1' }]);
    expect(await s.rows('Days/d1')).toEqual([]);
  });
});

describe('a SQLite file of the earlier layout', () => {
  it('moves its documents to the table with rowids and builds its index rows again in the numbered form, keeping every document', async () => {
    const file = path.join(dir, 'earlier.sqlite');
    const docs: Array<[string, ValueMap]> = [['d1', { kind: 'a', rank: 1, note: 'x'.repeat(3000) }], ['d2', { kind: 'a', rank: 5 }], ['d3', { kind: 'b', rank: 2 }]];
    // The earlier layout: documents keyed by path alone; index rows naming collection and index in full, kept again by path, marked built.
    const old = new Database(file);
    old.exec(`
      CREATE TABLE documents (path TEXT PRIMARY KEY, collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, version INTEGER NOT NULL, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL) WITHOUT ROWID;
      CREATE INDEX documents_by_collection ON documents (collection, id);
      CREATE TABLE document_clock (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
      INSERT INTO document_clock VALUES (1, 3);
      CREATE TABLE document_index (collection TEXT NOT NULL, name TEXT NOT NULL, key BLOB NOT NULL, path TEXT NOT NULL, PRIMARY KEY (collection, name, key)) WITHOUT ROWID;
      CREATE INDEX document_index_by_path ON document_index (path);
      CREATE TABLE document_index_state (name TEXT PRIMARY KEY) WITHOUT ROWID;
    `);
    for (const [n, [id, data]] of docs.entries()) {
      const text = JSON.stringify(toWire(data));
      old.prepare('INSERT INTO documents VALUES (?, ?, ?, ?, ?, 0, 0)').run(`Days/${id}`, 'Days', id, text, n + 1);
      for (const e of entriesOf('Days', id, text, [byKindAndRank], fields)) old.prepare('INSERT INTO document_index VALUES (?, ?, ?, ?)').run('Days', e.index, e.key, `Days/${id}`);
    }
    const built = indexWork(new Set(), [byKindAndRank], fields).built;
    for (const name of built) old.prepare('INSERT INTO document_index_state VALUES (?)').run(name);
    old.close();

    const db = new Database(file);
    const upgraded = new DocumentStore(createSqliteEngine(db, { indexes: [byKindAndRank], fields }), createRulesEngine([]));
    const schema = db.prepare<[], { name: string; sql: string | null }>("SELECT name, sql FROM sqlite_master WHERE type IN ('table', 'index')").all();
    expect(schema.find((t) => t.name === 'documents')!.sql).not.toMatch(/WITHOUT ROWID/i);
    expect(schema.map((t) => t.name)).toEqual(expect.arrayContaining(['documents_by_collection', 'document_index_rows', 'document_index_names']));
    expect(schema.map((t) => t.name)).not.toEqual(expect.arrayContaining(['document_index']));
    expect(schema.map((t) => t.name)).not.toContain('document_index_by_path');
    for (const [id, data] of docs) {
      expect((await upgraded.read(`Days/${id}`))!.data).toEqual(data);
      expect(sqliteRows(db, `Days/${id}`), id).toEqual(expectedRows(data, id));
    }
    const ranked = await upgraded.run(parseQuery({ collection: 'Days', filters: [{ field: 'kind', op: '==', value: 'a' }], orderBy: [{ field: 'rank', direction: 'desc' }] }));
    expect(ranked.map((d) => d.id)).toEqual(['d2', 'd1']);

    // Rows follow each write and delete without the index by path.
    await upgraded.commit(adminActor, [{ op: 'set', path: 'Days/d1', data: { kind: 'b', rank: 7 }, merge: false }]);
    await upgraded.commit(adminActor, [{ op: 'delete', path: 'Days/d2' }]);
    expect(sqliteRows(db, 'Days/d1')).toEqual(expectedRows({ kind: 'b', rank: 7 }));
    expect(sqliteRows(db, 'Days/d2')).toEqual([]);
    db.close();
  });

  it('a commit that fails hands out no index number twice', async () => {
    const db = new Database(path.join(dir, 'rolled-back.sqlite'));
    const engine = createSqliteEngine(db, { indexes: [byKindAndRank], fields });
    const store = new DocumentStore(engine, createRulesEngine([]));
    // A new field's index gets its number inside a commit that then fails on its next document.
    await expect(
      engine.commit(
        [
          { path: 'Days/a', collection: 'Days', id: 'a', data: JSON.stringify({ fresh: 1 }) },
          { path: 'Days/b', collection: 'Days', id: 'b', data: '{ not json' },
        ],
        [],
      ),
    ).rejects.toThrow();
    expect(sqliteRows(db, 'Days/a')).toEqual([]);
    await store.commit(adminActor, [{ op: 'set', path: 'Days/c', data: { other: 2 }, merge: false }]);
    await store.commit(adminActor, [{ op: 'set', path: 'Days/d', data: { fresh: 3 }, merge: false }]);
    expect(sqliteRows(db, 'Days/c')).toEqual(expectedRows({ other: 2 }, 'c'));
    expect(sqliteRows(db, 'Days/d')).toEqual(expectedRows({ fresh: 3 }, 'd'));
    db.close();
  });
});
