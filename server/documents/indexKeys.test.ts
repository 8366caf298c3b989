/*
 * Checks that index keys compared byte by byte sort as their values do. Every pair from a mixed
 * list of samples is compared both as values and as keys, ascending and descending, and then ids
 * are appended to show that they can't upset the order of the values before them.
 */
import { describe, expect, it } from 'vitest';
import { compareValues } from '../../common/documents/compare';
import { idKey, valueKey } from './indexKeys';
import { DocumentRef, GeoPoint, Timestamp, type Value } from '../../common/documents/values';

/**
 * Neighbouring types and edge values sit side by side; -0 and 0 get the same key.
 */
const samples: Value[] = [
  null, false, true, NaN, -Infinity, -1e21, -2.5, -1, -0, 0, 1e-300, 1, 2, 2.5, 1e21, Infinity,
  new Timestamp(-5, 0), new Timestamp(0, 0), new Timestamp(0, 1), new Timestamp(1, 0),
  '', '\u0000', 'a', 'a\u0000', 'a\u0000b', 'a\u0001', 'ab', 'b', 'é', '\uFFFD', '\u{1F600}',
  new DocumentRef('A/a'), new DocumentRef('A/a/B/b'), new DocumentRef('A/ab'), new DocumentRef('B/a'),
  new GeoPoint(-1, 5), new GeoPoint(0, 0), new GeoPoint(0, 1),
  [], [null], [1], [1, 2], [1, 'a'], [2], ['a'],
  {}, { '': 1 }, { a: 1 }, { a: 1, b: 0 }, { a: 2 }, { a: 'x' }, { b: 0 }, { a: { x: 1 } }, { '\u0001': null },
  // Map keys order by code point: a key past the surrogates and one made of a pair.
  { '\uFFFD': 1 }, { '\u{1F600}': 1 }, { '\uFFFD': 2, '\u{1F600}': 1 }, { '\uFFFD': 1, '\u{1F600}': 2 }, { a: 2, b: 1 }, { a: 1, b: 2 },
];

const sign = (n: number) => Math.sign(n) || 0;

describe('index keys', () => {
  it('order as the values do, in both directions, for every pair', () => {
    // Mismatches are collected, so one failing run names every wrong pair.
    const wrong: string[] = [];
    for (const a of samples) {
      for (const b of samples) {
        const expected = sign(compareValues(a, b));
        if (sign(Buffer.compare(valueKey(a), valueKey(b))) !== expected) wrong.push(`${String(a)} vs ${String(b)}`);
        if (sign(Buffer.compare(valueKey(a, true), valueKey(b, true))) !== -expected) wrong.push(`descending ${String(a)} vs ${String(b)}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('keep a value and the id after it apart, so a longer value never sorts inside a shorter one', () => {
    // "a" then id "z" must still come before "a\u0000" then id "a".
    const short = Buffer.concat([valueKey('a'), idKey('z')]);
    // The short key starts 40 61 00 01 and the long one 40 61 00 ff, so the fourth byte decides
    // before either id is reached.
    const long = Buffer.concat([valueKey('a\u0000'), idKey('a')]);
    expect(Buffer.compare(short, long)).toBe(-1);
    const emptyMap = Buffer.concat([valueKey({}), idKey('z')]);
    // After the map tag 80, the empty map closes with 01 while a map with an entry goes on with
    // 02, so the empty one sorts first.
    const fullMap = Buffer.concat([valueKey({ '\u0001': null }), idKey('a')]);
    expect(Buffer.compare(emptyMap, fullMap)).toBe(-1);
  });
});
