/*
 * Checks moveField on four entries: moves up and down, a move to the same place, and an index past
 * the end, which changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { moveField } from './moveField';

describe('moving a field', () => {
  it.each([
    [1, 0, ['b', 'a', 'c', 'd']],
    [0, 3, ['b', 'c', 'd', 'a']],
    [0, 1, ['b', 'a', 'c', 'd']],
    [3, 1, ['a', 'd', 'b', 'c']],
    [2, 2, ['a', 'b', 'c', 'd']],
    [5, 0, ['a', 'b', 'c', 'd']],
  ])('from %i to %i gives %j', (from, to, expected) => {
    expect(moveField(['a', 'b', 'c', 'd'], from, to)).toEqual(expected);
  });
});
