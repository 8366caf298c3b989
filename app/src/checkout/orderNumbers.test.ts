/*
 * Pins down the order number and the two ways an amount is written. The key is checked as plain
 * text first, then the number as prefix, day, month and the CRC-32 of that key, so a changed key
 * format shows up apart from a changed checksum.
 */
import { describe, expect, it } from 'vitest';
import { CRC32 } from '../foundation/services/CRC32';
import { decimalText, screenAmount } from '../../../common/money/money';
import { makeOrderNumber } from './orderNumbers';

/**
 * Months count from 0, so 11 is December: the key ends in 20261205 and the number carries 0512,
 * day before month. Passing a fixed date keeps the results independent of the day the tests run.
 */
const day = new Date(2026, 11, 5, 14, 30);

describe('order numbers', () => {
  it('builds the key from reference, e-mail, total and date, blanks removed, upper-cased', () => {
    const { key, number } = makeOrderNumber('ab-12', 'Thandi M@x.test', 150, 'CP', day);
    expect(key).toBe('AB-12-THANDIM@X.TEST-150.0-20261205');
    expect(number).toBe('CP0512' + CRC32.compute(key).toString(16));
    // The checksum is 32 bits, at most eight hex digits; it is not padded, so it can be shorter.
    expect(number).toMatch(/^CP0512[0-9a-f]{1,8}$/);
    // Blanks leave the key before the checksum is taken, so both spellings of the e-mail give one
    // number.
    expect(makeOrderNumber('ab-12', 'ThandiM@x.test', 150, 'CP', day).number).toBe(number);
  });

  it('an online number has no prefix; another reference gives another number; no e-mail reads "NULL"', () => {
    const online = makeOrderNumber('ref-1', 'a@b.c', 99.99, '', day);
    expect(online.number).toMatch(/^0512[0-9a-f]{1,8}$/);
    expect(online.key).toBe('REF-1-A@B.C-99.99-20261205');
    expect(makeOrderNumber('ref-2', 'a@b.c', 99.99, '', day).number).not.toBe(online.number);
    expect(makeOrderNumber('r', null, 1, '', day).key).toBe('R-NULL-1.0-20261205');
  });

  // The full text keeps every digit of the double, as 0.1 + 0.2 shows, and at least one decimal.
  // The screen text rounds to two decimals and drops them for a whole amount.
  it.each([
    [150, '150.0', '150'],
    [99.6, '99.6', '99.60'],
    [-20, '-20.0', '-20'],
    [2.5, '2.5', '2.50'],
    [0.1 + 0.2, '0.30000000000000004', '0.30'],
  ])('%s reads %s in full and %s on screen', (value, full, shown) => {
    expect(decimalText(value)).toBe(full);
    expect(screenAmount(value)).toBe(shown);
  });
});
