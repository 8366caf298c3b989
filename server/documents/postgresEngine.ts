import { sql, type Kysely } from 'kysely';
import { documentStatements, recordOf, type DocumentDb, type DocumentRow, type DocumentTables } from './documentSql';
import { ConflictError, type CommitResult, type StorageEngine, type StoredRecord } from './engine';
import { collectionGroupOf, entriesOf, indexWork, type IndexDefinition } from './indexes';
import type { EngineOptions } from './sqliteEngine';

function splitPath(path: string): [string, string] {
  const at = path.lastIndexOf('/');
  return [path.slice(0, at), path.slice(at + 1)];
}

/** Serialization failures and deadlocks: the transaction did nothing and may simply run again. */
export function isRetryable(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === '40001' || code === '40P01';
}

const schema = sql`
  CREATE TABLE IF NOT EXISTS documents (
    path TEXT PRIMARY KEY,
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL,
    version BIGINT NOT NULL,
    create_time BIGINT NOT NULL,
    update_time BIGINT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection, id);
  CREATE TABLE IF NOT EXISTS document_clock (id INTEGER PRIMARY KEY CHECK (id = 1), version BIGINT NOT NULL);
  INSERT INTO document_clock (id, version) VALUES (1, 0) ON CONFLICT DO NOTHING;
  CREATE TABLE IF NOT EXISTS document_index (
    collection TEXT NOT NULL,
    name TEXT NOT NULL,
    key BYTEA NOT NULL,
    path TEXT NOT NULL,
    PRIMARY KEY (collection, name, key)
  );
  CREATE INDEX IF NOT EXISTS document_index_by_path ON document_index (path);
  CREATE TABLE IF NOT EXISTS document_index_state (name TEXT PRIMARY KEY);
  CREATE TABLE IF NOT EXISTS document_changes (
    version BIGINT NOT NULL,
    path TEXT NOT NULL,
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    before_data TEXT,
    before_version BIGINT,
    after_data TEXT,
    at BIGINT NOT NULL,
    PRIMARY KEY (version, path)
  );
`;

/** The channel that carries each commit's version to every node. */
export const changesChannel = 'marqueloft_documents';
// Nodes catch up from the change log; a day covers any reconnect worth resuming.
const changeRetentionMs = 24 * 3600_000;

/** One document's change in the log, as another node reads it. */
export interface LoggedChange {
  version: number;
  path: string;
  collection: string;
  id: string;
  before: { data: string; version: number } | null;
  after: string | null;
}

export interface PostgresEngine extends StorageEngine {
  /** The changes of the commits after `after` up to `upTo`, in version order. */
  changesBetween(after: number, upTo: number): Promise<LoggedChange[]>;
  latestVersion(): Promise<number>;
}

// One lock id for "this node is setting the tables up", so nodes starting together take turns.
const setupLock = 0x6d71_0001;
const entryChunk = 500;

/** Runs a transaction under one node-wide setup lock, so two nodes starting together do the work once. */
export async function underSetupLock<T>(db: Kysely<any>, work: (trx: Kysely<any>) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(${setupLock})`.execute(trx);
    return work(trx);
  });
}

/**
 * Documents in PostgreSQL, with the same tables and statements as the SQLite
 * engine. A commit first takes the clock row, so commits from every node line up
 * one after another in version order, then checks its preconditions and writes.
 */
export async function createPostgresEngine(db: Kysely<DocumentTables>, options: EngineOptions = {}): Promise<PostgresEngine> {
  const composites = options.indexes ?? [];
  const shared = documentStatements(db);

  const writeEntries = async (s: ReturnType<typeof documentStatements>, row: { collection: string; id: string; path: string; data: string }, only?: IndexDefinition[]) => {
    const entries = entriesOf(row.collection, row.id, row.data, only ?? composites).filter((e) => !only || e.index.startsWith('c:'));
    for (let i = 0; i < entries.length; i += entryChunk) await s.insertEntries(row.collection, row.path, entries.slice(i, i + entryChunk)).execute();
  };

  await underSetupLock(db, async (trx) => {
    await schema.execute(trx);
    const s = documentStatements(trx as DocumentDb);
    const work = indexWork(new Set((await s.builtIndexes().execute()).map((r) => r.name)), composites);
    if (work.rebuildAll) {
      await s.clearIndexes().execute();
      await s.clearBuilt().execute();
    }
    if (work.rebuildAll || work.build.length) {
      const groups = new Set(work.build.map((d) => d.collectionGroup));
      let lastPath = '';
      for (;;) {
        const page = (await s.page(lastPath, 1000).execute()) as DocumentRow[];
        for (const row of page) {
          if (work.rebuildAll) await writeEntries(s, row);
          else if (groups.has(collectionGroupOf(row.collection))) await writeEntries(s, row, work.build);
        }
        if (page.length < 1000) break;
        lastPath = page[page.length - 1].path;
      }
    }
    for (const name of work.drop) {
      await s.dropIndex(name).execute();
      await s.unmarkBuilt(name).execute();
    }
    for (const name of work.built) await s.markBuilt(name).execute();
  });

  let commits = 0;
  const prune = () => {
    if (++commits % 500 !== 0) return;
    void db.deleteFrom('document_changes').where('at', '<', Date.now() - changeRetentionMs).execute().catch(() => {});
  };

  return {
    async changesBetween(after, upTo) {
      const rows = await db.selectFrom('document_changes').selectAll().where('version', '>', after).where('version', '<=', upTo).orderBy('version').orderBy('path').execute();
      return rows.map((r) => ({
        version: Number(r.version),
        path: r.path,
        collection: r.collection,
        id: r.id,
        before: r.before_data === null ? null : { data: r.before_data, version: Number(r.before_version) },
        after: r.after_data,
      }));
    },
    async latestVersion() {
      return Number((await db.selectFrom('document_clock').select('version').where('id', '=', 1).executeTakeFirstOrThrow()).version);
    },
    async get(paths) {
      const found = new Map<string, StoredRecord>();
      const unique = [...new Set(paths)];
      if (unique.length === 0) return found;
      for (const row of await shared.getMany(unique).execute()) found.set(row.path, recordOf(row as DocumentRow));
      return found;
    },
    async list(collection) {
      return (await shared.list(collection).execute()).map((r) => recordOf(r as DocumentRow));
    },
    async scan(collection, range, limit) {
      const rows = await shared.scan(range.reverse)(collection, range.index, range.lower, range.upper, limit).execute();
      return rows.map((row) => ({ key: row.key, record: recordOf(row as DocumentRow) }));
    },
    async commit(changes, preconditions) {
      for (let attempt = 0; ; attempt++) {
        try {
          return await db.transaction().execute(async (trx): Promise<CommitResult> => {
            const s = documentStatements(trx);
            const clock = await trx
              .updateTable('document_clock')
              .set((eb) => ({ version: eb('version', '+', 1) }))
              .where('id', '=', 1)
              .returning('version')
              .executeTakeFirstOrThrow();
            const version = Number(clock.version);
            // The rows as they were, for the preconditions and for the change log other nodes read.
            const touched = [...new Set([...preconditions.map((p) => p.path), ...changes.map((c) => c.path)])];
            const current = new Map(
              touched.length
                ? (await trx.selectFrom('documents').select(['path', 'version', 'data']).where('path', 'in', touched).execute()).map((r) => [r.path, { version: Number(r.version), data: r.data }])
                : [],
            );
            for (const p of preconditions) if ((current.get(p.path)?.version ?? 0) !== p.version) throw new ConflictError(p.path);
            const time = Date.now();
            const entries: Array<{ collection: string; name: string; key: Buffer; path: string }> = [];
            for (const c of changes) {
              // A document that did not exist has no index rows to take out.
              if (current.has(c.path)) await s.removeEntries(c.path).execute();
              if ('delete' in c) {
                await s.remove(c.path).execute();
                continue;
              }
              await s.upsert(c.path, c.collection, c.id, c.data, version, time).execute();
              for (const e of entriesOf(c.collection, c.id, c.data, composites)) entries.push({ collection: c.collection, name: e.index, key: e.key, path: c.path });
            }
            for (let i = 0; i < entries.length; i += entryChunk) await trx.insertInto('document_index').values(entries.slice(i, i + entryChunk)).execute();
            if (changes.length) {
              const logged = changes.map((c) => {
                const before = current.get(c.path);
                const [collection, id] = 'delete' in c ? splitPath(c.path) : [c.collection, c.id];
                return { version, path: c.path, collection, id, before_data: before?.data ?? null, before_version: before?.version ?? null, after_data: 'delete' in c ? null : c.data, at: time };
              });
              await trx.insertInto('document_changes').values(logged).execute();
              // Delivered to every listening node when this transaction commits.
              await sql`SELECT pg_notify(${changesChannel}, ${String(version)})`.execute(trx);
            }
            return { version, time };
          });
        } catch (error) {
          if (isRetryable(error) && attempt < 10) continue;
          throw error;
        } finally {
          prune();
        }
      }
    },
    close() {
      // The connection pool belongs to the cloud, which closes it.
    },
  };
}
