import { DocumentError } from '../../common/documents/errors';
import { GeoPoint, Timestamp } from '../../common/documents/values';
import type { Fields } from './engine';
import { same } from './helpers';

/**
 * The kinds a stored field may hold, as the app's readers take them:
 * - `number`: any finite number (whole or not: 100 and 100.0 are one value);
 * - `int`: a whole number, such as a colour, a status or a kind's index;
 * - `time`: a timestamp; `point`: a map position;
 * - `texts` and `maps`: lists whose every element is a text or a map.
 */
export type FieldKind = 'text' | 'number' | 'int' | 'flag' | 'time' | 'point' | 'map' | 'list' | 'texts' | 'maps';

export interface FieldRule {
  kind: FieldKind;
  /** Inclusive bounds of a number. */
  min?: number;
  max?: number;
  /** The texts a `text` may be, as a picker offers them. */
  oneOf?: readonly string[];
  /** For `maps`: what each element's fields hold. */
  each?: FieldTable;
  /** The most characters of a `text`, or of each element of `texts`. */
  maxLength?: number;
  /** The most elements of a list. */
  maxItems?: number;
}

/**
 * What a collection's fields hold, by dotted path ("Business.Info.name"). A field
 * absent or null passes: the app writes null for every value it lacks. A nested
 * path is checked only where its parents are maps; declare the parents as `map`.
 */
export type FieldTable = Readonly<Record<string, FieldKind | FieldRule>>;

const isMap = (v: unknown): v is Fields =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Timestamp) && !(v instanceof GeoPoint);

const kindChecks: Record<FieldKind, (v: unknown) => boolean> = {
  text: (v) => typeof v === 'string',
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  int: (v) => typeof v === 'number' && Number.isSafeInteger(v),
  flag: (v) => typeof v === 'boolean',
  time: (v) => v instanceof Timestamp,
  // A plain latitude and longitude reads as a position too, as the app's readers take it.
  point: (v) => v instanceof GeoPoint || (isMap(v) && typeof v.latitude === 'number' && typeof v.longitude === 'number'),
  map: isMap,
  list: (v) => Array.isArray(v),
  texts: (v) => Array.isArray(v) && v.every((e) => typeof e === 'string'),
  maps: (v) => Array.isArray(v) && v.every(isMap),
};

const kindNames: Record<FieldKind, string> = {
  text: 'a text',
  number: 'a number',
  int: 'a whole number',
  flag: 'true or false',
  time: 'a timestamp',
  point: 'a map position',
  map: 'a map',
  list: 'a list',
  texts: 'a list of texts',
  maps: 'a list of maps',
};

/** The value at a path, or undefined where a parent is missing or not a map. */
function at(doc: Fields | null, parts: readonly string[]): unknown {
  let value: unknown = doc;
  for (const part of parts) {
    if (!isMap(value)) return undefined;
    value = value[part];
  }
  return value;
}

interface CheckedField {
  field: string;
  parts: string[];
  rule: FieldRule;
}

// Every write of a collection is checked against its table: each table's paths are split once.
const compiled = new WeakMap<FieldTable, CheckedField[]>();

function checkedFields(table: FieldTable): CheckedField[] {
  let fields = compiled.get(table);
  if (!fields) {
    fields = Object.entries(table).map(([field, entry]) => ({ field, parts: field.split('.'), rule: typeof entry === 'string' ? { kind: entry } : entry }));
    compiled.set(table, fields);
  }
  return fields;
}

function expected(rule: FieldRule): string {
  if (rule.oneOf) return `one of ${rule.oneOf.map((t) => `"${t}"`).join(', ')}`;
  const range = rule.min !== undefined && rule.max !== undefined ? ` from ${rule.min} to ${rule.max}` : rule.min !== undefined ? ` of at least ${rule.min}` : rule.max !== undefined ? ` of at most ${rule.max}` : '';
  const items = rule.maxItems !== undefined ? ` of at most ${rule.maxItems}` : '';
  const length = rule.maxLength !== undefined ? ` of at most ${rule.maxLength} characters${rule.kind === 'texts' ? ' each' : ''}` : '';
  return kindNames[rule.kind] + range + items + length;
}

function fits(rule: FieldRule, value: unknown): boolean {
  if (!kindChecks[rule.kind](value)) return false;
  if (rule.oneOf && !rule.oneOf.includes(value as string)) return false;
  if (Array.isArray(value) && rule.maxItems !== undefined && value.length > rule.maxItems) return false;
  if (rule.maxLength !== undefined) {
    const texts = typeof value === 'string' ? [value] : Array.isArray(value) ? value : [];
    if (texts.some((t) => typeof t === 'string' && t.length > rule.maxLength!)) return false;
  }
  if (typeof value !== 'number') return true;
  return (rule.min === undefined || value >= rule.min) && (rule.max === undefined || value <= rule.max);
}

/**
 * The first field of the written document that does not hold what its table says,
 * with what it should hold. A field left as stored is not judged again, so a
 * document of an older form stays writable in its other fields.
 */
export function wrongField(table: FieldTable, before: Fields | null, after: Fields): { field: string; expected: string } | null {
  for (const { field, parts, rule } of checkedFields(table)) {
    const value = at(after, parts);
    if (value === undefined || value === null) continue;
    if (before !== null && same(at(before, parts), value)) continue;
    if (!fits(rule, value)) return { field, expected: expected(rule) };
    if (rule.each && Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const inner = wrongField(rule.each, null, value[i] as Fields);
        if (inner) return { field: `${field}[${i}].${inner.field}`, expected: inner.expected };
      }
    }
  }
  return null;
}

/** Several fields of one kind: ofKind('text', 'name', 'email'). */
export function ofKind(kind: FieldKind | FieldRule, ...fields: string[]): FieldTable {
  return Object.fromEntries(fields.map((f) => [f, kind]));
}

/** The same table for the fields under a map: prefixed('Business.Info', { name: 'text' }) gives { 'Business.Info.name': 'text' }. */
export function prefixed(prefix: string, table: FieldTable): FieldTable {
  return Object.fromEntries(Object.entries(table).map(([field, rule]) => [`${prefix}.${field}`, rule]));
}

/** The first top-level field the table does not declare that the write sets or changes; one left as stored passes. */
export function undeclaredField(table: FieldTable, before: Fields | null, after: Fields): string | null {
  for (const [field, value] of Object.entries(after)) {
    if (Object.hasOwn(table, field) || value === null || (before !== null && same(before[field], value))) continue;
    return field;
  }
  return null;
}

/** A check of a written document beyond its table: the first wrong field, judged against the stored document. */
export type FieldCheck = (before: Fields | null, after: Fields) => { field: string; expected: string } | null;

/**
 * Refuses a write whose fields do not hold their kinds, naming the first such field;
 * with `closed`, also one that sets a field the table does not declare.
 */
export function checkFieldTypes(table: FieldTable, path: string, before: Fields | null, after: Fields, options: { closed?: boolean; check?: FieldCheck } = {}): void {
  const wrong = wrongField(table, before, after) ?? options.check?.(before, after) ?? null;
  if (wrong) throw new DocumentError('invalid-argument', `The field "${wrong.field}" of ${path} must be ${wrong.expected}.`);
  const extra = options.closed ? undeclaredField(table, before, after) : null;
  if (extra !== null) throw new DocumentError('invalid-argument', `${path} has no field "${extra}".`);
}
