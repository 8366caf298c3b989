/*
 * Gives stored values one total order, and an equality that follows from it. compareValues first
 * ranks both values by type and, where the ranks agree, hands them to the comparison for that
 * type, calling itself for the contents of arrays and maps. Results are negative, zero or
 * positive, so a zero lets the next part decide.
 */
import { DocumentRef, GeoPoint, Timestamp, type Value, type ValueMap } from './values';

/** The platform's order of value types: null, booleans, numbers, timestamps, strings, references, points, arrays, maps. */
export function typeRank(value: Value): number {
  // Null comes first because typeof null is 'object', which would let it fall through to the map
  // rank.
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
  }
  // The class instances and arrays must be told apart before the last line, which takes whatever
  // is left for a map.
  if (value instanceof Timestamp) return 3;
  if (value instanceof DocumentRef) return 5;
  if (value instanceof GeoPoint) return 6;
  if (Array.isArray(value)) return 7;
  return 8;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number and equals itself.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Strings order by code point (their UTF-8 bytes), not by UTF-16 units. */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    if (xs === ys) return x < y ? -1 : 1;
    // A surrogate stands for a code point above every other unit.
    return xs ? 1 : -1;
  }
  // With no difference in the shared length, the shorter string is a prefix and comes first.
  return sign(a.length - b.length);
}

/**
 * Goes segment by segment, so 'A/x' comes before 'A-b/x'. Compared as whole strings they would
 * swap, because '-' is below '/'.
 */
function comparePaths(a: string, b: string): number {
  const x = a.split('/');
  const y = b.split('/');
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const c = compareStrings(x[i], y[i]);
    if (c) return c;
  }
  return sign(x.length - y.length);
}

export function compareValues(a: Value, b: Value): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return sign(ra - rb);
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return compareNumbers(a as number, b as number);
    case 3: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      // A zero from the seconds is falsy, so the nanoseconds decide only between equal seconds.
      return sign(x.seconds - y.seconds) || sign(x.nanoseconds - y.nanoseconds);
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 5:
      return comparePaths((a as DocumentRef).path, (b as DocumentRef).path);
    case 6: {
      const x = a as GeoPoint;
      const y = b as GeoPoint;
      return compareNumbers(x.latitude, y.latitude) || compareNumbers(x.longitude, y.longitude);
    }
    case 7: {
      const x = a as Value[];
      const y = b as Value[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c) return c;
      }
      return sign(x.length - y.length);
    }
    default: {
      const x = a as ValueMap;
      const y = b as ValueMap;
      // Sorted keys make the result independent of the order in which fields were added. { a: 1,
      // z: 1 } comes before { b: 0 } because 'a' is below 'b', before size counts.
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        const c = compareStrings(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (c) return c;
      }
      return sign(kx.length - ky.length);
    }
  }
}

/**
 * Follows the order above, so NaN equals NaN, and two maps are equal whatever the order of their
 * keys.
 */
export function valuesEqual(a: Value, b: Value): boolean {
  return typeRank(a) === typeRank(b) && compareValues(a, b) === 0;
}
