import type Database from 'better-sqlite3';
import type { Compilable } from 'kysely';
import { template } from '../core/sql';
import { documentStatements, recordOf, sqliteCompiler, sqliteIndexStatements, type DocumentRow } from './documentSql';
import { ConflictError, type CommitResult, type EngineChange, type EnginePrecondition, type StorageEngine } from './engine';
import { allFields, collectionGroupOf, decode, entriesOf, entryChanges, indexWork, type IndexDefinition } from './indexes';
import type { FieldSettings } from './fieldOverrides';
import type { ValueMap } from '../../common/documents/values';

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
 * table above; index rows that named their collection and index in full (and were
 * kept a second time by path) go, and are built again at start in today's form.
 */
function upgradeLayout(db: Database.Database): void {
  const tableSql = (name: string) => db.prepare<[string], { sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)?.sql;
  const documents = tableSql('documents');
  const earlierRows = tableSql('document_index');
  db.transaction(() => {
    if (earlierRows) {
      db.exec('DROP TABLE document_index');
      if (tableSql('document_index_state')) db.exec('DELETE FROM document_index_state');
    }
    if (documents && /WITHOUT\s+ROWID/i.test(documents)) {
      db.exec(`
        CREATE TABLE documents_moved (${documentColumns});
        INSERT INTO documents_moved (path, collection, id, data, version, create_time, update_time)
          SELECT path, collection, id, data, version, create_time, update_time FROM documents ORDER BY path;
        DROP TABLE documents;
        ALTER TABLE documents_moved RENAME TO documents;
      `);
    }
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
    CREATE TABLE IF NOT EXISTS document_index_names (
      ix INTEGER PRIMARY KEY,
      collection TEXT NOT NULL,
      name TEXT NOT NULL,
      UNIQUE (collection, name)
    );
    CREATE TABLE IF NOT EXISTS document_index_rows (
      ix INTEGER NOT NULL,
      key BLOB NOT NULL,
      path TEXT NOT NULL,
      PRIMARY KEY (ix, key)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS document_index_state (name TEXT PRIMARY KEY) WITHOUT ROWID;
  `);
  const compiler = sqliteCompiler();
  const sql = documentStatements(compiler);
  const rowSql = sqliteIndexStatements(compiler);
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
  const scanForward = prepare(rowSql.scan(false), -101, bytes(), bytes(), -102);
  const scanBackward = prepare(rowSql.scan(true), -101, bytes(), bytes(), -102);
  const versionOf = db.prepare<[string], number>('SELECT version FROM documents WHERE path = ?').pluck();
  const upsert = prepare(sql.upsert, text(1), text(2), text(3), text(4), -101, -102);
  const remove = prepare(sql.remove, text(1));
  const numberOf = prepare(rowSql.indexNumber, text(1), text(2));
  const addNumber = prepare(rowSql.addIndexNumber, text(1), text(2));
  // A commit's rows go in rowsAtOnce to a statement: one call into SQLite instead of one a row.
  const rowsAtOnce = 32;
  const insertOne = db.prepare(rowSql.insertRows([{ ix: 0, key: bytes(), path: '' }]).compile().sql);
  const insertMany = db.prepare(rowSql.insertRows(Array.from({ length: rowsAtOnce }, () => ({ ix: 0, key: bytes(), path: '' }))).compile().sql);
  const removeRow = prepare(rowSql.removeRow, -101, bytes());
  const dropIndex = prepare(rowSql.dropIndex, text(1));
  const dropNumbers = prepare(rowSql.dropIndexNumbers, text(1));
  const clearRows = prepare(rowSql.clearRows);
  const clearNumbers = prepare(rowSql.clearIndexNumbers);
  const builtIndexes = prepare(sql.builtIndexes);
  const markBuilt = prepare(sql.markBuilt, text(1));
  const unmarkBuilt = prepare(sql.unmarkBuilt, text(1));
  const clearBuilt = prepare(sql.clearBuilt);
  const readClock = db.prepare<[], { version: number }>('SELECT version FROM document_clock WHERE id = 1');
  const writeClock = db.prepare<[number]>('UPDATE document_clock SET version = ? WHERE id = 1');

  // Index rows carry a number for their collection and index: rows a third the size, so more of them to a page.
  const numbers = new Map<string, number>();
  const indexNumber = (collection: string, index: string, add: boolean): number | undefined => {
    const name = `${collection}\u0000${index}`;
    let ix = numbers.get(name);
    if (ix !== undefined) return ix;
    ix = numberOf.all<{ ix: number }>(collection, index)[0]?.ix ?? (add ? addNumber.all<{ ix: number }>(collection, index)[0].ix : undefined);
    if (ix === undefined) return undefined;
    if (numbers.size >= 100_000) numbers.clear();
    numbers.set(name, ix);
    return ix;
  };
  const removeEntry = (collection: string, index: string, key: Buffer) => {
    const ix = indexNumber(collection, index, false);
    if (ix !== undefined) removeRow.run(ix, key);
  };
  const insertRows = (rows: Array<{ ix: number; key: Buffer; path: string }>) => {
    let at = 0;
    for (; at + rowsAtOnce <= rows.length; at += rowsAtOnce) {
      const values: unknown[] = [];
      for (let i = at; i < at + rowsAtOnce; i++) values.push(rows[i].ix, rows[i].key, rows[i].path);
      insertMany.run(values);
    }
    for (; at < rows.length; at++) insertOne.run(rows[at].ix, rows[at].key, rows[at].path);
  };

  const writeEntries = (collection: string, id: string, path: string, data: string, only?: IndexDefinition[]) => {
    const rows = entriesOf(collection, id, data, only ?? composites, fields)
      .filter((e) => !only || e.index.startsWith('c:'))
      .map((e) => ({ ix: indexNumber(collection, e.index, true)!, key: e.key, path }));
    insertRows(rows);
  };

  /** The stored document, decoded: which index rows it has. */
  const storedData = (path: string): ValueMap | null => {
    const row = getOne.all<DocumentRow>(path)[0];
    return row ? decode(row.data) : null;
  };

  const commitChanges = db.transaction((changes: EngineChange[], preconditions: EnginePrecondition[]): CommitResult => {
    for (const p of preconditions) {
      if ((versionOf.get(p.path) ?? 0) !== p.version) throw new ConflictError(p.path);
    }
    const version = readClock.get()!.version + 1;
    const time = Date.now();
    writeClock.run(version);
    // New rows by index, each index's in key order: a big commit walks each index's pages once instead of jumping between them.
    const added = new Map<number, Array<{ ix: number; key: Buffer; path: string }>>();
    for (const c of changes) {
      if ('delete' in c) {
        const row = getOne.all<DocumentRow>(c.path)[0];
        if (row) for (const e of entriesOf(row.collection, row.id, row.data, composites, fields)) removeEntry(row.collection, e.index, e.key);
        remove.run(c.path);
        continue;
      }
      const before = c.before !== undefined ? c.before : storedData(c.path);
      upsert.run(c.path, c.collection, c.id, c.data, version, time);
      const rows = entryChanges({ ...c, before }, composites, fields);
      for (const e of rows.removed) removeEntry(c.collection, e.index, e.key);
      for (const e of rows.added) {
        const ix = indexNumber(c.collection, e.index, true)!;
        const group = added.get(ix);
        if (group) group.push({ ix, key: e.key, path: c.path });
        else added.set(ix, [{ ix, key: e.key, path: c.path }]);
      }
    }
    const ordered: Array<{ ix: number; key: Buffer; path: string }> = [];
    for (const ix of [...added.keys()].sort((a, b) => a - b)) {
      for (const row of added.get(ix)!.sort((a, b) => Buffer.compare(a.key, b.key))) ordered.push(row);
    }
    insertRows(ordered);
    return { version, time };
  });
  const commit = (changes: EngineChange[], preconditions: EnginePrecondition[]): CommitResult => {
    try {
      return commitChanges.immediate(changes, preconditions);
    } catch (error) {
      // Numbers handed out in a commit that rolled back are not in the file.
      numbers.clear();
      throw error;
    }
  };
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
      clearRows.run();
      clearNumbers.run();
      numbers.clear();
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
      dropNumbers.run(name);
      numbers.clear();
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
      const ix = indexNumber(collection, range.index, false);
      if (ix === undefined) return [];
      const scan = range.reverse ? scanBackward : scanForward;
      return scan.all<DocumentRow & { key: Buffer }>(ix, range.lower, range.upper, limit).map((row) => ({ key: row.key, record: recordOf(row) }));
    },
    async commit(changes, preconditions) {
      return commit(changes, preconditions);
    },
    close() {
      // The database handle belongs to the cloud, which closes it.
    },
  };
}
