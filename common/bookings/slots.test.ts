/*
 * Checks how stored item fields become a bookable day and its slot starts. The first table sends
 * an item through bookableDay, then startMinutes, and compares the starts as clock text. The
 * second looks at single fields of the day itself, where stored values are missing or out of
 * bounds. The last case multiplies slots by capacity to bound the size of a day.
 */
import { describe, expect, it } from 'vitest';
import { bookableDay, startMinutes } from './slots';

/**
 * Turns minutes after midnight into padded clock text: 585 gives 9 and 45, so '09:45'.
 */
const clock = (minutes: number[]) => minutes.map((m) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
const times = (item: Parameters<typeof bookableDay>[0]) => clock(startMinutes(bookableDay(item)));

describe("an item's slots", () => {
  // From 9 to 18 there are 540 open minutes: 4-hour slots fit at offsets 0 and 240, but 480 + 240
  // passes 540. From 22 to 2 the starts 1440 and 1500 wrap to 0 and 60, and sorting puts them
  // ahead of 1320 and 1380.
  it.each<[string, Parameters<typeof bookableDay>[0], string[]]>([
    ['7 to 18 by the hour: eleven, not 18:00', { startTime: 7, endTime: 18, bookInterval: '1 Hour' }, ['07:00', '08:00', '09:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00']],
    ['4-hour slots from 9 to 18: none that would end after closing', { startTime: 9, endTime: 18, bookInterval: '4 Hours' }, ['09:00', '13:00']],
    ['2-hour slots from 9 to 12: the last ends by 12', { startTime: 9, endTime: 12, bookInterval: '2 Hours' }, ['09:00']],
    ['a whole day from 8 to 17: one slot', { startTime: 8, endTime: 17, bookInterval: 'Whole Day' }, ['08:00']],
    ['every 45 minutes from 9 to 11', { startTime: 9, endTime: 11, bookInterval: '45' }, ['09:00', '09:45']],
    ['letters: every hour', { startTime: 9, endTime: 11, bookInterval: 'abc' }, ['09:00', '10:00']],
    ['no hours given: 7 to 18', { bookInterval: '4 Hours' }, ['07:00', '11:00']],
    ['open the whole day, 0 to 24', { startTime: 0, endTime: 24, bookInterval: '4 Hours' }, ['00:00', '04:00', '08:00', '12:00', '16:00', '20:00']],
    ['22 to 2 past midnight: the early hours of the evening before, then the evening', { startTime: 22, endTime: 2, bookInterval: '1 Hour' }, ['00:00', '01:00', '22:00', '23:00']],
    ['a whole night from 22 to 2: one slot', { startTime: 22, endTime: 2, bookInterval: 'Whole Day' }, ['22:00']],
    ['a 4-hour slot from 21 to 1 does not fit', { startTime: 21, endTime: 1, bookInterval: '4 Hours' }, ['21:00']],
    ['the same hour twice is closed', { startTime: 9, endTime: 9, bookInterval: 'Whole Day' }, []],
    ['a slot longer than the day offers nothing', { startTime: 9, endTime: 10, bookInterval: '90' }, []],
  ])('%s', (_name, item, expected) => {
    expect(times(item)).toEqual(expected);
  });

  it.each<[string, Parameters<typeof bookableDay>[0], Partial<ReturnType<typeof bookableDay>>]>([
    ['hours out of bounds read as missing', { startTime: -1e20, endTime: 1e7 }, { startHour: 7, endHour: 18 }],
    ['hours that are not whole read as missing', { startTime: 8.5, endTime: '20' }, { startHour: 7, endHour: 18 }],
    ['bookings per slot beyond the editor\'s 20', { noBookingPerInterval: 1e308 }, { capacity: 20 }],
    ['bookings per slot of no use', { noBookingPerInterval: Number.NaN }, { capacity: 1 }],
    ['a slot shorter than the editor\'s 15 minutes', { bookInterval: '1' }, { minutes: 15 }],
    ['a slot of 0 minutes', { bookInterval: '0' }, { minutes: 15 }],
  ])('%s', (_name, item, expected) => {
    // toMatchObject compares the listed fields alone, so a row names just what it is about.
    expect(bookableDay(item)).toMatchObject(expected);
  });

  it('the worst stored values give a day that stays small', () => {
    // The 1-minute interval is raised to 15, giving 1440 / 15 = 96 starts, and 500 bookings are
    // cut to 20.
    const day = bookableDay({ startTime: 0, endTime: 24, bookInterval: '1', noBookingPerInterval: 500 });
    expect(startMinutes(day).length * day.capacity).toBeLessThanOrEqual(96 * 20);
  });
});
