/*
 * Turns an untrusted query description into a checked Query with its full ordering, then runs that
 * query over documents in memory. parseQuery does the checking and throws on bad input; the
 * evaluating functions rely on its result without checking again. A document must pass the
 * filters, have the ordered fields and lie after any cursor. Sorting and the limit come last, once
 * the matching documents are known.
 */
import { compareStrings, compareValues, typeRank, valuesEqual } from './compare';
import { invalid, shown } from './errors';
import { getField, parseCollectionPath, parseFieldPath } from './paths';
import { fromWire, isPlainMap, type Value, type ValueMap } from './values';

export type FilterOp = '<' | '<=' | '==' | '!=' | '>=' | '>' | 'array-contains' | 'in' | 'array-contains-any' | 'not-in';
export type Direction = 'asc' | 'desc';

/**
 * A checked filter. For 'in', 'not-in' and 'array-contains-any' the value is a list of 1 to 30
 * entries, which filterMatches casts without testing.
 */
export interface Filter {
  field: string;
  parts: string[];
  op: FilterOp;
  value: Value;
}

export interface Ordering {
  field: string;
  /** null orders by document id. */
  parts: string[] | null;
  direction: Direction;
}

export interface Cursor {
  /** Values for the first orderings; with `id` they cover every ordering but the last (the id). */
  values: Value[];
  /**
   * Set for a document cursor and left out for a values cursor; afterCursor uses this to tell how
   * many orderings to compare.
   */
  id?: string;
}

export interface Query {
  collection: string;
  filters: Filter[];
  /** Every ordering the results follow, ending with the document id. */
  orderings: Ordering[];
  limit?: number;
  startAfter?: Cursor;
}

export interface QueryDoc {
  id: string;
  data: ValueMap;
}

/** A query as the server-side API takes it, with plain values. */
export interface QueryInput {
  collection: string;
  filters?: Array<{ field: string; op: FilterOp; value: unknown }>;
  orderBy?: Array<{ field: string; direction?: Direction }>;
  limit?: number;
  /**
   * The fields of a document cursor are looked up by the ordering's whole path, so a nested field
   * is under a key like 'a.b', not in a nested map.
   */
  startAfter?: { kind: 'document'; id: string; fields: Record<string, unknown> } | { kind: 'values'; values: unknown[] };
}

const ops = new Set<FilterOp>(['<', '<=', '==', '!=', '>=', '>', 'array-contains', 'in', 'array-contains-any', 'not-in']);
/**
 * Operators whose fields join the ordering even when the caller did not order by them.
 */
const inequalities = new Set<FilterOp>(['<', '<=', '>', '>=', '!=', 'not-in']);
const listOps = new Set<FilterOp>(['in', 'not-in', 'array-contains-any']);
const nameField = '__name__';

/**
 * Checks a query and works out its full ordering: the given orderings, then fields
 * with inequality filters, then the document id, in the direction of the last one.
 * `read` turns an incoming value into a server value (typed JSON from clients).
 */
export function parseQuery(input: unknown, read: (v: unknown, path: string[]) => Value = (v, p) => fromWire(v, false, p) as Value): Query {
  if (!isPlainMap(input)) throw invalid('A query must be an object');
  const collection = parseCollectionPath(input.collection);
  // A missing or null list counts as empty.
  const rawFilters = input.filters ?? [];
  const rawOrders = input.orderBy ?? [];
  if (!Array.isArray(rawFilters) || rawFilters.length > 100) throw invalid('Query filters must be a list of at most 100');
  if (!Array.isArray(rawOrders) || rawOrders.length > 32) throw invalid('Query orderings must be a list of at most 32');

  const filters: Filter[] = rawFilters.map((f: unknown) => {
    if (!isPlainMap(f)) throw invalid('Each filter must be an object');
    // Must come before parseFieldPath, which would accept this name and make it an ordinary field
    // of the data.
    if (f.field === nameField) throw invalid('Filters on the document id are not supported');
    const parts = parseFieldPath(f.field);
    const op = f.op as FilterOp;
    if (!ops.has(op)) throw invalid(`Unknown filter operator ${shown(f.op)}`);
    const field = f.field as string;
    // The lists of 'in' and 'not-in' may hold arrays, which a field's value may be.
    const value =
      (op === 'in' || op === 'not-in') && Array.isArray(f.value) ? f.value.map((v, i) => read(v, [field, String(i)])) : read(f.value, [field]);
    // Checked on the converted value, since that is what the matching later loops over.
    if (listOps.has(op)) {
      if (!Array.isArray(value) || value.length === 0) throw invalid(`A non-empty array is required for '${op}' filters`);
      if (value.length > 30) throw invalid(`'${op}' filters support at most 30 values`);
    } else if ((value === null || Number.isNaN(value)) && op !== '==' && op !== '!=' && op !== 'array-contains') {
      throw invalid(`Invalid query. ${value === null ? 'Null' : 'NaN'} supports only '==' and '!=' comparisons`);
    }
    return { field: f.field as string, parts, op, value };
  });
  if (filters.filter((f) => f.op === 'array-contains' || f.op === 'array-contains-any').length > 1) {
    throw invalid("Invalid query. You cannot use more than one 'array-contains' or 'array-contains-any' filter");
  }
  // Both operators count together, so one '!=' and one 'not-in' are refused as well.
  if (filters.filter((f) => f.op === 'not-in' || f.op === '!=').length > 1) throw invalid("Invalid query. You cannot use more than one '!=' or 'not-in' filter");
  if (filters.some((f) => f.op === 'not-in') && filters.some((f) => f.op === 'in' || f.op === 'array-contains-any')) {
    throw invalid("Invalid query. You cannot use 'not-in' filters with 'in' or 'array-contains-any' filters");
  }

  const orderings: Ordering[] = rawOrders.map((o: unknown) => {
    if (!isPlainMap(o)) throw invalid('Each ordering must be an object');
    const direction = (o.direction ?? 'asc') as Direction;
    if (direction !== 'asc' && direction !== 'desc') throw invalid(`Unknown ordering direction ${shown(o.direction)}`);
    // Null parts mark the document id, which is not part of a document's data; the comparing code
    // tests for this null.
    const parts = o.field === nameField ? null : parseFieldPath(o.field);
    return { field: o.field as string, parts, direction };
  });
  // Taken before the implicit orderings are added, so that a values cursor can cover only the
  // orderings the caller wrote.
  const explicitCount = orderings.length;
  const lastDirection: Direction = orderings.length ? orderings[orderings.length - 1].direction : 'asc';
  const ordered = new Set(orderings.map((o) => o.field));
  // The set folds a range such as age >= 10 and age < 20 into one ordering, and sorting the names
  // makes the result independent of the filters' order. With a > 1, b != 2 and orderBy b desc, the
  // orderings become b, a, then the id, all descending.
  const implicit = [...new Set(filters.filter((f) => inequalities.has(f.op)).map((f) => f.field))].filter((f) => !ordered.has(f)).sort(compareStrings);
  for (const field of implicit) orderings.push({ field, parts: parseFieldPath(field), direction: lastDirection });
  // The id breaks ties between documents with equal field values, so that the order is the same on
  // each run and a cursor can point between them.
  if (!ordered.has(nameField)) orderings.push({ field: nameField, parts: null, direction: lastDirection });

  let limit: number | undefined;
  if (input.limit !== undefined && input.limit !== null) {
    // Zero is refused too; leaving the limit out, or null, means no limit.
    if (!Number.isInteger(input.limit) || (input.limit as number) < 1) throw invalid('A query limit must be a positive whole number');
    limit = input.limit as number;
  }

  let startAfter: Cursor | undefined;
  const cursor = input.startAfter;
  if (cursor !== undefined && cursor !== null) {
    if (!isPlainMap(cursor)) throw invalid('A query cursor must be an object');
    if (cursor.kind === 'document') {
      // Takes the bare id, not a path: it is compared with the ids of documents in the query's own
      // collection.
      if (typeof cursor.id !== 'string' || cursor.id === '' || cursor.id.includes('/')) throw invalid('A document cursor needs the document id');
      const fields = isPlainMap(cursor.fields) ? cursor.fields : {};
      // Leaves out the last ordering, for which afterCursor uses the id. Ordered by age, a cursor
      // at document 'm' with age 30 becomes the values [30] and the id 'm'.
      const values = orderings.slice(0, -1).map((o) => {
        if (o.parts === null) return cursor.id as string;
        if (!Object.prototype.hasOwnProperty.call(fields, o.field)) {
          // A document without an ordered field is not in the results either, so it has no
          // position to start from.
          throw invalid(`Invalid query. You are trying to start a query using a document for which the field '${o.field}' (used as the orderBy) does not exist.`);
        }
        return read(fields[o.field], [o.field]);
      });
      startAfter = { values, id: cursor.id };
    } else if (cursor.kind === 'values') {
      // Fewer values than orderings are allowed; the cursor then compares just the leading ones.
      if (!Array.isArray(cursor.values) || cursor.values.length === 0 || cursor.values.length > explicitCount) {
        throw invalid('startAfter() needs between one value and one value per orderBy()');
      }
      startAfter = { values: cursor.values.map((v, i) => read(v, [`cursor ${i}`])) };
    } else throw invalid('Unknown query cursor');
  }
  return { collection, filters, orderings, limit, startAfter };
}

/** The server-side API's query: plain values, checked like a client's. */
export function queryFromInput(input: QueryInput, read: (v: unknown, path: string[]) => Value): Query {
  return parseQuery(input as unknown, read);
}

function filterMatches(filter: Filter, data: ValueMap): boolean {
  const value = getField(data, filter.parts);
  // A missing field matches no filter, not even '!=' or 'not-in'.
  if (value === undefined) return false;
  const target = filter.value;
  switch (filter.op) {
    case '==':
      return valuesEqual(value, target);
    case '!=':
      // Stored nulls never match != or not-in, as on the platform.
      return value !== null && !valuesEqual(value, target);
    case 'in':
      return (target as Value[]).some((t) => valuesEqual(value, t));
    case 'not-in':
      // A null in the list makes the filter match nothing: the test for it succeeds whatever the
      // document holds.
      return value !== null && !(target as Value[]).some((t) => t === null || valuesEqual(value, t));
    case 'array-contains':
      return Array.isArray(value) && value.some((v) => valuesEqual(v, target));
    case 'array-contains-any':
      // A null in the list matches nothing, as on the platform.
      return Array.isArray(value) && value.some((v) => (target as Value[]).some((t) => t !== null && valuesEqual(v, t)));
    default: {
      // Range filters only match values of the same type.
      if (typeRank(value) !== typeRank(target)) return false;
      const c = compareValues(value, target);
      // NaN sorts before every number, so without this line it would pass '<' and '<=' filters.
      if (Number.isNaN(value as number)) return false;
      return filter.op === '<' ? c < 0 : filter.op === '<=' ? c <= 0 : filter.op === '>' ? c > 0 : c >= 0;
    }
  }
}

function orderValue(o: Ordering, doc: QueryDoc): Value | undefined {
  return o.parts === null ? doc.id : getField(doc.data, o.parts);
}

/** Compares two documents in the query's order. */
export function compareDocs(q: Query, a: QueryDoc, b: QueryDoc): number {
  // The first ordering that tells the documents apart decides; later ones count only on a tie.
  for (const o of q.orderings) {
    const c = o.parts === null ? compareStrings(a.id, b.id) : compareValues(orderValue(o, a) as Value, orderValue(o, b) as Value);
    if (c) return o.direction === 'asc' ? c : -c;
  }
  return 0;
}

function afterCursor(q: Query, doc: QueryDoc): boolean {
  const cursor = q.startAfter!;
  // With an id all orderings are compared, the id included; with bare values, only as many as
  // there are values.
  const count = cursor.id !== undefined ? q.orderings.length : cursor.values.length;
  for (let i = 0; i < count; i++) {
    const o = q.orderings[i];
    const own = orderValue(o, doc) as Value;
    const at = i < cursor.values.length ? cursor.values[i] : (cursor.id as string);
    // An id is compared as text, so a cursor value of another type is turned into a string first.
    const c = o.parts === null ? compareStrings(own as string, String(at)) : compareValues(own, at);
    // A descending ordering flips the sign, so a positive number means after the cursor in the
    // query's own direction.
    if (c) return (o.direction === 'asc' ? c : -c) > 0;
  }
  // A tie on everything compared is not after. With ages ascending, the values cursor [30] skips
  // every document aged 30, while a document cursor at age 30 and id 'm' still lets through age 30
  // with id 'n'.
  return false;
}

/** Whether a document belongs to the query's results, before the limit is applied. */
export function matches(q: Query, doc: QueryDoc): boolean {
  // Filters go first and stop at the first failure. The ordering test after them must precede
  // afterCursor, which expects a value for each ordered field.
  for (const f of q.filters) if (!filterMatches(f, doc.data)) return false;
  // Ordering on a field leaves out the documents without it.
  for (const o of q.orderings) if (o.parts !== null && getField(doc.data, o.parts) === undefined) return false;
  return q.startAfter ? afterCursor(q, doc) : true;
}

/** Runs the query over candidate documents of its collection. */
export function evaluate<D extends QueryDoc>(q: Query, docs: Iterable<D>): D[] {
  const found: D[] = [];
  // Keeps the documents themselves, not copies, so callers get back their own type with any extra
  // properties.
  for (const d of docs) if (matches(q, d)) found.push(d);
  return sortAndLimit(q, found);
}

/** Puts matching documents in the query's order and keeps the first `limit` (sorts in place). */
export function sortAndLimit<D extends QueryDoc>(q: Query, found: D[]): D[] {
  found.sort((a, b) => compareDocs(q, a, b));
  // The cut must follow the sort, or it would keep arbitrary documents. Without a cut the caller
  // gets the very array it passed in; with one, a new array.
  return q.limit !== undefined && found.length > q.limit ? found.slice(0, q.limit) : found;
}
