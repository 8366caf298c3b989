/*
 * Checks the date rules behind the picker: part order and month names by locale, the day it opens
 * at, and the clamping when a part changes. Dates are built in local time with months counted from
 * zero. The locale rows depend on the Intl data of the runtime.
 */
import { describe, expect, it } from 'vitest';
import { birthDateFallback, datePartOrder, monthNames, startingDay, withPart } from './datePickerModel';

describe('the date picker model', () => {
  it.each([
    ['en-ZA', ['year', 'month', 'day']],
    ['en-GB', ['day', 'month', 'year']],
    ['en-US', ['month', 'day', 'year']],
    ['de-DE', ['day', 'month', 'year']],
  ])('orders the parts for %s as %j', (locale, order) => {
    expect(datePartOrder(locale)).toEqual(order);
  });

  it('names the months in the locale', () => {
    expect(monthNames('en-ZA')[4]).toBe('May');
    expect(monthNames('af-ZA')[2]).toBe('Maart');
  });

  it('opens at the stored day, or at a birth year rather than today, within 1900 to 2030', () => {
    const today = new Date(2026, 11, 26);
    // The time of 13:05 is dropped, leaving midnight.
    expect(startingDay(new Date(1994, 4, 17, 13, 5), birthDateFallback(today))).toEqual(new Date(1994, 4, 17));
    expect(startingDay(null, birthDateFallback(today))).toEqual(new Date(1996, 0, 1));
    // An invalid Date is still a truthy object, so it takes the NaN check to reach the fallback.
    expect(startingDay(new Date('x'), today)).toEqual(today);
    expect(startingDay(new Date(1850, 0, 1), today)).toEqual(new Date(1900, 0, 1));
  });

  it('keeps the day inside the month when the month or year changes', () => {
    // February 2001 has 28 days, so the smaller of 31 and 28 is taken.
    expect(withPart(new Date(2001, 2, 31), 'month', 1)).toEqual(new Date(2001, 1, 28));
    expect(withPart(new Date(2000, 1, 29), 'year', 2001)).toEqual(new Date(2001, 1, 28));
    expect(withPart(new Date(2000, 1, 10), 'day', 29)).toEqual(new Date(2000, 1, 29));
  });
});
