import crypto from 'node:crypto';
import fs from 'node:fs';
import { fieldKey, idKey, valueKey } from './indexKeys';
import { getField, parseFieldPath } from '../../common/documents/paths';
import { isPlainMap, storedFromWire, type Value, type ValueMap } from '../../common/documents/values';
import type { EngineChange } from './engine';
import { checkFieldOverride, FieldSettings, type FieldOverride } from './fieldOverrides';

/** A composite index as the platform's index definitions write it (indexes.json). */
export interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}

export interface IndexDefinition {
  collectionGroup: string;
  queryScope?: 'COLLECTION';
  fields: IndexField[];
}

/** One row of an index: which index, its key, and the document it points at. */
export interface IndexEntry {
  index: string;
  key: Buffer;
}

/**
 * A key longer than this (a long text, a large map) does not go in its index's order:
 * the document is filed under the overflow mark instead, and every read of that index
 * also takes the overflow rows and sorts them in. PostgreSQL refuses index rows
 * beyond about 2.7 kB, and such values are rarely what a query orders by.
 */
export const maxKeyBytes = 1500;
export const overflowMark = Buffer.from([0xff, 0x00]);
export const overflowEnd = Buffer.from([0xff, 0x01]);

function bounded(key: Buffer, id: string): Buffer {
  return key.length <= maxKeyBytes ? key : Buffer.concat([overflowMark, idKey(id)]);
}

/** The index every document is in, ordered by id. */
export const nameIndex = '__name__';

export function fieldIndex(field: string): string {
  return `f:${field}`;
}

export function containsIndex(field: string): string {
  return `a:${field}`;
}

const names = new WeakMap<IndexDefinition, string>();

export function compositeName(def: IndexDefinition): string {
  let name = names.get(def);
  if (name === undefined) {
    name = `c:${def.collectionGroup}:${def.fields.map((f) => `${f.fieldPath} ${f.arrayConfig ?? f.order ?? 'ASCENDING'}`).join(',')}`;
    names.set(def, name);
  }
  return name;
}

/** Readable form for the log and for errors: what to add to indexes.json. */
export function describeIndex(def: IndexDefinition): string {
  return JSON.stringify({ collectionGroup: def.collectionGroup, queryScope: 'COLLECTION', fields: def.fields });
}

export function collectionGroupOf(collection: string): string {
  return collection.slice(collection.lastIndexOf('/') + 1);
}

/** Automatic indexes' version; a change rebuilds every index row at start. */
export const fieldIndexesVersion = 'fields:1';

/** No field exempted: every field is indexed. */
export const allFields = new FieldSettings();

/** The automatic indexes' version under these overrides: another set of exemptions rebuilds every row. */
export function fieldIndexesName(fields: FieldSettings): string {
  if (!fields.signature) return fieldIndexesVersion;
  return `${fieldIndexesVersion}:${crypto.createHash('sha256').update(fields.signature).digest('hex').slice(0, 16)}`;
}

/**
 * What a start must do to bring the stored indexes in line with the declared ones,
 * given the names recorded as built.
 */
export function indexWork(built: Set<string>, composites: IndexDefinition[], fields: FieldSettings = allFields) {
  const version = fieldIndexesName(fields);
  const rebuildAll = !built.has(version);
  const wanted = new Set(composites.map(compositeName));
  return {
    rebuildAll,
    /** Composites to build for the stored documents (all of them on a rebuild). */
    build: rebuildAll ? composites : composites.filter((d) => !built.has(compositeName(d))),
    drop: [...built].filter((name) => name.startsWith('c:') && !wanted.has(name)),
    built: [version, ...wanted],
  };
}

/** Reads and checks an index file: { indexes: IndexDefinition[], fieldOverrides?: FieldOverride[] }. */
export function readIndexSettings(file: string): { indexes: IndexDefinition[]; fieldOverrides: FieldOverride[] } {
  const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as { indexes?: unknown; fieldOverrides?: unknown };
  if (!Array.isArray(parsed.indexes)) throw new Error(`${file} must hold { "indexes": [...] }`);
  const overrides = parsed.fieldOverrides ?? [];
  if (!Array.isArray(overrides)) throw new Error(`${file}: "fieldOverrides" must be a list`);
  return {
    indexes: parsed.indexes.map((raw, i) => checkDefinition(raw, `${file} index ${i}`)),
    fieldOverrides: overrides.map((raw, i) => checkFieldOverride(raw, `${file} field override ${i}`)),
  };
}

export function readIndexFile(file: string): IndexDefinition[] {
  return readIndexSettings(file).indexes;
}

export function checkDefinition(raw: unknown, where: string): IndexDefinition {
  if (!isPlainMap(raw) || typeof raw.collectionGroup !== 'string' || !Array.isArray(raw.fields) || raw.fields.length < 2) {
    throw new Error(`${where}: needs a collectionGroup and at least two fields`);
  }
  const fields = raw.fields.map((f): IndexField => {
    if (!isPlainMap(f) || typeof f.fieldPath !== 'string') throw new Error(`${where}: each field needs a fieldPath`);
    parseFieldPath(f.fieldPath);
    if (f.arrayConfig !== undefined) {
      if (f.arrayConfig !== 'CONTAINS' || f.order !== undefined) throw new Error(`${where}: arrayConfig is "CONTAINS", without an order`);
      return { fieldPath: f.fieldPath, arrayConfig: 'CONTAINS' };
    }
    if (f.order !== 'ASCENDING' && f.order !== 'DESCENDING') throw new Error(`${where}: order is "ASCENDING" or "DESCENDING"`);
    return { fieldPath: f.fieldPath, order: f.order };
  });
  if (fields.filter((f) => f.arrayConfig).length > 1) throw new Error(`${where}: at most one CONTAINS field`);
  if (fields[fields.length - 1].arrayConfig) throw new Error(`${where}: the last field must have an order`);
  return { collectionGroup: raw.collectionGroup, queryScope: 'COLLECTION', fields };
}

const fieldName = /^[^.~*/[\]`\u0000-\u001f]{1,1500}$/;

function unique(keys: Buffer[]): Buffer[] {
  return keys.length < 2 ? keys : [...new Map(keys.map((k) => [k.toString('latin1'), k])).values()];
}

function distinct(values: Value[]): Buffer[] {
  const seen = new Map<string, Buffer>();
  for (const v of values) {
    const key = valueKey(v);
    seen.set(key.toString('latin1'), key);
  }
  return [...seen.values()];
}

/** The index rows of a document as stored (typed JSON text). */
export function entriesOf(collection: string, id: string, data: string, composites: IndexDefinition[], fields: FieldSettings = allFields): IndexEntry[] {
  return indexEntries(collection, id, decode(data), composites, fields);
}

const rowName = (e: IndexEntry) => `${e.index}\u0000${e.key.toString('latin1')}`;

/** A document's fields from their stored typed JSON. */
export const decode = (text: string) => storedFromWire(JSON.parse(text)) as ValueMap;

/**
 * The index rows a write takes away and adds, given the document before it: a
 * commit that changes one field of a large document touches only that field's
 * rows. Without the document before, every row goes and the new ones go in.
 */
export function entryChanges(change: Extract<EngineChange, { data: string }>, composites: IndexDefinition[], fields: FieldSettings = allFields): { clearAll: boolean; removed: IndexEntry[]; added: IndexEntry[] } {
  const { collection, id } = change;
  const next = indexEntries(collection, id, change.decoded ?? decode(change.data), composites, fields);
  if (change.before === undefined) return { clearAll: true, removed: [], added: next };
  if (change.before === null) return { clearAll: false, removed: [], added: next };
  const old = new Map(indexEntries(collection, id, change.before, composites, fields).map((e) => [rowName(e), e]));
  const added: IndexEntry[] = [];
  for (const e of next) if (!old.delete(rowName(e))) added.push(e);
  return { clearAll: false, removed: [...old.values()], added };
}

/**
 * Every index row of one document: its id, each field at any depth (maps are
 * indexed whole and field by field), each array element for array-contains, and
 * the declared composite indexes of its collection group that it has all fields for.
 */
export function indexEntries(collection: string, id: string, data: ValueMap, composites: IndexDefinition[], fields: FieldSettings = allFields): IndexEntry[] {
  const entries: IndexEntry[] = [{ index: nameIndex, key: idKey(id) }];
  const group = collectionGroupOf(collection);
  walkFields(entries, group, id, data, '', fields);
  // Composites share fields: encode each field and direction once per document.
  let keys: Map<string, Buffer | null> | null = null;
  const keyOf = (field: string, descending: boolean) => {
    const name = (descending ? '-' : '+') + field;
    keys ??= new Map();
    let key = keys.get(name);
    if (key === undefined) {
      const value = getField(data, field.split('.'));
      keys.set(name, (key = value === undefined ? null : valueKey(value, descending)));
    }
    return key;
  };
  for (const def of composites) {
    if (def.collectionGroup !== group) continue;
    for (const key of unique(compositeKeys(def, id, data, keyOf).map((k) => bounded(k, id)))) entries.push({ index: compositeName(def), key });
  }
  return entries;
}

// Field names repeat from document to document; each is checked once.
const goodNames = new Set<string>();

function queryable(name: string): boolean {
  if (goodNames.has(name)) return true;
  // A stored key a field path cannot name is never queried.
  if (!fieldName.test(name) || name === '__proto__') return false;
  if (goodNames.size > 10_000) goodNames.clear();
  goodNames.add(name);
  return true;
}

/** Each field's single-field and array-contains rows, at any depth (maps are indexed whole and field by field). */
function walkFields(entries: IndexEntry[], group: string, id: string, map: ValueMap, prefix: string, fields: FieldSettings): void {
  for (const name in map) {
    if (!Object.hasOwn(map, name) || !queryable(name)) continue;
    const value = map[name];
    const path = prefix ? `${prefix}.${name}` : name;
    const own = fields.of(group, path);
    if (own.ordered) entries.push({ index: fieldIndex(path), key: bounded(fieldKey(value, id), id) });
    if (Array.isArray(value)) {
      if (own.contains) {
        const idAsc = idKey(id);
        for (const key of unique(distinct(value).map((e) => bounded(Buffer.concat([e, idAsc]), id)))) entries.push({ index: containsIndex(path), key });
      }
    } else if (isPlainMap(value) && fields.anyWithin(group, path)) walkFields(entries, group, id, value as ValueMap, path, fields);
  }
}

function compositeKeys(def: IndexDefinition, id: string, data: ValueMap, keyOf: (field: string, descending: boolean) => Buffer | null): Buffer[] {
  const parts: Buffer[] = [];
  let elements: Buffer[] | null = null;
  let at = -1;
  for (const f of def.fields) {
    if (f.arrayConfig) {
      const value = getField(data, f.fieldPath.split('.'));
      if (!Array.isArray(value) || value.length === 0) return [];
      elements = distinct(value);
      at = parts.length;
      parts.push(Buffer.alloc(0));
      continue;
    }
    const key = keyOf(f.fieldPath, f.order === 'DESCENDING');
    if (key === null) return [];
    parts.push(key);
  }
  const last = def.fields[def.fields.length - 1];
  parts.push(idKey(id, last.order === 'DESCENDING'));
  if (!elements) return [Buffer.concat(parts)];
  return elements.map((e) => {
    parts[at] = e;
    return Buffer.concat(parts);
  });
}
