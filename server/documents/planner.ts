import { after, byteKey, idKey, typeSpan, valueKey } from './indexKeys';
import { collectionGroupOf, compositeName, containsIndex, fieldIndex, nameIndex, type IndexDefinition, type IndexField } from './indexes';
import type { Direction, Filter, Query } from '../../common/documents/query';
import type { Value } from '../../common/documents/values';

/** A stretch of one index, lower bound inclusive, upper exclusive, read in the query's order. */
export interface Scan {
  index: string;
  lower: Buffer;
  upper: Buffer;
  reverse: boolean;
}

/**
 * How to answer a query: one or more index scans, each already in the query's
 * order (several when an 'in' or 'array-contains-any' splits it), or reading the
 * whole collection, naming the composite index that would have served it.
 */
export type Plan = { kind: 'scans'; scans: Scan[] } | { kind: 'collection'; wanted?: IndexDefinition };

const none = Buffer.alloc(0);
const top = byteKey(after);
const maxSplits = 300;

interface OrderField {
  field: string;
  direction: Direction;
}

/** A key component: which field, and whether it is stored inverted. */
interface Component {
  field: string;
  descending: boolean;
}

const concat = (...parts: Buffer[]): Buffer => Buffer.concat(parts);

export function planQuery(q: Query, composites: IndexDefinition[]): Plan {
  const last = q.orderings[q.orderings.length - 1];
  // Orderings put the id somewhere other than last: rare, read the collection.
  if (last.parts !== null || q.orderings.slice(0, -1).some((o) => o.parts === null)) return { kind: 'collection' };
  const orders: OrderField[] = q.orderings.slice(0, -1).map((o) => ({ field: o.field, direction: o.direction }));
  // Index keys end with the id in the direction of the field before it.
  if (orders.length && orders[orders.length - 1].direction !== last.direction) return { kind: 'collection' };
  const ordered = new Set(orders.map((o) => o.field));
  const contains = q.filters.find((f) => f.op === 'array-contains' || f.op === 'array-contains-any');
  const equalities = q.filters.filter((f) => (f.op === '==' || f.op === 'in') && !ordered.has(f.field));

  if (orders.length === 0) return idOrdered(q, last.direction, equalities, contains);
  if (orders.length === 1 && equalities.length === 0 && !contains) {
    const { field, direction } = orders[0];
    const components = [{ field, descending: false }];
    return { kind: 'scans', scans: [scanOf(q, fieldIndex(field), [], components, direction === 'desc')] };
  }
  const wanted = wantedIndex(q.collection, equalities, contains, orders);
  for (const def of composites) {
    const plan = compositePlan(q, def, equalities, contains, orders);
    if (plan) return plan;
  }
  return { kind: 'collection', wanted };
}

/** Only the id orders the results: one equality, one array element, or the id itself picks the index. */
function idOrdered(q: Query, direction: Direction, equalities: Filter[], contains: Filter | undefined): Plan {
  const reverse = direction === 'desc';
  const equal = equalities.find((f) => f.op === '==');
  if (equal) return { kind: 'scans', scans: [scanOf(q, fieldIndex(equal.field), [valueKey(equal.value)], [], reverse)] };
  const split = contains ?? equalities[0];
  if (split) {
    const index = split.op === '==' || split.op === 'in' ? fieldIndex(split.field) : containsIndex(split.field);
    const values = split.op === 'in' || split.op === 'array-contains-any' ? (split.value as Value[]) : [split.value];
    return { kind: 'scans', scans: values.map((v) => scanOf(q, index, [valueKey(v)], [], reverse)) };
  }
  return { kind: 'scans', scans: [scanOf(q, nameIndex, [], [], reverse)] };
}

function wantedIndex(collection: string, equalities: Filter[], contains: Filter | undefined, orders: OrderField[]): IndexDefinition {
  const fields: IndexField[] = [...new Set(equalities.map((f) => f.field))].map((fieldPath) => ({ fieldPath, order: 'ASCENDING' }));
  if (contains) fields.push({ fieldPath: contains.field, arrayConfig: 'CONTAINS' });
  for (const o of orders) fields.push({ fieldPath: o.field, order: o.direction === 'asc' ? 'ASCENDING' : 'DESCENDING' });
  return { collectionGroup: collectionGroupOf(collection), queryScope: 'COLLECTION', fields };
}

/** A declared composite serves the query when its leading fields are exactly the equalities (and array field) and its tail is the ordering, all one way or all reversed. */
function compositePlan(q: Query, def: IndexDefinition, equalities: Filter[], contains: Filter | undefined, orders: OrderField[]): Plan | null {
  if (def.collectionGroup !== collectionGroupOf(q.collection) || def.fields.length !== new Set(equalities.map((f) => f.field)).size + (contains ? 1 : 0) + orders.length) return null;
  const head = def.fields.slice(0, def.fields.length - orders.length);
  const tail = def.fields.slice(def.fields.length - orders.length);
  if (tail.some((f, i) => f.arrayConfig || f.fieldPath !== orders[i].field)) return null;
  const same = tail.every((f, i) => (f.order === 'DESCENDING') === (orders[i].direction === 'desc'));
  const flipped = tail.every((f, i) => (f.order === 'DESCENDING') !== (orders[i].direction === 'desc'));
  if (!same && !flipped) return null;
  // Each leading field takes one value; an 'in' or 'array-contains-any' multiplies the scans.
  let prefixes: Buffer[][] = [[]];
  for (const f of head) {
    const filter = f.arrayConfig ? (contains?.field === f.fieldPath ? contains : undefined) : equalities.find((e) => e.field === f.fieldPath);
    if (!filter) return null;
    const values = filter.op === 'in' || filter.op === 'array-contains-any' ? (filter.value as Value[]) : [filter.value];
    const descending = f.order === 'DESCENDING';
    prefixes = prefixes.flatMap((p) => values.map((v) => [...p, valueKey(v, descending)]));
    if (prefixes.length > maxSplits) return { kind: 'collection' };
  }
  const components = tail.map((f) => ({ field: f.fieldPath, descending: f.order === 'DESCENDING' }));
  const lastDescending = tail[tail.length - 1].order === 'DESCENDING';
  return { kind: 'scans', scans: prefixes.map((p) => scanOf(q, compositeName(def), p, components, flipped, lastDescending)) };
}

/**
 * The stretch of an index under a fixed prefix, narrowed by range filters on the
 * first ordered component and by the cursor. `reverse` reads the index backwards.
 */
function scanOf(q: Query, index: string, prefixParts: Buffer[], components: Component[], reverse: boolean, idDescending = false): Scan {
  const prefix = concat(...prefixParts);
  let lower: Buffer = prefix;
  let upper: Buffer = concat(prefix, top);
  const raise = (b: Buffer) => {
    if (Buffer.compare(b, lower) > 0) lower = b;
  };
  const cap = (b: Buffer) => {
    if (Buffer.compare(b, upper) < 0) upper = b;
  };
  const first = components[0];
  if (first) {
    for (const f of q.filters) {
      if (f.field !== first.field) continue;
      const own = (v: Value) => concat(prefix, valueKey(v, first.descending));
      if (f.op === '==') {
        raise(own(f.value));
        cap(concat(own(f.value), top));
        continue;
      }
      if (f.op !== '<' && f.op !== '<=' && f.op !== '>' && f.op !== '>=') continue;
      const [from, to] = typeSpan(f.value);
      // Ascending bounds in value order; a descending component mirrors them.
      if (!first.descending) {
        raise(concat(prefix, byteKey(from)));
        cap(concat(prefix, byteKey(to)));
        if (f.op === '>') raise(concat(own(f.value), top));
        if (f.op === '>=') raise(own(f.value));
        if (f.op === '<') cap(own(f.value));
        if (f.op === '<=') cap(concat(own(f.value), top));
      } else {
        raise(concat(prefix, byteKey(0xff - to + 1)));
        cap(concat(prefix, byteKey(0xff - from + 1)));
        if (f.op === '>') cap(own(f.value));
        if (f.op === '>=') cap(concat(own(f.value), top));
        if (f.op === '<') raise(concat(own(f.value), top));
        if (f.op === '<=') raise(own(f.value));
      }
    }
  }
  const cursor = q.startAfter;
  if (cursor) {
    const parts = [prefix];
    cursor.values.forEach((v, i) => {
      const c = components[i];
      parts.push(c ? valueKey(v, c.descending) : idKey(String(v), idDescending));
    });
    if (cursor.id !== undefined) parts.push(idKey(cursor.id, idDescending));
    const at = concat(...parts);
    if (reverse) cap(at);
    else raise(cursor.id !== undefined ? concat(at, byteKey(0)) : concat(at, top));
  }
  if (Buffer.compare(lower, upper) > 0) upper = lower;
  return { index, lower: lower.length ? lower : none, upper, reverse };
}
