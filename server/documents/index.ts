import type { IdentityService } from '../core/identity';
import type { CloudModule } from '../core/module';
import type { SqliteDatabase } from '../core/database';
import { createRulesEngine, type PathRules } from '../rules/engine';
import { allRules, writeGuards } from '../rules/all';
import { MemoryRateLimiter } from '../core/limiter';
import { ListenerHub } from './listeners';
import { loadOperatorKey, operatorCheck } from './operator';
import { documentRoutes } from './routes';
import { documentsService } from './service';
import { createSqliteEngine } from './sqliteEngine';
import { DocumentStore } from './store';

export type { DocumentsApi, DocumentsService, DocumentRecord, ServiceTransaction, ServiceWrite } from './service';
export type { QueryInput } from './query';
export { Timestamp, GeoPoint, DocumentRef, FieldValues } from './values';
export type { Value, ValueMap } from './values';
export { DocumentError } from './errors';

export interface DocumentsModuleOptions {
  /** Rules to use instead of server/rules (tests). */
  rules?: PathRules[];
}

/**
 * The document database. Publishes 'documents' (a DocumentsService) and
 * 'operator' (checks the operator key) for later modules.
 */
export function documentsModule(options: DocumentsModuleOptions = {}): CloudModule {
  return {
    name: 'documents',
    async start(ctx) {
      const db = ctx.services.get('sqlite') as SqliteDatabase;
      const limits = ctx.config.limits;
      const store = new DocumentStore(createSqliteEngine(db), createRulesEngine(options.rules ?? allRules, writeGuards), {
        answerDocuments: limits.answerDocuments,
        answerBytes: limits.answerBytes,
        commits: new MemoryRateLimiter(limits.commitsPerSecond, limits.commitsPerSecond * 2),
      });
      const hub = new ListenerHub(store);
      const operator = operatorCheck(loadOperatorKey(ctx.config.dataDir));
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
  };
}
