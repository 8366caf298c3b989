/*
 * Pins down the order that compareValues gives to stored values, across types and within one type,
 * and the equality that valuesEqual builds on it. One ascending list covers the types together;
 * the table holds the cases where plain JavaScript comparison would differ or mislead.
 */
import { describe, expect, it } from 'vitest';
import { compareValues, valuesEqual } from './compare';
import { DocumentRef, GeoPoint, Timestamp, type Value } from './values';

describe('value order', () => {
  it('orders types as the platform does', () => {
    // No two neighbours here are equal, so sorting the reversed list has exactly one right result.
    const ascending: Value[] = [null, false, true, NaN, -1, 0, 1.5, 2, new Timestamp(0, 0), new Timestamp(0, 1), '', 'a', new DocumentRef('A/a'), new DocumentRef('A/a/B/b'), new GeoPoint(0, 0), new GeoPoint(0, 1), [], [1], [1, 2], {}, { a: 1 }, { a: 2 }, { b: 0 }];
    const shuffled = [...ascending].reverse();
    shuffled.sort(compareValues);
    expect(shuffled).toEqual(ascending);
  });

  it.each<[string, Value, Value, number]>([
    ['integer equals fraction of same value', 2, 2.0, 0],
    ['negative zero equals zero', -0, 0, 0],
    ['NaN equals NaN, before all numbers', NaN, -Infinity, -1],
    ['strings by code point, not UTF-16 unit', '\u{1F600}', '\uFFFD', 1],
    ['string prefix first', 'ab', 'abc', -1],
    ['maps compare key by key before size', { a: 1, z: 1 }, { b: 0 }, -1],
  ])('%s', (_name, a, b, expected) => {
    // Compares signs, since callers may rely on the sign of the result but not on its size.
    expect(Math.sign(compareValues(a, b))).toBe(expected);
  });

  it('equality needs the same type', () => {
    expect(valuesEqual(1, 1.0)).toBe(true);
    expect(valuesEqual(0, false)).toBe(false);
    expect(valuesEqual('1', 1)).toBe(false);
  });
});
