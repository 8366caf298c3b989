/*
 * Holds the checksum to fixed values, as a number and as hexadecimal text, then checks its sign,
 * its table and its refusal of a missing text.
 */
import { describe, expect, it } from 'vitest';
import { CRC32 } from './CRC32';

describe('CRC32', () => {
  it.each([
    ['123456789', 0xcbf43926, 'cbf43926'],
    ['abc', 0x352441c2, '352441c2'],
    ['', 0, '0'],
    // é is two UTF-8 bytes; hashing the single code unit 0xE9 would differ.
    ['é', 0x0e048d3e, 'e048d3e'],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339, '414fa339'],
    // Outside the basic plane: four UTF-8 bytes, not two UTF-16 units.
    ['😀', 0x054db544, '54db544'],
  ])('%j → %i (%s)', (text, value, hex) => {
    // The empty text gives 0 because the start value 0xffffffff is XORed with itself at the end.
    expect(CRC32.compute(text)).toBe(value);
    // The hexadecimal form is not padded: 0x0e048d3e is written with seven digits.
    expect(CRC32.hex(text)).toBe(hex);
  });

  it('never returns a negative number, even with the top bit set', () => {
    const values = ['123456789', 'a', 'hello', 'Marqueloft'].map((t) => CRC32.compute(t));
    // Makes sure the samples include a value with the top bit set, such as 0xcbf43926; without one
    // the sign check below would prove nothing.
    expect(values.some((v) => v >= 0x80000000)).toBe(true);
    for (const v of values) expect(v).toBeGreaterThanOrEqual(0);
  });

  it('matches the standard table at its known entries', () => {
    expect([CRC32.table[0], CRC32.table[1], CRC32.table[255]]).toEqual([0, 0x77073096, 0x2d02ef8d]);
  });

  it('refuses a missing text with "Must not be null" on input', () => {
    // The casts get past the parameter type, so the check made at run time is what gets tested.
    expect(() => CRC32.compute(undefined as unknown as string)).toThrow(/\(input\): Must not be null/);
    expect(() => CRC32.compute(null as unknown as string)).toThrow(/Must not be null/);
  });
});
