import { bearerToken, type IdentityService } from '../core/identity';
import { service, type CloudModule } from '../core/module';
import type { SqliteDatabase } from '../core/database';
import type { DocumentsService } from '../documents';
import type { QueryFilter } from '../rules/engine';
import { sourceCollections } from './records';
import { parseSearchRequest, SearchRequestError, type SearchRequest } from './request';
import { runSearch } from './searcher';
import { sqliteSearchStore } from './sqliteSearchStore';
import type { SearchStore } from './store';
import { SearchSync } from './sync';

export { runSearch } from './searcher';
export type { SearchStore } from './store';

// Attributes that hold lists in the documents: a single value pins them as array-contains.
const listAttributes = new Set(['Business.Info.industryType', 'industryType']);

/** A search is judged as a query of the collections it reads, with the facets it must match as filters. */
function listFilters(request: SearchRequest): QueryFilter[] {
  return request.facetFilters
    .filter((group) => group.length === 1)
    .map(([f]) => ({ field: f.attribute, op: listAttributes.has(f.attribute) ? 'array-contains' : '==', value: f.value }));
}

export interface SearchModuleOptions {
  /** Another engine's store (tests, PostgreSQL); the cloud's SQLite file otherwise. */
  store?: (ctx: { sqlite: SqliteDatabase }) => SearchStore;
}

/**
 * The hosted search service's query road, answered from the cloud's own records:
 * POST /api/search/1/indexes/<index>/query with the service's parameters. Publishes
 * 'search' ({ settled }) so tests can wait for the index to catch up.
 */
export function searchModule(options: SearchModuleOptions = {}): CloudModule {
  let sync: SearchSync | null = null;
  return {
    name: 'search',
    async start(ctx) {
      const documents = service<DocumentsService>(ctx, 'documents');
      const identity = service<IdentityService>(ctx, 'identity');
      const sqlite = service<SqliteDatabase>(ctx, 'sqlite');
      const store = options.store ? options.store({ sqlite }) : sqliteSearchStore(sqlite);
      sync = new SearchSync(documents, store);
      await sync.start();
      const running = sync;
      ctx.services.set('search', { settled: () => running.settled() });

      ctx.app.post('/api/search/1/indexes/:index/query', async (request, reply) => {
        let parsed: SearchRequest;
        try {
          parsed = parseSearchRequest((request.params as { index: string }).index, request.body);
        } catch (error) {
          if (error instanceof SearchRequestError) {
            const status = /does not exist/.test(error.message) ? 404 : 400;
            return reply.code(status).send({ message: error.message, status });
          }
          throw error;
        }
        const who = await identity.verify(bearerToken(request.headers.authorization));
        const filters = listFilters(parsed);
        for (const kind of parsed.definition.kinds) {
          if (!(await documents.mayList(who, sourceCollections[kind], filters))) {
            return reply.code(403).send({ message: 'Method not allowed with this API key', status: 403 });
          }
        }
        // Commits already acknowledged are in the answer: what still waits to be indexed goes in first.
        await running.settled();
        return runSearch(store, parsed);
      });
    },
    async stop() {
      await sync?.stop();
    },
  };
}
