import type { Identity } from '../core/identity';
import type { Fields, Operation, QueryFilter, RuleRequest, RulesEngine } from './engine';

export interface Ask {
  op: Operation;
  /** A document's path; for a list, any document path of the collection (its last segment is dropped). */
  path: string;
  auth: Identity | null;
  resource?: Fields | null;
  incoming?: Fields | null;
  filters?: QueryFilter[];
  getDocument?: RuleRequest['getDocument'];
  getDocumentAfter?: RuleRequest['getDocumentAfter'];
  exists?: RuleRequest['exists'];
}

/** Asks the engine as the store would: lists by their query, everything else by the document. */
export function judge(engine: RulesEngine, ask: Ask): Promise<boolean> {
  const getDocument = ask.getDocument ?? (async () => null);
  if (ask.op === 'list') {
    const collection = ask.path.split('/').slice(0, -1).join('/');
    return engine.allowsList({ auth: ask.auth, collection, query: { filters: ask.filters ?? [] }, getDocument });
  }
  return engine.allows({
    op: ask.op,
    path: ask.path,
    auth: ask.auth,
    resource: ask.resource ?? null,
    incoming: ask.incoming ?? null,
    getDocument,
    getDocumentAfter: ask.getDocumentAfter,
    exists: ask.exists ?? (async () => false),
  });
}
