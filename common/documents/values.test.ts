/*
 * Tests the reading, checking and storing of document values, and what a non-merging set does with
 * them. Bad input goes through both entry points, the wire reader and the check for server code,
 * and must fail with a message naming the exact field. Good values make a full trip through JSON
 * text and back. The set cases pass the output of checkInput on to applyWrite, so both steps are
 * exercised together.
 */
import { describe, expect, it } from 'vitest';
import { checkInput, DocumentRef, FieldValues, fromWire, GeoPoint, maxDepth, storedFromWire, Timestamp, toWire, type Value, type ValueMap } from './values';
import { applyWrite } from './writes';

/**
 * Wraps the number 1 in that many maps, so nested(2) is { a: { a: 1 } } and the number sits at a
 * path as long as the depth.
 */
const nested = (depth: number): unknown => (depth === 0 ? 1 : { a: nested(depth - 1) });

describe('values from the wire and from server code', () => {
  it.each<[string, unknown, string]>([
    ['a bad number deep in a map', { a: { b: { $t: 'num', v: 'x' } } }, 'Bad number in field "a.b"'],
    ['an array element', { list: [1, { $t: 'ts', s: 1, n: -1 }] }, 'Bad timestamp in field "list.1"'],
    ['an array inside an array', { list: [[1]] }, 'Nested arrays are not supported in field "list.0"'],
    ['a field named __proto__ inside an array element', { list: [JSON.parse('{"__proto__": 1}')] }, 'Field name "__proto__" is not allowed in field "list.0"'],
    ['an empty field name', { a: { '': 1 } }, 'Field names must not be empty in field "a"'],
    ['a transform inside an array', { list: [{ $t: 'serverTimestamp' }] }, 'serverTimestamp() is not allowed here in field "list.0"'],
    ['a value nested past the limit', nested(maxDepth + 2), 'nested deeper than'],
  ])('names the field of %s', (_name, wire, message) => {
    expect(() => fromWire(wire, true)).toThrow(message);
  });

  it('checks server code values as it checks the wire', () => {
    expect(() => checkInput({ a: [1, { b: undefined }] }, false)).toThrow('Unsupported field value: undefined in field "a.1.b"');
    expect(() => checkInput({ a: [[1]] }, false)).toThrow('Nested arrays are not supported in field "a.0"');
    expect(() => checkInput({ a: { b: FieldValues.increment(1) } }, false)).toThrow('increment() is not allowed here in field "a.b"');
  });

  it('reads back every kind of value as it was written', () => {
    const data: ValueMap = {
      n: -0,
      nan: NaN,
      inf: -Infinity,
      at: new Timestamp(12, 345000),
      geo: new GeoPoint(-26.2, 28.04),
      ref: new DocumentRef('Products/p1'),
      list: [null, true, 'x', { $t: 'looks like a tag' }],
      map: { $t: 'map', v: { deeper: [1.5] } },
    };
    // The trip through real JSON text matters: plain JSON would turn -0 into 0, and NaN and
    // -Infinity into null, so they survive through their tags alone.
    const back = storedFromWire(JSON.parse(JSON.stringify(toWire(data)))) as ValueMap;
    expect(back).toEqual(data);
    expect(Object.is(back.n, -0)).toBe(true);
  });
});

describe('a set', () => {
  const now = new Timestamp(100, 0);

  it('applies transforms inside its maps at their own paths, on nothing', () => {
    const data = checkInput(
      { top: FieldValues.increment(2), a: { at: FieldValues.serverTimestamp(), b: { tags: FieldValues.arrayUnion('x', 'x'), gone: FieldValues.arrayRemove('y') }, kept: [1, 2] } },
      true,
    );
    // Without merge the old document plays no part: the increment gives 2 and not 7, and a.other
    // is gone. The union starts from an empty list and adds 'x' once.
    const after = applyWrite({ top: 5, a: { kept: 'old', other: 1 } }, { op: 'set', path: 'C/d', data: data as ValueMap, merge: false }, now);
    expect(after).toEqual({ top: 2, a: { at: now, b: { tags: ['x'], gone: [] }, kept: [1, 2] } } satisfies Record<string, Value>);
  });

  it('refuses a field delete inside a map', () => {
    const data = checkInput({ a: { b: FieldValues.delete() } }, true);
    // The delete passes checkInput, which accepts a transform at any field position; applyWrite is
    // what refuses it.
    expect(() => applyWrite(null, { op: 'set', path: 'C/d', data: data as ValueMap, merge: false }, now)).toThrow('deleteField() can only be used at the top level of update() or in set() with merge (set)');
  });
});
