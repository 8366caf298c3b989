import type Database from 'better-sqlite3';
import type { Compilable } from 'kysely';
import { template } from '../core/sql';
import { documentStatements, recordOf, sqliteCompiler, type DocumentRow } from './documentSql';
import { ConflictError, type CommitResult, type EngineChange, type EnginePrecondition, type StorageEngine } from './engine';
import { allFields, collectionGroupOf, entriesOf, entryChanges, indexWork, type IndexDefinition } from './indexes';
import type { FieldSettings } from './fieldOverrides';
import { storedFromWire, type ValueMap } from '../../common/documents/values';

export interface EngineOptions {
  /** Declared composite indexes, kept beside the automatic ones. */
  indexes?: IndexDefinition[];
  /** Fields exempted from the automatic indexes. */
  fields?: FieldSettings;
}

// A table with rowids keeps a document of a few kilobytes on its own page; keyed by path alone, anything over about 1 kB spilled into overflow pages.
const documentColumns = `
  path TEXT PRIMARY KEY,
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  version INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL`;

/**
 * Files written by earlier versions: documents keyed by path alone move to the
 * table above, and the index of rows by path goes (a document's stored text says
 * which rows it has, and keeping a second copy of every row doubled each write).
 */
function upgradeLayout(db: Database.Database): void {
  const table = db.prepare<[], { sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'documents'").get();
  db.transaction(() => {
    if (table && /WITHOUT\s+ROWID/i.test(table.sql)) {
      db.exec(`
        CREATE TABLE documents_moved (${documentColumns});
        INSERT INTO documents_moved (path, collection, id, data, version, create_time, update_time)
          SELECT path, collection, id, data, version, create_time, update_time FROM documents ORDER BY path;
        DROP TABLE documents;
        ALTER TABLE documents_moved RENAME TO documents;
      `);
    }
    db.exec('DROP INDEX IF EXISTS document_index_by_path');
  }).immediate();
}

/**
 * Documents in the cloud's SQLite file: one row per document, their index rows
 * (written in the same transaction), and a clock row that hands out versions.
 * Statements come from the shared builder and run synchronously, so a commit
 * never leaves the transaction open across an await.
 */
export function createSqliteEngine(db: Database.Database, options: EngineOptions = {}): StorageEngine {
  const composites = options.indexes ?? [];
  const fields = options.fields ?? allFields;
  upgradeLayout(db);
  db.exec(`
    CREATE TABLE IF NOT EXISTS documents (${documentColumns});
    CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection, id);
    CREATE TABLE IF NOT EXISTS document_clock (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      version INTEGER NOT NULL
    );
    INSERT OR IGNORE INTO document_clock (id, version) VALUES (1, 0);
    CREATE TABLE IF NOT EXISTS document_index (
      collection TEXT NOT NULL,
      name TEXT NOT NULL,
      key BLOB NOT NULL,
      path TEXT NOT NULL,
      PRIMARY KEY (collection, name, key)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS document_index_state (name TEXT PRIMARY KEY) WITHOUT ROWID;
  `);
  const sql = documentStatements(sqliteCompiler());
  // Each statement compiled once from stand-in arguments, then bound and run synchronously.
  const prepare = <A extends unknown[]>(build: (...args: A) => Compilable, ...standIns: A) => {
    const t = template(build, standIns);
    const statement = db.prepare(t.sql);
    return {
      all: <R>(...args: A) => statement.all(...t.bind(args)) as R[],
      run: (...args: A) => void statement.run(...t.bind(args)),
    };
  };
  const text = (n: number) => `\u0001stand-in ${n}`;
  const bytes = (): Buffer<ArrayBufferLike> => Buffer.from([0xfe]);
  const getOne = prepare((path: string) => sql.getMany([path]), text(1));
  const listOne = prepare(sql.list, text(1));
  const pageOf = prepare(sql.page, text(1), -101);
  const scanForward = prepare(sql.scan(false), text(1), text(2), bytes(), bytes(), -101);
  const scanBackward = prepare(sql.scan(true), text(1), text(2), bytes(), bytes(), -101);
  const versionOf = db.prepare<[string], number>('SELECT version FROM documents WHERE path = ?').pluck();
  const upsert = prepare(sql.upsert, text(1), text(2), text(3), text(4), -101, -102);
  const remove = prepare(sql.remove, text(1));
  const insertEntry = prepare(sql.insertEntry, text(1), text(2), bytes(), text(3));
  const removeEntry = prepare(sql.removeEntry, text(1), text(2), bytes());
  const dropIndex = prepare(sql.dropIndex, text(1));
  const clearIndexes = prepare(sql.clearIndexes);
  const builtIndexes = prepare(sql.builtIndexes);
  const markBuilt = prepare(sql.markBuilt, text(1));
  const unmarkBuilt = prepare(sql.unmarkBuilt, text(1));
  const clearBuilt = prepare(sql.clearBuilt);
  const readClock = db.prepare<[], { version: number }>('SELECT version FROM document_clock WHERE id = 1');
  const writeClock = db.prepare<[number]>('UPDATE document_clock SET version = ? WHERE id = 1');

  const writeEntries = (collection: string, id: string, path: string, data: string, only?: IndexDefinition[]) => {
    for (const e of entriesOf(collection, id, data, only ?? composites, fields)) {
      if (!only || e.index.startsWith('c:')) insertEntry.run(collection, e.index, e.key, path);
    }
  };

  /** The stored document, decoded: which index rows it has. */
  const storedData = (path: string): ValueMap | null => {
    const row = getOne.all<DocumentRow>(path)[0];
    return row ? (storedFromWire(JSON.parse(row.data)) as ValueMap) : null;
  };

  const commit = db.transaction((changes: EngineChange[], preconditions: EnginePrecondition[]): CommitResult => {
    for (const p of preconditions) {
      if ((versionOf.get(p.path) ?? 0) !== p.version) throw new ConflictError(p.path);
    }
    const version = readClock.get()!.version + 1;
    const time = Date.now();
    writeClock.run(version);
    const added: Array<{ order: string; collection: string; index: string; key: Buffer; path: string }> = [];
    for (const c of changes) {
      if ('delete' in c) {
        const row = getOne.all<DocumentRow>(c.path)[0];
        if (row) for (const e of entriesOf(row.collection, row.id, row.data, composites, fields)) removeEntry.run(row.collection, e.index, e.key);
        remove.run(c.path);
        continue;
      }
      const before = c.before !== undefined ? c.before : storedData(c.path);
      upsert.run(c.path, c.collection, c.id, c.data, version, time);
      const rows = entryChanges({ ...c, before }, composites, fields);
      for (const e of rows.removed) removeEntry.run(c.collection, e.index, e.key);
      for (const e of rows.added) added.push({ order: `${c.collection}\u0000${e.index}\u0000${e.key.toString('latin1')}`, collection: c.collection, index: e.index, key: e.key, path: c.path });
    }
    // In key order, a big commit walks each index's pages once instead of jumping between them.
    added.sort((a, b) => (a.order < b.order ? -1 : a.order > b.order ? 1 : 0));
    for (const e of added) insertEntry.run(e.collection, e.index, e.key, e.path);
    return { version, time };
  });
  // Several reads under one read transaction take the file's lock once.
  const getMany = db.transaction((paths: string[]) => {
    const found = new Map<string, ReturnType<typeof recordOf>>();
    for (const path of paths) {
      const row = getOne.all<DocumentRow>(path)[0];
      if (row) found.set(path, recordOf(row));
    }
    return found;
  });

  // Bring the indexes in line with the declared ones: build what is new, drop what is gone.
  db.transaction(() => {
    const work = indexWork(new Set(builtIndexes.all<{ name: string }>().map((r) => r.name)), composites, fields);
    if (work.rebuildAll) {
      clearIndexes.run();
      clearBuilt.run();
    }
    if (work.rebuildAll || work.build.length) {
      const groups = new Set(work.build.map((d) => d.collectionGroup));
      let lastPath = '';
      for (;;) {
        const page = pageOf.all<DocumentRow>(lastPath, 1000);
        for (const row of page) {
          if (work.rebuildAll) writeEntries(row.collection, row.id, row.path, row.data);
          else if (groups.has(collectionGroupOf(row.collection))) writeEntries(row.collection, row.id, row.path, row.data, work.build);
        }
        if (page.length < 1000) break;
        lastPath = page[page.length - 1].path;
      }
    }
    for (const name of work.drop) {
      dropIndex.run(name);
      unmarkBuilt.run(name);
    }
    for (const name of work.built) markBuilt.run(name);
  }).immediate();

  return {
    async get(paths) {
      const unique = [...new Set(paths)];
      if (unique.length === 1) {
        const row = getOne.all<DocumentRow>(unique[0])[0];
        return new Map(row ? [[unique[0], recordOf(row)]] : []);
      }
      return getMany.deferred(unique);
    },
    async list(collection) {
      return listOne.all<DocumentRow>(collection).map(recordOf);
    },
    async scan(collection, range, limit) {
      const scan = range.reverse ? scanBackward : scanForward;
      return scan.all<DocumentRow & { key: Buffer }>(collection, range.index, range.lower, range.upper, limit).map((row) => ({ key: row.key, record: recordOf(row) }));
    },
    async commit(changes, preconditions) {
      return commit.immediate(changes, preconditions);
    },
    close() {
      // The database handle belongs to the cloud, which closes it.
    },
  };
}
