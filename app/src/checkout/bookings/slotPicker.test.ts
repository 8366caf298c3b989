/*
 * Checks the slot picker's rules on one fixed day: which start times a day offers, how a time
 * reads as past, taken or free, how held lanes map to rows, and which lane a picked time joins.
 * The last group pins the day arithmetic and text formats these rest on. Times are built from a
 * fixed UTC instant, so the results do not hang on the clock.
 */
import { describe, expect, it } from 'vitest';
import { addBookingDays, bookingDayKey, bookingMidnight, bookingTimeLabel, bookingWhenText, bookingDateTimeText } from '../../catalogue/bookingDays';
import { bookableDay, dayStartTimes, rowLanes, timeState, withPickedTime } from './slotPicker';

// 27 December 2026, South African midnight.
const midnight = Date.UTC(2026, 11, 26, 22);
/**
 * Minutes are added to midnight, so `at(24)` is the next day's midnight, which the day-key test
 * uses.
 */
const at = (hour: number, minute = 0) => midnight + (hour * 60 + minute) * 60_000;
const labels = (times: number[]) => times.map(bookingTimeLabel);

describe("a day's start times", () => {
  it.each<[string, Parameters<typeof bookableDay>[0], string[]]>([
    ['9 to 12 by the hour', { startTime: 9, endTime: 12, bookInterval: '1 Hour' }, ['09:00', '10:00', '11:00']],
    ['past midnight, on the chosen day', { startTime: 22, endTime: 2, bookInterval: '2 Hours' }, ['00:00', '22:00']],
  ])('%s', (_name, item, expected) => {
    // Opening from 22 to 2 gives the chosen day two pieces, 00:00 to 02:00 and 22:00 to 24:00.
    // Each holds one two-hour slot, and the early one is listed first.
    expect(labels(dayStartTimes(midnight, bookableDay(item)))).toEqual(expected);
  });

  it('times before now are past in every row; taken ones only in the row whose lane holds them', () => {
    // At 10:30 the 10:00 slot has already begun, so it is past even though no lane holds it.
    const now = at(10, 30);
    expect([at(10), at(11), at(12)].map((t) => timeState(t, [at(12)], now))).toEqual(['past', 'free', 'taken']);
    expect(timeState(at(12), undefined, now)).toBe('free');
  });

  it('rows follow the bookings per slot; a row without a lane of its own has none; no number means one row', () => {
    expect(rowLanes([[at(10)]], 2)).toEqual([[at(10)], undefined]);
    // With three lanes and two rows, the third lane is not shown.
    expect(rowLanes([[at(10)], [at(11)], [at(12)]], 2)).toEqual([[at(10)], [at(11)]]);
    expect(bookableDay({}).rows).toBe(1);
    expect(bookableDay({ noBookingPerInterval: 3 }).rows).toBe(3);
  });
});

describe('picking a time', () => {
  it.each<[string, number[][], number, number[][]]>([
    ['no lanes: the first pick makes the first lane', [], at(10), [[at(10)]]],
    ['10:00 held in one lane, 10:00 picked again: a second lane', [[at(10)]], at(10), [[at(10)], [at(10)]]],
    ['10:00 held, 11:00 picked in row 2: it joins the first lane', [[at(10)]], at(11), [[at(10), at(11)]]],
    ['the first lane holds it, the second not: the second takes it', [[at(10)], [at(11)]], at(10), [[at(10)], [at(11), at(10)]]],
  ])('%s', (_name, lanes, time, expected) => {
    // The text is taken before the call, since comparing the result alone would not show a change
    // to the input.
    const before = JSON.stringify(lanes);
    expect(withPickedTime(lanes, time)).toEqual(expected);
    // The held lanes are not touched: closing the sheet leaves no phantom time.
    expect(JSON.stringify(lanes)).toBe(before);
  });
});

describe('booking days are South African days', () => {
  it('keys, labels and texts', () => {
    expect(bookingDayKey(at(14))).toBe('2026-12-27 00:00:00.000');
    expect(bookingDayKey(at(9))).toBe(bookingDayKey(at(23, 30)));
    expect(bookingDayKey(at(24))).toBe('2026-12-28 00:00:00.000');
    expect(bookingMidnight(at(23, 59))).toBe(midnight);
    // South Africa keeps no daylight saving time, so 365 days are exactly 365 times 24 hours.
    expect(addBookingDays(at(15), 365)).toBe(midnight + 365 * 24 * 3600_000);
    expect(bookingDateTimeText(at(10))).toBe('2026-12-27 10:00:00.000');
    expect(bookingWhenText(at(10))).toBe('Sun, 27/12/2026 10:00');
    expect(bookingWhenText(at(0, 30))).toBe('Sun, 27/12/2026 00:30');
  });
});
