import type Database from 'better-sqlite3';
import { ConflictError, type CommitResult, type EngineChange, type EnginePrecondition, type StorageEngine, type StoredRecord } from './engine';

interface Row {
  path: string;
  collection: string;
  id: string;
  data: string;
  version: number;
  create_time: number;
  update_time: number;
}

function record(row: Row): StoredRecord {
  return { path: row.path, collection: row.collection, id: row.id, data: row.data, version: row.version, createTime: row.create_time, updateTime: row.update_time };
}

/** Documents in the cloud's SQLite file: one row per document, and a clock row that hands out versions. */
export function createSqliteEngine(db: Database.Database): StorageEngine {
  db.exec(`
    CREATE TABLE IF NOT EXISTS documents (
      path TEXT PRIMARY KEY,
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL,
      version INTEGER NOT NULL,
      create_time INTEGER NOT NULL,
      update_time INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection, id);
    CREATE TABLE IF NOT EXISTS document_clock (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      version INTEGER NOT NULL
    );
    INSERT OR IGNORE INTO document_clock (id, version) VALUES (1, 0);
  `);
  const getOne = db.prepare<[string], Row>('SELECT * FROM documents WHERE path = ?');
  const listOne = db.prepare<[string], Row>('SELECT * FROM documents WHERE collection = ? ORDER BY id');
  const versionOf = db.prepare<[string], { version: number }>('SELECT version FROM documents WHERE path = ?');
  const readClock = db.prepare<[], { version: number }>('SELECT version FROM document_clock WHERE id = 1');
  const writeClock = db.prepare<[number]>('UPDATE document_clock SET version = ? WHERE id = 1');
  const upsert = db.prepare<[string, string, string, string, number, number, number]>(`
    INSERT INTO documents (path, collection, id, data, version, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, update_time = excluded.update_time
  `);
  const remove = db.prepare<[string]>('DELETE FROM documents WHERE path = ?');

  const commit = db.transaction((changes: EngineChange[], preconditions: EnginePrecondition[]): CommitResult => {
    for (const p of preconditions) {
      const current = versionOf.get(p.path)?.version ?? 0;
      if (current !== p.version) throw new ConflictError(p.path);
    }
    const version = readClock.get()!.version + 1;
    const time = Date.now();
    writeClock.run(version);
    for (const c of changes) {
      if ('delete' in c) remove.run(c.path);
      else upsert.run(c.path, c.collection, c.id, c.data, version, time, time);
    }
    return { version, time };
  });

  return {
    async get(paths) {
      const found = new Map<string, StoredRecord>();
      for (const path of new Set(paths)) {
        const row = getOne.get(path);
        if (row) found.set(path, record(row));
      }
      return found;
    },
    async list(collection) {
      return listOne.all(collection).map(record);
    },
    async commit(changes, preconditions) {
      return commit.immediate(changes, preconditions);
    },
    close() {
      // The database handle belongs to the cloud, which closes it.
    },
  };
}
