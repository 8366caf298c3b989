import path from 'node:path';
import type { IdentityService } from '../core/identity';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CloudContext, CloudModule } from '../core/module';
import { sharedSecret, type CloudSql } from '../core/sql';
import type { PostgresDatabase } from '../core/postgres';
import { ChangeFeed } from './changeFeed';
import { createPostgresEngine } from './postgresEngine';
import type { SqliteDatabase } from '../core/database';
import { createRulesEngine, type PathRules } from '../rules/engine';
import { allRules, writeGuards } from '../rules/all';
import { MemoryRateLimiter } from '../core/limiter';
import { ListenerHub } from './listeners';
import { loadOperatorKey, operatorCheck } from './operator';
import { documentRoutes } from './routes';
import { documentsService } from './service';
import { readIndexSettings, type IndexDefinition } from './indexes';
import { FieldSettings } from './fieldOverrides';
import { createSqliteEngine } from './sqliteEngine';
import type { StorageEngine } from './engine';
import { DocumentStore } from './store';

export type { DocumentChange, DocumentsApi, DocumentsService, DocumentRecord, ServiceTransaction, ServiceWrite } from './service';
export type { QueryInput } from '../../common/documents/query';
export { Timestamp, GeoPoint, DocumentRef, FieldValues } from '../../common/documents/values';
export type { Value, ValueMap } from '../../common/documents/values';
export { DocumentError } from '../../common/documents/errors';
export type { IndexDefinition } from './indexes';

export interface DocumentsModuleOptions {
  /** Rules to use instead of server/rules (tests). */
  rules?: PathRules[];
  /** Composite indexes beside the declared ones (tests' scratch collections). */
  indexes?: IndexDefinition[];
  /** Wraps the storage engine, for tests that make its reads fail. */
  engine?: (engine: StorageEngine) => StorageEngine;
}

/**
 * Each delivery to listeners costs every socket it reaches a write: the next one waits 0.1 ms for each listener
 * the last one reached, and at most this long.
 */
export const listenerBatchMs = 20;
const listenerPauseMs = 0.1;

/** The composite indexes the app's queries need; see README.md. Named beside the module, so the compiled cloud reads the copy the build puts beside it. */
export const declaredIndexesFile = fileURLToPath(new URL('./indexes.json', import.meta.url));

/**
 * With several nodes the operator key is the setting or one kept in their shared
 * database, copied to this node's data directory for the operator's tool.
 */
async function operatorKeyOf(ctx: CloudContext): Promise<string> {
  const cloud = ctx.services.get('sql') as CloudSql | undefined;
  if (cloud?.dialect !== 'postgres' || process.env.OPERATOR_KEY?.trim()) return loadOperatorKey(ctx.config.dataDir);
  const key = await sharedSecret(cloud, 'operator-key');
  fs.writeFileSync(path.join(ctx.config.dataDir, 'operator.key'), key + '\n', { mode: 0o600 });
  return key;
}

/**
 * The document database. Publishes 'documents' (a DocumentsService) and
 * 'operator' (checks the operator key) for later modules.
 */
export function documentsModule(options: DocumentsModuleOptions = {}): CloudModule {
  let feed: ChangeFeed | null = null;
  return {
    name: 'documents',
    async start(ctx) {
      const declared = readIndexSettings(declaredIndexesFile);
      const indexes = [...declared.indexes, ...(options.indexes ?? [])];
      const fields = new FieldSettings(declared.fieldOverrides);
      const queries = { indexes, fields, requireIndexes: ctx.config.dev, log: (message: string) => console.warn(message) };
      const rules = createRulesEngine(options.rules ?? allRules, writeGuards);
      const wrap = options.engine ?? ((engine: StorageEngine) => engine);
      const limits = ctx.config.limits;
      const storeLimits = {
        answerDocuments: limits.answerDocuments,
        answerBytes: limits.answerBytes,
        commits: new MemoryRateLimiter(limits.commitsPerSecond, limits.commitsPerSecond * 2),
      };
      // PostgreSQL when the cloud has DATABASE_URL, shared with other nodes; else the SQLite file.
      const postgres = ctx.services.get('postgres') as PostgresDatabase | undefined;
      let store: DocumentStore;
      if (postgres) {
        const engine = await createPostgresEngine(postgres.db, { indexes, fields });
        store = new DocumentStore(wrap(engine), rules, storeLimits, queries);
        const nodeFeed = (feed = new ChangeFeed(engine, store, postgres.url));
        await nodeFeed.start();
        store.deliverThrough((changes, version) => nodeFeed.committed(changes, version));
      } else {
        store = new DocumentStore(wrap(createSqliteEngine(ctx.services.get('sqlite') as SqliteDatabase, { indexes, fields })), rules, storeLimits, queries);
      }
      const hub = new ListenerHub(store, { batchMs: listenerBatchMs, perListenerMs: listenerPauseMs });
      const operator = operatorCheck(await operatorKeyOf(ctx));
      ctx.services.set('documents', documentsService(store, hub));
      ctx.services.set('operator', operator);
      await documentRoutes(ctx.app, {
        store,
        hub,
        identity: (ctx.services.get('identity') as IdentityService | undefined) ?? null,
        operator,
        limits,
      });
    },
    async stop() {
      await feed?.stop();
      feed = null;
    },
  };
}
