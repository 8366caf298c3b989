import type { StorageEngine, StoredRecord } from './engine';
import { DocumentError } from '../../common/documents/errors';
import { collectionGroupOf, describeIndex, overflowEnd, overflowMark, type IndexDefinition } from './indexes';
import type { FieldSettings } from './fieldOverrides';
import { planQuery, type Scan } from './planner';
import { evaluate, matches, type Query, type QueryDoc } from '../../common/documents/query';

export interface QueryRunnerOptions {
  /** The declared composite indexes (indexes.json). */
  indexes: IndexDefinition[];
  /** Refuse a query whose composite index is not declared, as the hosted platform does, instead of reading the collection. */
  requireIndexes?: boolean;
  /** Fields exempted from the automatic indexes: a query that needs one of them is refused, as the platform does. */
  fields?: FieldSettings;
  log?: (message: string) => void;
}

/**
 * Answers queries from the engine's indexes, reading only what the answer needs:
 * each scan runs in the query's order and stops at the limit. Every candidate is
 * checked by the same evaluator as before, so an index only has to hold a superset.
 */
export class QueryRunner {
  private readonly reported = new Set<string>();

  constructor(private readonly engine: StorageEngine, private readonly options: QueryRunnerOptions) {}

  /** `scanAll` answers from the whole collection, for a query no index serves (by default, at once). */
  async run<D extends QueryDoc>(q: Query, decode: (record: StoredRecord) => D, scanAll?: (records: StoredRecord[]) => Promise<D[]>): Promise<D[]> {
    const plan = planQuery(q, this.options.indexes);
    if (this.options.fields && !(plan.kind === 'scans' && plan.scans.every((s) => s.index.startsWith('c:')))) this.exempted(q, this.options.fields);
    if (plan.kind === 'collection') {
      if (plan.wanted) this.missing(plan.wanted);
      const records = await this.engine.list(q.collection);
      return scanAll ? scanAll(records) : evaluate(q, records.map(decode));
    }
    if (plan.scans.length === 1) return this.ordered(q, plan.scans[0], decode);
    const found = new Map<string, D>();
    for (const part of await Promise.all(plan.scans.map((s) => this.ordered(q, s, decode)))) for (const d of part) found.set(d.id, d);
    return evaluate(q, found.values());
  }

  private async ordered<D extends QueryDoc>(q: Query, scan: Scan, decode: (record: StoredRecord) => D): Promise<D[]> {
    const [inOrder, overflow] = await Promise.all([
      this.inOrder(q, scan, decode),
      this.engine.scan(q.collection, { index: scan.index, lower: overflowMark, upper: overflowEnd, reverse: false }, 1_000_000),
    ]);
    if (overflow.length === 0) return inOrder;
    // Documents whose key was too long to order by: sort them in with the rest.
    const merged = new Map(inOrder.map((d) => [d.id, d]));
    for (const row of overflow) merged.set(row.record.id, decode(row.record));
    return evaluate(q, merged.values());
  }

  private async inOrder<D extends QueryDoc>(q: Query, scan: Scan, decode: (record: StoredRecord) => D): Promise<D[]> {
    const found: D[] = [];
    let { lower, upper } = scan;
    let batch = q.limit === undefined ? 1000 : Math.min(1000, q.limit);
    for (;;) {
      const rows = await this.engine.scan(q.collection, { index: scan.index, lower, upper, reverse: scan.reverse }, batch);
      for (const row of rows) {
        const doc = decode(row.record);
        if (!matches(q, doc)) continue;
        found.push(doc);
        if (found.length === q.limit) return found;
      }
      if (rows.length < batch) return found;
      const lastKey = rows[rows.length - 1].key;
      if (scan.reverse) upper = lastKey;
      else lower = Buffer.concat([lastKey, Buffer.from([0])]);
      // Filters that leave out most candidates: read further at a time.
      batch = Math.min(batch * 4, 4000);
    }
  }

  private exempted(q: Query, fields: FieldSettings): void {
    const named = [
      ...q.filters.map((f) => ({ field: f.field, contains: f.op === 'array-contains' || f.op === 'array-contains-any' })),
      ...q.orderings.filter((o) => o.parts !== null).map((o) => ({ field: o.field, contains: false })),
    ];
    const field = fields.unindexed(collectionGroupOf(q.collection), named);
    if (field !== null) {
      throw new DocumentError('failed-precondition', `The query requires an index: ${field} is exempted from indexing in server/documents/indexes.json`);
    }
  }

  private missing(wanted: IndexDefinition): void {
    const text = describeIndex(wanted);
    if (this.options.requireIndexes) {
      throw new DocumentError('failed-precondition', `The query requires an index. Add it to server/documents/indexes.json: ${text}`);
    }
    if (this.reported.has(text)) return;
    this.reported.add(text);
    this.options.log?.(`A query read its whole collection for want of a composite index; declare it in server/documents/indexes.json: ${text}`);
  }
}
