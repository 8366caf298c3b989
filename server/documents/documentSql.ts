import { DummyDriver, Kysely, type Generated, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler } from 'kysely';
import type { StoredRecord } from './engine';
import type { IndexEntry } from './indexes';

/** The document tables as both engines hold them. */
export interface DocumentTables {
  documents: { path: string; collection: string; id: string; data: string; version: number; create_time: number; update_time: number };
  /** PostgreSQL's index rows, naming their collection and index (SQLite numbers them, below). */
  document_index: { collection: string; name: string; key: Buffer; path: string };
  document_clock: { id: number; version: number };
  document_index_state: { name: string };
  /** SQLite only: each collection's index, by a number its rows carry instead of both names. */
  document_index_names: { ix: Generated<number>; collection: string; name: string };
  /** SQLite only: the index rows, keyed by index number and key. */
  document_index_rows: { ix: number; key: Buffer; path: string };
  /** PostgreSQL only: what each commit changed, read by the other nodes. */
  document_changes: {
    version: number;
    path: string;
    collection: string;
    id: string;
    before_data: string | null;
    before_version: number | null;
    after_data: string | null;
    at: number;
  };
}

export type DocumentDb = Kysely<DocumentTables>;

export interface DocumentRow {
  path: string;
  collection: string;
  id: string;
  data: string;
  version: number;
  create_time: number;
  update_time: number;
}

export function recordOf(row: DocumentRow): StoredRecord {
  return { path: row.path, collection: row.collection, id: row.id, data: row.data, version: Number(row.version), createTime: Number(row.create_time), updateTime: Number(row.update_time) };
}

/** Builds SQLite statements without a connection: the SQLite engine runs them itself, synchronously. */
export function sqliteCompiler(): DocumentDb {
  return new Kysely<DocumentTables>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new SqliteIntrospector(db),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  });
}

const documentColumns = ['d.path', 'd.collection', 'd.id', 'd.data', 'd.version', 'd.create_time', 'd.update_time'] as const;

/** The statements both engines share, with PostgreSQL's index rows; each engine runs them its own way. */
export function documentStatements(db: DocumentDb) {
  return {
    getMany: (paths: string[]) => db.selectFrom('documents as d').select(documentColumns).where('d.path', 'in', paths),
    list: (collection: string) => db.selectFrom('documents as d').select(documentColumns).where('d.collection', '=', collection).orderBy('d.id'),
    /** All documents in path order, a page at a time (index builds). */
    page: (afterPath: string, limit: number) => db.selectFrom('documents as d').select(documentColumns).where('d.path', '>', afterPath).orderBy('d.path').limit(limit),
    scan: (reverse: boolean) => (collection: string, index: string, lower: Buffer, upper: Buffer, limit: number) =>
      db
        .selectFrom('document_index as i')
        .innerJoin('documents as d', 'd.path', 'i.path')
        .select([...documentColumns, 'i.key'])
        .where('i.collection', '=', collection)
        .where('i.name', '=', index)
        .where('i.key', '>=', lower)
        .where('i.key', '<', upper)
        .orderBy('i.key', reverse ? 'desc' : 'asc')
        .limit(limit),
    upsert: (path: string, collection: string, id: string, data: string, version: number, time: number) =>
      db
        .insertInto('documents')
        .values({ path, collection, id, data, version, create_time: time, update_time: time })
        .onConflict((oc) => oc.column('path').doUpdateSet((eb) => ({ data: eb.ref('excluded.data'), version: eb.ref('excluded.version'), update_time: eb.ref('excluded.update_time') }))),
    remove: (path: string) => db.deleteFrom('documents').where('path', '=', path),
    insertEntries: (collection: string, path: string, entries: IndexEntry[]) =>
      db.insertInto('document_index').values(entries.map((e) => ({ collection, name: e.index, key: e.key, path }))),
    dropIndex: (name: string) => db.deleteFrom('document_index').where('name', '=', name),
    clearIndexes: () => db.deleteFrom('document_index'),
    builtIndexes: () => db.selectFrom('document_index_state').select('name'),
    markBuilt: (name: string) => db.insertInto('document_index_state').values({ name }).onConflict((oc) => oc.column('name').doNothing()),
    unmarkBuilt: (name: string) => db.deleteFrom('document_index_state').where('name', '=', name),
    clearBuilt: () => db.deleteFrom('document_index_state'),
  };
}

export type DocumentStatements = ReturnType<typeof documentStatements>;

/** SQLite's index rows, which name their index by number (see document_index_names). */
export function sqliteIndexStatements(db: DocumentDb) {
  return {
    indexNumber: (collection: string, name: string) => db.selectFrom('document_index_names').select('ix').where('collection', '=', collection).where('name', '=', name),
    addIndexNumber: (collection: string, name: string) => db.insertInto('document_index_names').values({ collection, name }).returning('ix'),
    scan: (reverse: boolean) => (ix: number, lower: Buffer, upper: Buffer, limit: number) =>
      db
        .selectFrom('document_index_rows as i')
        .innerJoin('documents as d', 'd.path', 'i.path')
        .select([...documentColumns, 'i.key'])
        .where('i.ix', '=', ix)
        .where('i.key', '>=', lower)
        .where('i.key', '<', upper)
        .orderBy('i.key', reverse ? 'desc' : 'asc')
        .limit(limit),
    /** Several rows in one statement; its parameters are each row's number, key and path in turn. */
    insertRows: (rows: Array<{ ix: number; key: Buffer; path: string }>) => db.insertInto('document_index_rows').values(rows),
    removeRow: (ix: number, key: Buffer) => db.deleteFrom('document_index_rows').where('ix', '=', ix).where('key', '=', key),
    dropIndex: (name: string) =>
      db.deleteFrom('document_index_rows').where('ix', 'in', db.selectFrom('document_index_names').select('ix').where('name', '=', name)),
    dropIndexNumbers: (name: string) => db.deleteFrom('document_index_names').where('name', '=', name),
    clearRows: () => db.deleteFrom('document_index_rows'),
    clearIndexNumbers: () => db.deleteFrom('document_index_names'),
  };
}
