import { valuesEqual } from './compare';
import { DocumentError, invalid } from './errors';
import { deleteField, getField, parseFieldPath, setField } from './paths';
import { FieldTransform, identical, isPlainMap, maxDepth, type InputFields, type InputValue, type Timestamp, type Value, type ValueMap } from './values';

export type WriteOp =
  | { op: 'set'; path: string; data: InputFields; merge: boolean }
  | { op: 'update'; path: string; fields: Array<[fieldPath: string, value: InputValue]> }
  | { op: 'delete'; path: string };

/** A deep copy of maps and arrays; other values are immutable and shared. */
export function copy(value: Value): Value {
  if (Array.isArray(value)) return value.map(copy);
  if (isPlainMap(value)) {
    const out: ValueMap = {};
    for (const k of Object.keys(value)) out[k] = copy((value as ValueMap)[k]);
    return out;
  }
  return value;
}

function transformed(base: Value | undefined, transform: FieldTransform, now: Timestamp): Value {
  const s = transform.sentinel;
  switch (s.kind) {
    case 'serverTimestamp':
      return now;
    case 'increment':
      return typeof base === 'number' ? base + s.by : s.by;
    case 'arrayUnion': {
      const out = Array.isArray(base) ? [...base] : [];
      for (const e of s.elements) if (!out.some((o) => valuesEqual(o, e))) out.push(e);
      return out;
    }
    case 'arrayRemove':
      return Array.isArray(base) ? base.filter((o) => !s.elements.some((e) => valuesEqual(o, e))) : [];
    case 'delete':
      throw invalid('deleteField() is not allowed here');
  }
}

const misplacedDelete = (what: string) => invalid(`deleteField() can only be used at the top level of update() or in set() with merge (${what})`);

/** A value as it lands in a map of its own: transforms inside it apply at their own paths, where nothing was before. */
function built(value: InputValue, now: Timestamp, what: string): Value {
  if (value instanceof FieldTransform) {
    if (value.sentinel.kind === 'delete') throw misplacedDelete(what);
    return transformed(undefined, value, now);
  }
  if (!isPlainMap(value)) return value as Value;
  const out: ValueMap = {};
  for (const k of Object.keys(value)) out[k] = built((value as { [k: string]: InputValue })[k], now, what);
  return out;
}

/** Puts a value at a path, replacing what was there; transforms inside maps apply at their own paths. */
function place(target: ValueMap, parts: string[], value: InputValue, now: Timestamp, what: string): void {
  if (value instanceof FieldTransform) {
    if (value.sentinel.kind === 'delete') throw misplacedDelete(what);
    setField(target, parts, transformed(getField(target, parts), value, now));
    return;
  }
  setField(target, parts, built(value, now, what));
}

/** Merges a value into a path: maps merge key by key, an empty map is set as it is. */
function merge(target: ValueMap, parts: string[], value: InputValue, now: Timestamp): void {
  if (value instanceof FieldTransform) {
    if (value.sentinel.kind === 'delete') deleteField(target, parts);
    else setField(target, parts, transformed(getField(target, parts), value, now));
    return;
  }
  if (isPlainMap(value) && Object.keys(value).length > 0) {
    for (const k of Object.keys(value)) merge(target, [...parts, k], (value as { [k: string]: InputValue })[k], now);
    return;
  }
  setField(target, parts, isPlainMap(value) ? {} : (value as Value));
}

function checkNoOverlap(paths: string[][]): void {
  const keys = paths.map((p) => p.join('\u0000'));
  const sorted = [...keys].sort();
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i] === sorted[i - 1] || sorted[i].startsWith(sorted[i - 1] + '\u0000')) {
      throw invalid(`Field "${sorted[i - 1].split('\u0000').join('.')}" is given more than once or together with a field inside it`);
    }
  }
}

/** Refuses a document nested deeper than a stored one may be read back (a long dotted update path can get there). */
function tooDeep(value: Value, depth: number): boolean {
  if (depth > maxDepth) return true;
  if (Array.isArray(value)) return value.some((v) => tooDeep(v, depth + 1));
  if (isPlainMap(value)) return Object.values(value as ValueMap).some((v) => tooDeep(v, depth + 1));
  return false;
}

function checkNesting(data: ValueMap): void {
  for (const [field, value] of Object.entries(data)) {
    if (tooDeep(value, 1)) throw invalid(`Value nested deeper than ${maxDepth} levels in field "${field}"`);
  }
}

/**
 * The document after one write: set replaces (or merges), update changes the given
 * fields and needs the document to exist, delete gives null.
 */
export function applyWrite(existing: ValueMap | null, write: WriteOp, now: Timestamp): ValueMap | null {
  switch (write.op) {
    case 'delete':
      return null;
    case 'set': {
      if (write.merge) {
        const result = existing ? (copy(existing) as ValueMap) : {};
        for (const k of Object.keys(write.data)) merge(result, [k], write.data[k], now);
        return result;
      }
      return built(write.data, now, 'set') as ValueMap;
    }
    case 'update': {
      const paths = write.fields.map(([f]) => parseFieldPath(f));
      checkNoOverlap(paths);
      if (!existing) throw new DocumentError('not-found', `No document to update: ${write.path}`);
      const result = copy(existing) as ValueMap;
      write.fields.forEach(([, value], i) => {
        if (value instanceof FieldTransform && value.sentinel.kind === 'delete') deleteField(result, paths[i]);
        else place(result, paths[i], value, now, 'update');
      });
      checkNesting(result);
      return result;
    }
  }
}

/** A write that leaves a document exactly as it was is no write: no new version, nothing for listeners. */
export function unchanged(before: ValueMap | null, after: ValueMap | null): boolean {
  return before === null || after === null ? before === after : identical(before, after);
}
