/*
 * Tests indexed queries by generating data and queries at random and running each query two ways,
 * through QueryRunner on the engine and through the in-memory evaluator over the whole collection.
 * A caller fills the engine with fillForComparison, gets queries and index definitions from
 * generatedQueries, and passes them to compareWithEvaluator. The first two must be given the same
 * options and collection, because the queries take their values from the documents that the seed
 * reproduces. Everything random comes from seeded generators, so a difference can be reproduced.
 */
import type { StorageEngine, StoredRecord } from './engine';
import { QueryRunner } from './indexedQuery';
import type { IndexDefinition } from './indexes';
import { planQuery } from './planner';
import { evaluate, parseQuery, type FilterOp, type Query, type QueryDoc } from '../../common/documents/query';
import { DocumentRef, GeoPoint, Timestamp, storedFromWire, toWire, type Value, type ValueMap } from '../../common/documents/values';

/**
 * The indexed path against the in-memory evaluator it replaced: random documents
 * (mixed types, missing fields, arrays, nested maps), random queries, compared page
 * by page. Used by each engine's tests; returns what differed, empty when all agree.
 */
export interface DifferentialOptions {
  docs: number;
  queries: number;
  seed: number;
}

/**
 * The state is one 32-bit number, so a seed fixes the whole sequence. Adding or reordering a draw
 * anywhere changes all data generated after it.
 */
function random(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Gives 0 to n - 1; int(3) is 0, 1 or 2.
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  return { next, int, pick, chance: (p: number) => next() < p };
}

type Random = ReturnType<typeof random>;

/**
 * Strings that are awkward to order as bytes: empty, differing in case, beyond ASCII, containing a
 * NUL, and two 1600-character ones that differ only by a trailing 'b'.
 */
const words = ['', 'a', 'ab', 'b', 'B', 'é', 'z', '\u{1F600}', 'a\u0000b', 'L'.repeat(1600), 'L'.repeat(1600) + 'b'];

function scalar(r: Random): Value {
  // Rolls 7, 8 and 9 fall to the default, so strings make up three in ten.
  switch (r.int(10)) {
    case 0:
      return null;
    case 1:
      return r.chance(0.5);
    case 2:
      return r.int(7) - 3;
    case 3:
      return r.pick([0.5, -2.5, NaN, Infinity, -Infinity, -0, 1e21]);
    case 4:
      return new Timestamp(r.int(3), r.int(3) * 1000);
    case 5:
      return new DocumentRef(r.pick(['A/a', 'A/b', 'A/a/B/b', 'B/a']));
    case 6:
      return new GeoPoint(r.int(3) - 1, r.int(3));
    default:
      return r.pick(words);
  }
}

function value(r: Random, depth = 0): Value {
  const roll = r.int(10);
  // Array elements are scalars, so arrays never nest directly. Maps may nest until depth 2, where
  // only scalars are left, which ends the recursion.
  if (roll === 0 && depth < 2) return Array.from({ length: r.int(4) }, () => scalar(r));
  if (roll === 1 && depth < 2) {
    const map: ValueMap = {};
    for (const k of ['x', 'y'].slice(0, r.int(3))) map[k] = value(r, depth + 1);
    return map;
  }
  return scalar(r);
}

function document(r: Random): ValueMap {
  const data: ValueMap = {};
  if (r.chance(0.8)) data.a = value(r);
  if (r.chance(0.9)) data.b = r.int(5);
  if (r.chance(0.9)) data.c = r.pick(['p', 'q', 'r', 's']);
  if (r.chance(0.7)) data.tags = Array.from({ length: r.int(4) }, () => r.pick(['t1', 't2', 't3', 't4']));
  // `x` is usually a number but sometimes the string 'x', so an ordering on m.x meets mixed types.
  if (r.chance(0.7)) data.m = { x: r.chance(0.8) ? r.int(6) : 'x', ...(r.chance(0.5) ? { y: r.pick(words) } : {}) };
  if (r.chance(0.3)) data.mixed = scalar(r);
  return data;
}

const fields = ['a', 'b', 'c', 'm.x', 'm.y', 'mixed', 'tags', 'm'];

function filterOf(r: Random, sample: () => ValueMap): { field: string; op: FilterOp; value: unknown } {
  const field = r.pick(fields);
  const op = r.pick<FilterOp>(['==', '==', '==', '<', '<=', '>', '>=', '!=', 'in', 'not-in', 'array-contains', 'array-contains-any']);
  // Takes the value from an existing document where it can, since purely random values would
  // seldom match anything.
  const some = () => {
    const doc = sample();
    const parts = field.split('.');
    let v: Value | undefined = doc;
    // Walks the dotted path and gives undefined when a step is not a map, in which case a random
    // scalar is used.
    for (const p of parts) v = v && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Timestamp) ? (v as ValueMap)[p] : undefined;
    // No document holds 't5', so some array filters have an element that matches nothing.
    if (op.startsWith('array') && field === 'tags') return r.pick(['t1', 't2', 't3', 't5']);
    return v === undefined ? scalar(r) : v;
  };
  // Each of the one to three elements calls `some` again and may come from a different document.
  if (op === 'in' || op === 'not-in' || op === 'array-contains-any') return { field, op, value: Array.from({ length: 1 + r.int(3) }, some) };
  return { field, op, value: some() };
}

function queryInput(r: Random, collection: string, sample: () => ValueMap): Record<string, unknown> {
  const filters = Array.from({ length: r.int(3) }, () => filterOf(r, sample));
  const orderBy = Array.from({ length: r.int(3) }, () => ({ field: r.pick([...fields, '__name__']), direction: r.pick(['asc', 'desc']) }));
  return { collection, filters, orderBy, limit: r.chance(0.7) ? 1 + r.int(40) : undefined };
}

function parse(input: Record<string, unknown>): Query | null {
  try {
    // Random combinations can be ones parseQuery rejects; null tells the caller to draw again or
    // stop paging.
    return parseQuery(input, (v) => v as Value);
  } catch {
    return null;
  }
}

const decode = (record: StoredRecord): QueryDoc => ({ id: record.id, data: storedFromWire(JSON.parse(record.data)) as ValueMap });

export function generatedDocuments(options: DifferentialOptions, collection: string): Array<{ path: string; collection: string; id: string; data: string }> {
  const r = random(options.seed);
  return Array.from({ length: options.docs }, (_, i) => {
    // The index suffix keeps ids unique even when the random part repeats, while that random part
    // makes id order differ from insertion order.
    const id = `d${String(r.int(options.docs * 10)).padStart(5, '0')}-${i}`;
    return { path: `${collection}/${id}`, collection, id, data: JSON.stringify(toWire(document(r))) };
  });
}

/** Writes the generated documents, then rewrites and deletes some, so stale index rows would show. */
export async function fillForComparison(engine: StorageEngine, options: DifferentialOptions, collection: string): Promise<void> {
  const docs = generatedDocuments(options, collection);
  for (let i = 0; i < docs.length; i += 500) await engine.commit(docs.slice(i, i + 500), []);
  // With 1000 documents the share is 200: documents 0 to 199 are rewritten, 200 to 399 deleted,
  // and the other 600 stay as first written.
  const share = Math.floor(options.docs / 5);
  // The next seed supplies new contents, but path and id come from the original documents, so
  // these commits replace rather than add.
  const rewritten = generatedDocuments({ ...options, seed: options.seed + 1, docs: share }, collection).map((d, i) => ({ ...d, path: docs[i].path, id: docs[i].id }));
  await engine.commit(rewritten, []);
  await engine.commit(docs.slice(share, share * 2).map((d) => ({ path: d.path, delete: true as const })), []);
}

/** The composites that the generated queries want, so the test covers composite scans too. */
export function generatedQueries(options: DifferentialOptions, collection: string): { queries: Query[]; indexes: IndexDefinition[] } {
  const r = random(options.seed + 1);
  // These are the documents as first written; values since rewritten or deleted also end up in
  // filters, which is where a stale index row would match.
  const docs = generatedDocuments(options, collection).map((d) => storedFromWire(JSON.parse(d.data)) as ValueMap);
  const queries: Query[] = [];
  const indexes = new Map<string, IndexDefinition>();
  while (queries.length < options.queries) {
    const q = parse(queryInput(r, collection, () => r.pick(docs)));
    if (!q) continue;
    queries.push(q);
    // Planned with no composites declared, so the plan names the one it would want.
    const plan = planQuery(q, []);
    // Declare most wanted composites; leave some out so the slow path is compared as well.
    if (plan.kind === 'collection' && plan.wanted && r.chance(0.85)) indexes.set(JSON.stringify(plan.wanted), plan.wanted);
  }
  return { queries, indexes: [...indexes.values()] };
}

/**
 * Builds the cursor for the page after `doc` in one of two forms: the value of the first ordering
 * alone, or the document's id with the values of all orderings but the last.
 */
function cursorAfter(q: Query, doc: QueryDoc, r: Random): Record<string, unknown> {
  const byValues = r.chance(0.3) && q.orderings.length > 1;
  const read = (field: string) => (field === '__name__' ? doc.id : field.split('.').reduce<Value | undefined>((v, p) => (v as ValueMap | undefined)?.[p], doc.data));
  if (byValues) return { kind: 'values', values: q.orderings.slice(0, 1).map((o) => read(o.field)) };
  const fieldsOf: Record<string, unknown> = {};
  for (const o of q.orderings.slice(0, -1)) fieldsOf[o.field] = read(o.field);
  return { kind: 'document', id: doc.id, fields: fieldsOf };
}

/**
 * Turns a parsed query back into parser input, so the next page goes through parseQuery like the
 * first.
 */
function inputOf(q: Query): Record<string, unknown> {
  return {
    collection: q.collection,
    filters: q.filters.map((f) => ({ field: f.field, op: f.op, value: f.value })),
    orderBy: q.orderings.map((o) => ({ field: o.field, direction: o.direction })),
    limit: q.limit,
  };
}

function describe(q: Query): string {
  // JSON would write NaN and the infinities as null, hiding the value that caused a difference.
  return JSON.stringify({ ...inputOf(q), startAfter: q.startAfter }, (_k, v: unknown) => (typeof v === 'number' && !Number.isFinite(v) ? String(v) : v instanceof Timestamp || v instanceof GeoPoint || v instanceof DocumentRef ? toWire(v) : v));
}

/** Runs every query page by page on both paths; returns the differences found. */
export async function compareWithEvaluator(engine: StorageEngine, queries: Query[], indexes: IndexDefinition[], seed: number): Promise<string[]> {
  const r = random(seed + 2);
  const runner = new QueryRunner(engine, { indexes });
  const differences: string[] = [];
  const collections = new Map<string, QueryDoc[]>();
  for (const first of queries) {
    let q = first;
    for (let page = 0; page < 4; page++) {
      const indexed = (await runner.run(q, decode)).map((d) => d.id);
      let all = collections.get(q.collection);
      // Read once per collection and kept for all queries, so the engine must not be written to
      // during the comparison.
      if (!all) collections.set(q.collection, (all = (await engine.list(q.collection)).map(decode)));
      const expected = evaluate(q, all);
      // Ids are compared in sequence, so the right documents in the wrong order also count as a
      // difference.
      if (indexed.join() !== expected.map((d) => d.id).join()) {
        differences.push(`${describe(q)}: indexed ${indexed.join()} expected ${expected.map((d) => d.id).join()}`);
        break;
      }
      // No limit means everything was returned, and a page shorter than the limit was the last.
      if (q.limit === undefined || expected.length < q.limit) break;
      // The cursor comes from the evaluator's page, which equals the indexed one here, so both
      // paths resume after the same document.
      const next = parse({ ...inputOf(first), startAfter: cursorAfter(q, expected[expected.length - 1], r) });
      if (!next) break;
      q = next;
    }
  }
  return differences;
}
