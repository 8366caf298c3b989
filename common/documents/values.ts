/*
 * Defines the values a document can hold and turns them from and to tagged JSON, where an object
 * with a "$t" key stands for what plain JSON cannot express. Client input enters through fromWire
 * and server code's input through checkInput; each walks the value depth first, builds new maps
 * and arrays, and throws an error naming the field at the first problem. Both walks share the
 * element loop, the field name check and one path stack, which must be back to its earlier length
 * after each step. toWire writes the tagged form, and storedFromWire reads it back with transforms
 * refused.
 */
import { invalid, shown } from './errors';

/** Values as the server holds them; the same kinds as the app's port. */
export type Value = null | boolean | number | string | Timestamp | GeoPoint | DocumentRef | Value[] | ValueMap;
export interface ValueMap {
  [field: string]: Value;
}
export type DocumentFields = ValueMap;

// Times are kept to the microsecond, as the platform keeps them.
function toMicroseconds(nanoseconds: number): number {
  // Rounds down to a whole microsecond: 345678 becomes 345000.
  return Math.floor(nanoseconds / 1000) * 1000;
}

export class Timestamp {
  constructor(readonly seconds: number, readonly nanoseconds: number) {}

  static fromMillis(ms: number): Timestamp {
    // Floor, not truncation, keeps the nanoseconds from going negative before 1970: -1 ms gives
    // seconds -1 and 999000000 nanoseconds.
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, toMicroseconds(Math.floor((ms - seconds * 1000) * 1e6)));
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    // The result may carry a fraction of a millisecond, which toDate loses because a Date holds
    // whole ones.
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }
}

export class GeoPoint {
  constructor(readonly latitude: number, readonly longitude: number) {}
}

export class DocumentRef {
  constructor(readonly path: string) {}
}

/** A change the server works out at commit time. */
export type Sentinel =
  | { kind: 'serverTimestamp' }
  | { kind: 'increment'; by: number }
  | { kind: 'arrayUnion'; elements: Value[] }
  | { kind: 'arrayRemove'; elements: Value[] }
  | { kind: 'delete' };

/**
 * A class of its own lets instanceof tell a transform from a map of data that happens to have the
 * same keys.
 */
export class FieldTransform {
  constructor(readonly sentinel: Sentinel) {}
}

/** Incoming values may hold transforms at field positions (not inside arrays). */
export type InputValue = Value | FieldTransform | InputValue[] | { [field: string]: InputValue };
export type InputFields = { [field: string]: InputValue };

export const FieldValues = {
  serverTimestamp: () => new FieldTransform({ kind: 'serverTimestamp' }),
  increment: (by: number) => new FieldTransform({ kind: 'increment', by }),
  arrayUnion: (...elements: Value[]) => new FieldTransform({ kind: 'arrayUnion', elements }),
  arrayRemove: (...elements: Value[]) => new FieldTransform({ kind: 'arrayRemove', elements }),
  delete: () => new FieldTransform({ kind: 'delete' }),
};

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  // The prototype test keeps Timestamp, GeoPoint, DocumentRef and FieldTransform from passing as
  // maps. Objects made without a prototype do count.
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// ---- the typed JSON the port sends and SQLite stores ----

export type Wire = null | boolean | number | string | Wire[] | { [key: string]: Wire };

/**
 * Counted in path steps, map fields and array indexes alike: fromWire takes a value at step 20 and
 * refuses one at step 21.
 */
export const maxDepth = 20;
/**
 * Segments of 1 to 1500 characters joined by single slashes, with no control characters and no
 * slash at either end.
 */
const documentPathPattern = /^[^/\u0000-\u001f]{1,1500}(\/[^/\u0000-\u001f]{1,1500})*$/;

function where(path: string[]): string {
  return path.length ? ` in field "${path.join('.')}"` : '';
}

/** Reads a value sent by a client; anything malformed is an invalid-argument error naming the field. */
export function fromWire(wire: unknown, allowTransforms: boolean, path: string[] = [], inArray = false): InputValue {
  // The walk pushes and pops on its path, so it gets a copy and the caller's array stays as it
  // was, even when an error cuts the walk short.
  return fromWireAt(wire, allowTransforms, [...path], inArray);
}

// `path` is one stack for the whole walk, as in checkAt: a document's every field would otherwise copy it.
function fromWireAt(wire: unknown, allowTransforms: boolean, path: string[], inArray: boolean): InputValue {
  if (path.length > maxDepth) throw invalid(`Value nested deeper than ${maxDepth} levels${where(path)}`);
  if (wire === null || typeof wire === 'boolean' || typeof wire === 'string') return wire;
  if (typeof wire === 'number') {
    // NaN, the infinities and -0 have a tagged form, 'num', and a bare non-finite number is
    // refused.
    if (!Number.isFinite(wire)) throw invalid(`Bad number${where(path)}`);
    return wire;
  }
  if (Array.isArray(wire)) {
    if (inArray) throw invalid(`Nested arrays are not supported${where(path)}`);
    return elements(wire, path, elementFromWire);
  }
  if (!isPlainMap(wire)) throw invalid(`Unsupported value${where(path)}`);
  const tag = wire.$t;
  // Without a tag the object is ordinary data. A map with a field of its own called "$t" has to
  // arrive inside a 'map' tag, or that field would be taken for the tag.
  if (tag === undefined) return mapFromWire(wire, allowTransforms, path);
  const num = (v: unknown, what: string) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw invalid(`Bad ${what}${where(path)}`);
    return v;
  };
  switch (tag) {
    case 'ts': {
      const s = num(wire.s, 'timestamp');
      const n = num(wire.n, 'timestamp');
      if (!Number.isInteger(s) || !Number.isInteger(n) || n < 0 || n >= 1e9) throw invalid(`Bad timestamp${where(path)}`);
      return new Timestamp(s, toMicroseconds(n));
    }
    case 'geo': {
      const lat = num(wire.lat, 'latitude');
      const lng = num(wire.lng, 'longitude');
      if (lat < -90 || lat > 90 || lng < -180 || lng > 180) throw invalid(`Geographic point out of range${where(path)}`);
      return new GeoPoint(lat, lng);
    }
    case 'ref': {
      const p = wire.path;
      // A document path has an even number of segments: "Products/p1" has two and passes,
      // "Products" alone does not.
      if (typeof p !== 'string' || !documentPathPattern.test(p) || p.split('/').length % 2 !== 0) throw invalid(`Bad document reference${where(path)}`);
      return new DocumentRef(p);
    }
    case 'num':
      if (wire.v !== 'NaN' && wire.v !== 'Infinity' && wire.v !== '-Infinity' && wire.v !== '-0') throw invalid(`Bad number${where(path)}`);
      // Number turns each of the four accepted texts back into its value, the sign of "-0"
      // included.
      return Number(wire.v);
    case 'map':
      if (!isPlainMap(wire.v)) throw invalid(`Bad map${where(path)}`);
      // The inner map goes straight to mapFromWire, so its own "$t" is read as a plain field. The
      // path gains no step for "v", which keeps error messages in terms of the document's fields.
      return mapFromWire(wire.v, allowTransforms, path);
    case 'serverTimestamp':
    case 'delete':
    case 'increment':
    case 'arrayUnion':
    case 'arrayRemove': {
      if (!allowTransforms || inArray) throw invalid(`${tag}() is not allowed here${where(path)}`);
      if (tag === 'increment') return new FieldTransform({ kind: 'increment', by: num(wire.by, 'increment') });
      if (tag === 'arrayUnion' || tag === 'arrayRemove') {
        if (!Array.isArray(wire.v)) throw invalid(`Bad ${tag}()${where(path)}`);
        // The operands follow the rules for array elements: no arrays directly among them and no
        // transforms at any depth.
        return new FieldTransform({ kind: tag, elements: elements(wire.v, path, elementFromWire) });
      }
      return new FieldTransform({ kind: tag as 'serverTimestamp' | 'delete' });
    }
    default:
      throw invalid(`Unknown value type ${shown(tag)}${where(path)}`);
  }
}

function checkFieldName(k: string, path: string[]): void {
  if (k === '') throw invalid(`Field names must not be empty${where(path)}`);
  // Assigning to this key on an ordinary object would change its prototype instead of adding a
  // field.
  if (k === '__proto__') throw invalid(`Field name "__proto__" is not allowed${where(path)}`);
}

/** An array's elements read one by one, each at its index on the path. */
function elements(values: unknown[], path: string[], read: (value: unknown, path: string[]) => InputValue): Value[] {
  const out: Value[] = new Array(values.length);
  // An index loop also visits the holes of a sparse array, which reach the reader as undefined and
  // are refused; map would skip them.
  for (let i = 0; i < values.length; i++) {
    path.push(String(i));
    // The cast holds because both readers passed in refuse transforms.
    out[i] = read(values[i], path) as Value;
    path.pop();
  }
  return out;
}

/**
 * Passing false for allowTransforms is what bars transforms from maps inside an array, since
 * inArray is reset at the next map.
 */
const elementFromWire = (value: unknown, path: string[]) => fromWireAt(value, false, path, true);

function mapFromWire(wire: Record<string, unknown>, allowTransforms: boolean, path: string[]): InputValue {
  const out: { [k: string]: InputValue } = {};
  for (const k of Object.keys(wire)) {
    checkFieldName(k, path);
    path.push(k);
    // inArray starts again at false, so an array may sit in a map that is itself an array element:
    // { list: [{ a: [1] }] } is accepted.
    out[k] = fromWireAt(wire[k], allowTransforms, path, false);
    path.pop();
  }
  return out;
}

/** A stored value read back; the text came from us, so it is trusted. */
export function storedFromWire(wire: Wire): Value {
  return fromWire(wire, false) as Value;
}

export function toWire(value: Value): Wire {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    // Must come before the finite test: -0 is finite, and JSON would write it as 0.
    if (Object.is(value, -0)) return { $t: 'num', v: '-0' };
    return Number.isFinite(value) ? value : { $t: 'num', v: String(value) };
  }
  if (value instanceof Timestamp) return { $t: 'ts', s: value.seconds, n: value.nanoseconds };
  if (value instanceof GeoPoint) return { $t: 'geo', lat: value.latitude, lng: value.longitude };
  if (value instanceof DocumentRef) return { $t: 'ref', path: value.path };
  if (Array.isArray(value)) return value.map(toWire);
  const out: { [k: string]: Wire } = {};
  for (const k of Object.keys(value)) out[k] = toWire(value[k]);
  // Data with its own "$t" field is wrapped: { $t: 'x' } becomes { $t: 'map', v: { $t: 'x' } },
  // which fromWire unwraps again.
  return '$t' in out ? { $t: 'map', v: out } : out;
}

/** The same value of the same type, keys in any order; unlike the query order, -0 is not 0 and NaN is NaN. */
export function identical(a: Value, b: Value): boolean {
  // Comes first so that a number against any other type is simply false.
  if (typeof a === 'number' || typeof b === 'number') return Object.is(a, b);
  if (a === null || typeof a !== 'object' || b === null || typeof b !== 'object') return a === b;
  if (a instanceof Timestamp) return b instanceof Timestamp && a.seconds === b.seconds && a.nanoseconds === b.nanoseconds;
  if (a instanceof GeoPoint) return b instanceof GeoPoint && Object.is(a.latitude, b.latitude) && Object.is(a.longitude, b.longitude);
  if (a instanceof DocumentRef) return b instanceof DocumentRef && a.path === b.path;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((v, i) => identical(v, b[i]));
  if (!isPlainMap(a) || !isPlainMap(b)) return false;
  const keys = Object.keys(a);
  // Equal key counts plus every key of a found in b rule out extra fields on either side. The
  // borrowed hasOwnProperty still works when a map has no prototype or has a field of that name.
  return keys.length === Object.keys(b).length && keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && identical((a as ValueMap)[k], (b as ValueMap)[k]));
}

/** Checks a server-side caller's value (functions, seeding) the same way a client's is checked. */
export function checkInput(value: unknown, allowTransforms: boolean, path: string[] = [], inArray = false): InputValue {
  return checkAt(value, allowTransforms, [...path], inArray);
}

const checkedElement = (value: unknown, path: string[]) => checkAt(value, false, path, true);

// `path` is one stack for the whole walk, pushed and popped around each step; only an error copies it.
function checkAt(value: unknown, allowTransforms: boolean, path: string[], inArray: boolean): InputValue {
  if (value instanceof FieldTransform) {
    if (!allowTransforms || inArray) throw invalid(`${value.sentinel.kind}() is not allowed here${where(path)}`);
    return value;
  }
  // Server code can construct a Timestamp with finer nanoseconds, so it is cut to the microsecond
  // here, as the wire reader does.
  if (value instanceof Timestamp) return new Timestamp(value.seconds, toMicroseconds(value.nanoseconds));
  if (value instanceof GeoPoint || value instanceof DocumentRef) return value;
  if (value instanceof Date) return Timestamp.fromMillis(value.getTime());
  // Refused with an error rather than dropped, so a forgotten value does not silently lose its
  // field.
  if (value === undefined) throw invalid(`Unsupported field value: undefined${where(path)}`);
  // NaN and the infinities pass here, unlike bare ones on the wire, because toWire has tags for
  // them.
  if (value === null || typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') return value;
  if (Array.isArray(value)) {
    if (inArray) throw invalid(`Nested arrays are not supported${where(path)}`);
    return elements(value, path, checkedElement);
  }
  if (!isPlainMap(value)) throw invalid(`Unsupported field value${where(path)}`);
  // A new map is filled, so later changes to the caller's own maps and arrays do not reach the
  // checked value.
  const out: { [k: string]: InputValue } = {};
  for (const k of Object.keys(value)) {
    checkFieldName(k, path);
    path.push(k);
    out[k] = checkAt((value as Record<string, unknown>)[k], allowTransforms, path, false);
    path.pop();
  }
  return out;
}
