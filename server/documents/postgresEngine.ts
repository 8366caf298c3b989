import { sql, type Kysely } from 'kysely';
import { documentStatements, recordOf, type DocumentDb, type DocumentRow, type DocumentTables } from './documentSql';
import { ConflictError, type CommitResult, type StorageEngine, type StoredRecord } from './engine';
import { allFields, collectionGroupOf, entriesOf, entryChanges, indexWork, type IndexDefinition } from './indexes';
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

// Raised by the commit function when a precondition fails; its message is the document's path.
const conflictCode = 'MQ409';

/**
 * A commit as one call: take the clock row (commits of every node line up behind it,
 * in version order), check the preconditions, log the changes with what they replace,
 * write the documents and their index rows, and notify the version on commit.
 */
const commitFunction = sql`
  DROP FUNCTION IF EXISTS marqueloft_commit(text[], text[], text[], text[], text[], bigint[], text[], text[], text[], bytea[], bigint, text);
  CREATE OR REPLACE FUNCTION marqueloft_commit(
    p_paths text[], p_collections text[], p_ids text[], p_datas text[],
    p_pre_paths text[], p_pre_versions bigint[],
    e_paths text[], e_collections text[], e_names text[], e_keys bytea[],
    c_paths text[], r_collections text[], r_names text[], r_keys bytea[],
    p_time bigint, p_channel text
  ) RETURNS bigint LANGUAGE plpgsql AS $body$
  DECLARE
    v bigint;
    i int;
  BEGIN
    UPDATE document_clock SET version = version + 1 WHERE id = 1 RETURNING version INTO v;
    FOR i IN 1 .. coalesce(array_length(p_pre_paths, 1), 0) LOOP
      IF coalesce((SELECT version FROM documents WHERE path = p_pre_paths[i]), 0) <> p_pre_versions[i] THEN
        RAISE EXCEPTION USING ERRCODE = 'MQ409', MESSAGE = p_pre_paths[i];
      END IF;
    END LOOP;
    IF coalesce(array_length(p_paths, 1), 0) = 0 THEN
      RETURN v;
    END IF;
    INSERT INTO document_changes (version, path, collection, id, before_data, before_version, after_data, at)
      SELECT v, c.path, c.collection, c.id, d.data, d.version, c.data, p_time
      FROM unnest(p_paths, p_collections, p_ids, p_datas) AS c(path, collection, id, data)
      LEFT JOIN documents d ON d.path = c.path;
    DELETE FROM document_index WHERE path = ANY(c_paths);
    DELETE FROM document_index i USING unnest(r_collections, r_names, r_keys) AS r(collection, name, key)
      WHERE i.collection = r.collection AND i.name = r.name AND i.key = r.key;
    DELETE FROM documents WHERE path IN (SELECT c.path FROM unnest(p_paths, p_datas) AS c(path, data) WHERE c.data IS NULL);
    INSERT INTO documents (path, collection, id, data, version, create_time, update_time)
      SELECT c.path, c.collection, c.id, c.data, v, p_time, p_time
      FROM unnest(p_paths, p_collections, p_ids, p_datas) AS c(path, collection, id, data)
      WHERE c.data IS NOT NULL
      ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, update_time = excluded.update_time;
    INSERT INTO document_index (collection, name, key, path)
      SELECT * FROM unnest(e_collections, e_names, e_keys, e_paths);
    PERFORM pg_notify(p_channel, v::text);
    RETURN v;
  END
  $body$;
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
  const fields = options.fields ?? allFields;
  const shared = documentStatements(db);

  const writeEntries = async (s: ReturnType<typeof documentStatements>, row: { collection: string; id: string; path: string; data: string }, only?: IndexDefinition[]) => {
    const entries = entriesOf(row.collection, row.id, row.data, only ?? composites, fields).filter((e) => !only || e.index.startsWith('c:'));
    for (let i = 0; i < entries.length; i += entryChunk) await s.insertEntries(row.collection, row.path, entries.slice(i, i + entryChunk)).execute();
  };

  await underSetupLock(db, async (trx) => {
    await schema.execute(trx);
    await commitFunction.execute(trx);
    const s = documentStatements(trx as DocumentDb);
    const work = indexWork(new Set((await s.builtIndexes().execute()).map((r) => r.name)), composites, fields);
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
          const time = Date.now();
          const paths: string[] = [];
          const collections: string[] = [];
          const ids: string[] = [];
          const datas: Array<string | null> = [];
          const entryPaths: string[] = [];
          const entryCollections: string[] = [];
          const entryNames: string[] = [];
          const entryKeys: Buffer[] = [];
          const cleared: string[] = [];
          const removedCollections: string[] = [];
          const removedNames: string[] = [];
          const removedKeys: Buffer[] = [];
          for (const c of changes) {
            const [collection, id] = 'delete' in c ? splitPath(c.path) : [c.collection, c.id];
            paths.push(c.path);
            collections.push(collection);
            ids.push(id);
            datas.push('delete' in c ? null : c.data);
            if ('delete' in c) {
              cleared.push(c.path);
              continue;
            }
            const rows = entryChanges(c, composites, fields);
            if (rows.clearAll) cleared.push(c.path);
            for (const e of rows.removed) {
              removedCollections.push(c.collection);
              removedNames.push(e.index);
              removedKeys.push(e.key);
            }
            for (const e of rows.added) {
              entryPaths.push(c.path);
              entryCollections.push(c.collection);
              entryNames.push(e.index);
              entryKeys.push(e.key);
            }
          }
          // One round trip: the commit function does the whole transaction inside the database.
          const result = await sql<{ version: number }>`SELECT marqueloft_commit(
            ${paths}::text[], ${collections}::text[], ${ids}::text[], ${datas}::text[],
            ${preconditions.map((p) => p.path)}::text[], ${preconditions.map((p) => p.version)}::bigint[],
            ${entryPaths}::text[], ${entryCollections}::text[], ${entryNames}::text[], ${entryKeys}::bytea[],
            ${cleared}::text[], ${removedCollections}::text[], ${removedNames}::text[], ${removedKeys}::bytea[],
            ${time}::bigint, ${changesChannel}::text) AS version`.execute(db);
          return { version: Number(result.rows[0].version), time };
        } catch (error) {
          if ((error as { code?: string }).code === conflictCode) throw new ConflictError((error as Error).message);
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
