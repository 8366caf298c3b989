import path from 'node:path';
import type { IdentityService } from '../core/identity';
import type { CloudContext, CloudModule } from '../core/module';
import type { PostgresDatabase } from '../core/postgres';
import type { StorageEngine } from './engine';
import { createPostgresEngine } from './postgresEngine';
import type { SqliteDatabase } from '../core/database';
import { createRulesEngine, type PathRules } from '../rules/engine';
import { allRules } from '../rules/all';
import { ListenerHub } from './listeners';
import { loadOperatorKey, operatorCheck } from './operator';
import { documentRoutes } from './routes';
import { documentsService } from './service';
import { readIndexFile, type IndexDefinition } from './indexes';
import { createSqliteEngine } from './sqliteEngine';
import { DocumentStore } from './store';

export type { DocumentsApi, DocumentsService, DocumentRecord, ServiceTransaction, ServiceWrite } from './service';
export type { QueryInput } from './query';
export { Timestamp, GeoPoint, DocumentRef, FieldValues } from './values';
export { DocumentError } from './errors';
export type { IndexDefinition } from './indexes';

export interface DocumentsModuleOptions {
  /** Rules to use instead of server/rules (tests). */
  rules?: PathRules[];
  /** Composite indexes beside the declared ones (tests' scratch collections). */
  indexes?: IndexDefinition[];
}

/** The composite indexes the app's queries need; see README.md. */
export const declaredIndexesFile = path.join(import.meta.dirname, 'indexes.json');

/** PostgreSQL when the cloud has DATABASE_URL, else the SQLite file. */
async function openEngine(ctx: CloudContext, indexes: IndexDefinition[]): Promise<StorageEngine> {
  const postgres = ctx.services.get('postgres') as PostgresDatabase | undefined;
  if (postgres) return createPostgresEngine(postgres.db, { indexes });
  return createSqliteEngine(ctx.services.get('sqlite') as SqliteDatabase, { indexes });
}

/**
 * The document database. Publishes 'documents' (a DocumentsService) and
 * 'operator' (checks the operator key) for later modules.
 */
export function documentsModule(options: DocumentsModuleOptions = {}): CloudModule {
  return {
    name: 'documents',
    async start(ctx) {
      const indexes = [...readIndexFile(declaredIndexesFile), ...(options.indexes ?? [])];
      const store = new DocumentStore(await openEngine(ctx, indexes), createRulesEngine(options.rules ?? allRules), {
        indexes,
        requireIndexes: ctx.config.dev,
        log: (message) => console.warn(message),
      });
      const hub = new ListenerHub(store);
      const operator = operatorCheck(loadOperatorKey(ctx.config.dataDir));
      ctx.services.set('documents', documentsService(store, hub));
      ctx.services.set('operator', operator);
      await documentRoutes(ctx.app, { store, hub, identity: (ctx.services.get('identity') as IdentityService | undefined) ?? null, operator });
    },
  };
}
