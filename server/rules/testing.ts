import { DocumentError } from '../../common/documents/errors';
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

/** Asks the engine as the store would: lists by their query, everything else by the document. A field of the wrong kind refuses. */
export async function judge(engine: RulesEngine, ask: Ask): Promise<boolean> {
  try {
    return await verdict(engine, ask);
  } catch (error) {
    if (error instanceof DocumentError) return false;
    throw error;
  }
}

/** The error a write is refused with: `invalid-argument` with its message for a field of the wrong kind, else 'permission-denied' or null when allowed. */
export async function refusal(engine: RulesEngine, ask: Ask): Promise<string | null> {
  try {
    return (await verdict(engine, ask)) ? null : 'permission-denied';
  } catch (error) {
    if (error instanceof DocumentError) return `${error.code}: ${error.message}`;
    throw error;
  }
}

function verdict(engine: RulesEngine, ask: Ask): Promise<boolean> {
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
