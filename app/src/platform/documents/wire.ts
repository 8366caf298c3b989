/*
 * Converts document values to their JSON form and back. Encoding walks the value recursively,
 * carrying a context that says which sentinels may appear and a path that names the faulty field
 * in errors. Because it throws on whatever it cannot represent, it doubles as the validity check
 * for writes and filters. Decoding reverses the tags for stored data; sentinel tags exist only on
 * the way out, and decodeValue refuses them as unknown.
 */
import { DocumentReference, Firestore } from './references';
import { FieldValue, GeoPoint, Timestamp } from './values';
import { invalidArgument } from './errors';
import type { Write } from './adapter';

/**
 * Values travel as JSON; timestamps, points, references, sentinels and odd numbers
 * become small objects tagged with "$t". A map that has a "$t" key of its own is
 * wrapped so it cannot be mistaken for one.
 */
export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

/**
 * An update carries its fields as pairs whose first item is the field path as the caller wrote it,
 * while a set carries one whole map.
 */
export type WireWrite =
  | { op: 'set'; path: string; data: WireValue; merge: boolean }
  | { op: 'update'; path: string; fields: Array<[string, WireValue]> }
  | { op: 'delete'; path: string };

interface EncodeContext {
  /** The calling function's name, for messages. */
  caller: string;
  /**
   * When false, any FieldValue is refused. Filters use this, and so do the elements inside
   * arrayUnion() and arrayRemove().
   */
  sentinels: boolean;
  /** Where deleteField() may stand: nowhere, anywhere in the data (a merge), or only as a field's own value (an update). */
  deletes?: 'none' | 'anywhere' | 'top';
}

// The platform keeps names wrapped in double underscores for itself.
const reservedName = /^__.*__$/;

function fieldNote(path: string[]): string {
  return path.length ? ` (found in field ${path.join('.')})` : '';
}

/**
 * inArray is true only for the direct elements of an array, and a map in between resets it. So
 * [[1]] is refused while [{ a: [1] }] is accepted.
 */
export function encodeValue(value: unknown, context: EncodeContext, path: string[] = [], inArray = false): WireValue {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      // JSON has no -0, so it travels tagged like the other numbers JSON lacks.
      if (Object.is(value, -0)) return { $t: 'num', v: '-0' };
      // NaN and the infinities travel as text, for example { $t: 'num', v: 'NaN' }, since
      // JSON.stringify would turn them into null.
      return Number.isFinite(value) ? value : { $t: 'num', v: String(value) };
    case 'undefined':
      throw invalidArgument(`Function ${context.caller}() called with invalid data. Unsupported field value: undefined${fieldNote(path)}`);
    case 'object':
      break;
    default:
      throw invalidArgument(`Function ${context.caller}() called with invalid data. Unsupported field value: a ${typeof value}${fieldNote(path)}`);
  }
  // The checks for known classes must come before the prototype check further down, which would
  // refuse their instances as custom objects.
  if (value instanceof Timestamp) return { $t: 'ts', s: value.seconds, n: value.nanoseconds };
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalidArgument(`Function ${context.caller}() called with an invalid Date${fieldNote(path)}`);
    // A Date is sent as a timestamp, so it comes back from decodeValue as a Timestamp and not as a
    // Date.
    return encodeValue(Timestamp.fromDate(value), context, path);
  }
  if (value instanceof GeoPoint) return { $t: 'geo', lat: value.latitude, lng: value.longitude };
  if (value instanceof DocumentReference) return { $t: 'ref', path: value.path };
  if (value instanceof FieldValue) {
    if (!context.sentinels || inArray) {
      throw invalidArgument(`Function ${context.caller}() called with invalid data. FieldValue ${value.sentinel.kind}() is not allowed here${fieldNote(path)}`);
    }
    const s = value.sentinel;
    const deletes = context.deletes ?? 'none';
    // For an update the path starts with the field's whole name, so length 1 means the field's own
    // value. With { 'a.b': deleteField() } the path is ['a.b'] and passes; with { a: { b:
    // deleteField() } } it is ['a', 'b'] and is refused.
    if (s.kind === 'delete' && (deletes === 'none' || (deletes === 'top' && path.length > 1))) {
      throw invalidArgument(
        `Function ${context.caller}() called with invalid data. deleteField() can only be used with update() and set() with {merge:true}${deletes === 'top' ? ' at the top level of the update data' : ''}${fieldNote(path)}`,
      );
    }
    switch (s.kind) {
      case 'serverTimestamp':
      case 'delete':
        return { $t: s.kind };
      case 'increment':
        return { $t: 'increment', by: s.by };
      case 'arrayUnion':
      case 'arrayRemove':
        // Elements are encoded as members of an array with sentinels switched off, so both
        // arrayUnion([1]) and arrayUnion(serverTimestamp()) throw.
        return { $t: s.kind, v: s.elements.map((e, i) => encodeValue(e, { ...context, sentinels: false }, [...path, String(i)], true)) };
    }
  }
  if (Array.isArray(value)) {
    if (inArray) throw invalidArgument(`Function ${context.caller}() called with invalid data. Nested arrays are not supported${fieldNote(path)}`);
    return value.map((e, i) => encodeValue(e, context, [...path, String(i)], true));
  }
  const proto = Object.getPrototypeOf(value);
  // Objects without a prototype, as Object.create(null) makes them, count as plain maps. Class
  // instances and built-ins such as Map are refused, because their type would be lost in JSON.
  if (proto !== Object.prototype && proto !== null) {
    const name = (value as object).constructor?.name ?? 'object';
    throw invalidArgument(`Function ${context.caller}() called with invalid data. Unsupported field value: a custom ${name} object${fieldNote(path)}`);
  }
  const out: Record<string, WireValue> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (k === '') throw invalidArgument(`Function ${context.caller}() called with invalid data. Field names must not be empty${fieldNote(path)}`);
    if (reservedName.test(k)) throw invalidArgument(`Function ${context.caller}() called with invalid data. Document fields cannot begin and end with "__" (found in field ${[...path, k].join('.')})`);
    out[k] = encodeValue(v, context, [...path, k]);
  }
  // A user's map { $t: 'x' } becomes { $t: 'map', v: { $t: 'x' } }, which lets decodeValue treat
  // every bare "$t" as a tag.
  return '$t' in out ? { $t: 'map', v: out } : out;
}

/** A filter's value; the lists of 'in' and 'not-in' may hold arrays, as a field may. */
export function encodeFilterValue(op: string, value: unknown, field: string): WireValue {
  const context = { caller: 'where', sentinels: false };
  // The list is walked here instead of by encodeValue, which leaves inArray false for each item.
  // That is why 'in' accepts [[1, 2], [3]], while the same value under another operator is refused
  // as a nested array.
  if ((op === 'in' || op === 'not-in') && Array.isArray(value)) return value.map((v, i) => encodeValue(v, context, [field, String(i)]));
  return encodeValue(value, context, [field]);
}

export function decodeValue(db: Firestore, value: WireValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => decodeValue(db, v));
  const tag = value.$t;
  // No tag means an ordinary map, since encodeValue wraps any map that has a "$t" key of its own.
  if (tag === undefined) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = decodeValue(db, v);
    return out;
  }
  switch (tag) {
    case 'ts':
      return new Timestamp(value.s as number, value.n as number);
    case 'geo':
      return new GeoPoint(value.lat as number, value.lng as number);
    case 'ref':
      // The constructor takes the path in segments, so 'a/b' is passed as ['a', 'b'].
      return new DocumentReference(db, String(value.path).split('/'));
    case 'num':
      // Number() understands each text the encoder writes here, including '-0', which gives back
      // negative zero.
      return Number(value.v);
    case 'map': {
      const out: Record<string, unknown> = {};
      // The inner map is decoded key by key. Passing it whole to decodeValue would make its own
      // "$t" look like a tag.
      for (const [k, v] of Object.entries(value.v as Record<string, WireValue>)) out[k] = decodeValue(db, v);
      return out;
    }
    default:
      throw invalidArgument(`Unknown value tag "${String(tag)}"`);
  }
}

/** A write as it travels; encoding it checks it, so the port calls this before anything is sent. */
export function encodeWrite(write: Write, caller: string): WireWrite {
  switch (write.op) {
    case 'set':
      // Without merge, deleteField() is refused anywhere in the data; with merge it may stand at
      // any depth of nested maps.
      return { op: 'set', path: write.path, merge: write.merge, data: encodeValue(write.data, { caller, sentinels: true, deletes: write.merge ? 'anywhere' : 'none' }) };
    case 'update':
      return { op: 'update', path: write.path, fields: write.fields.map(([f, v]) => [f, encodeValue(v, { caller, sentinels: true, deletes: 'top' }, [f])]) };
    case 'delete':
      // A delete holds no values, so it is already in its wire form.
      return write;
  }
}
