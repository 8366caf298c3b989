/*
 * Checks that the stored date text survives a round trip, that impossible dates are refused, and
 * how a date is shown to users.
 */
import { describe, expect, it } from 'vitest';
import { dateText, parseDateText, shownDate } from './dateText';

describe('date text form', () => {
  it('writes and reads back a date to the millisecond', () => {
    const date = new Date(1990, 6, 4, 13, 5, 9, 42);
    expect(dateText(date)).toBe('1990-07-04 13:05:09.042');
    expect(parseDateText(dateText(date))?.getTime()).toBe(date.getTime());
  });

  // Date would roll 31 February into 3 March; comparing the parts afterwards catches that.
  it.each(['', 'yesterday', '2023-02-31 00:00:00.000', '1990-13-01'])('%j does not parse', (text) => {
    expect(parseDateText(text)).toBeNull();
  });

  it('shows a date as "EEE, d/M/y"', () => {
    expect(shownDate('2024-03-16 00:00:00.000')).toBe('Sat, 16/3/2024');
    expect(shownDate('')).toBeNull();
  });
});
