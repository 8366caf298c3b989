import { DocumentReference, Firestore } from './references';
import { FieldValue, GeoPoint, Timestamp } from './values';
import { invalidArgument } from './errors';

/**
 * Values travel as JSON; timestamps, points, references, sentinels and odd numbers
 * become small objects tagged with "$t". A map that has a "$t" key of its own is
 * wrapped so it cannot be mistaken for one.
 */
export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

interface EncodeContext {
  /** The calling function's name, for messages. */
  caller: string;
  sentinels: boolean;
}

function fieldNote(path: string[]): string {
  return path.length ? ` (found in field ${path.join('.')})` : '';
}

export function encodeValue(value: unknown, context: EncodeContext, path: string[] = [], inArray = false): WireValue {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? (Object.is(value, -0) ? 0 : value) : { $t: 'num', v: String(value) };
    case 'undefined':
      throw invalidArgument(`Function ${context.caller}() called with invalid data. Unsupported field value: undefined${fieldNote(path)}`);
    case 'object':
      break;
    default:
      throw invalidArgument(`Function ${context.caller}() called with invalid data. Unsupported field value: a ${typeof value}${fieldNote(path)}`);
  }
  if (value instanceof Timestamp) return { $t: 'ts', s: value.seconds, n: value.nanoseconds };
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalidArgument(`Function ${context.caller}() called with an invalid Date${fieldNote(path)}`);
    return encodeValue(Timestamp.fromDate(value), context, path);
  }
  if (value instanceof GeoPoint) return { $t: 'geo', lat: value.latitude, lng: value.longitude };
  if (value instanceof DocumentReference) return { $t: 'ref', path: value.path };
  if (value instanceof FieldValue) {
    if (!context.sentinels || inArray) {
      throw invalidArgument(`Function ${context.caller}() called with invalid data. FieldValue ${value.sentinel.kind}() is not allowed here${fieldNote(path)}`);
    }
    const s = value.sentinel;
    switch (s.kind) {
      case 'serverTimestamp':
      case 'delete':
        return { $t: s.kind };
      case 'increment':
        return { $t: 'increment', by: s.by };
      case 'arrayUnion':
      case 'arrayRemove':
        return { $t: s.kind, v: s.elements.map((e, i) => encodeValue(e, { ...context, sentinels: false }, [...path, String(i)], true)) };
    }
  }
  if (Array.isArray(value)) {
    if (inArray) throw invalidArgument(`Function ${context.caller}() called with invalid data. Nested arrays are not supported${fieldNote(path)}`);
    return value.map((e, i) => encodeValue(e, context, [...path, String(i)], true));
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    const name = (value as object).constructor?.name ?? 'object';
    throw invalidArgument(`Function ${context.caller}() called with invalid data. Unsupported field value: a custom ${name} object${fieldNote(path)}`);
  }
  const out: Record<string, WireValue> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = encodeValue(v, context, [...path, k]);
  return '$t' in out ? { $t: 'map', v: out } : out;
}

export function decodeValue(db: Firestore, value: WireValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => decodeValue(db, v));
  const tag = value.$t;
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
      return new DocumentReference(db, String(value.path).split('/'));
    case 'num':
      return Number(value.v);
    case 'map': {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value.v as Record<string, WireValue>)) out[k] = decodeValue(db, v);
      return out;
    }
    default:
      throw invalidArgument(`Unknown value tag "${String(tag)}"`);
  }
}
