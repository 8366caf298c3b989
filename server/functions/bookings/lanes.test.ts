/*
 * Checks the lane helpers as plain functions, with no database behind them: the key and path of a
 * booking day, the reading of stored lanes, and adding or removing a start time. The expected
 * moments are built in UTC, two hours behind the South African hour, so the results do not depend
 * on the machine's time zone. Adding and removing hand back new lanes and leave the given ones as
 * they were.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../documents';
import { addTime, bookingDayKey, dayKeyStart, lanesOf, lanesPathAt, removeTime, slotsField, type Lane } from './lanes';

// South African 10:00 and 14:00 on 27 December 2026.
const at = (hour: number, minute = 0) => Date.UTC(2026, 11, 27, hour - 2, minute);

describe('booking day keys', () => {
  it.each([
    ['10:00', at(10), '2026-12-27 00:00:00.000'],
    ['00:00, the first moment of the day', at(0), '2026-12-27 00:00:00.000'],
    ['23:30', at(23, 30), '2026-12-27 00:00:00.000'],
    ['01:30 UTC is already the next South African day', Date.UTC(2026, 11, 27, 23, 30), '2026-12-28 00:00:00.000'],
  ])('%s', (_name, ms, key) => {
    expect(bookingDayKey(ms)).toBe(key);
  });

  it('a morning and an afternoon slot share the day document; a key reads back to its midnight', () => {
    // Both hours fall in one South African day, so two customers booking either of them meet on
    // the same document.
    expect(lanesPathAt('biz', 'item', at(9))).toBe(lanesPathAt('biz', 'item', at(14)));
    expect(lanesPathAt('biz', 'item', at(9))).toBe('Bookings/biz/Dates/2026-12-27 00:00:00.000/Items/item');
    expect(dayKeyStart('2026-12-27 00:00:00.000')).toBe(at(0));
    // This text matches the pattern, but Date.UTC rolls 30 February over to 2 March. The key made
    // from that moment differs from the text, so null comes back.
    expect(dayKeyStart('2026-02-30 00:00:00.000')).toBeNull();
    expect(dayKeyStart('2026-12-27')).toBeNull();
  });
});

describe('lanes', () => {
  const stored = { slots: { slot0: [Timestamp.fromMillis(at(10)), Timestamp.fromMillis(at(11))], slot1: [Timestamp.fromMillis(at(10))] } };

  it('reads the stored lanes in map order; no document or no slots is no lanes', () => {
    expect(lanesOf(stored)).toEqual([
      { name: 'slot0', times: [at(10), at(11)] },
      { name: 'slot1', times: [at(10)] },
    ]);
    expect(lanesOf(null)).toEqual([]);
    expect(lanesOf({})).toEqual([]);
  });

  it.each<[string, Lane[], number, number, string | null, Lane[] | null]>([
    ['no lanes: the first lane is made', [], at(10), 1, 'slot0', [{ name: 'slot0', times: [at(10)] }]],
    ['one lane holds it and one booking fits: refused', [{ name: 'slot0', times: [at(10)] }], at(10), 1, null, null],
    ['one lane holds it and two fit: a second lane', [{ name: 'slot0', times: [at(10)] }], at(10), 2, 'slot1', [{ name: 'slot0', times: [at(10)] }, { name: 'slot1', times: [at(10)] }]],
    ['another time joins the first lane', [{ name: 'slot0', times: [at(10)] }], at(11), 2, 'slot0', [{ name: 'slot0', times: [at(10), at(11)] }]],
    [
      'a new lane skips a stored name',
      [{ name: 'slot1', times: [at(10)] }],
      at(10),
      3,
      'slot2',
      [{ name: 'slot1', times: [at(10)] }, { name: 'slot2', times: [at(10)] }],
    ],
    ['a capacity below one counts as one', [], at(10), 0, 'slot0', [{ name: 'slot0', times: [at(10)] }]],
  ])('%s', (_name, lanes, time, capacity, lane, after) => {
    // A refusal is null as a whole, so both parts fall back to null and one table covers both
    // outcomes. With capacity 0, the limit becomes max(1, 0) = 1 and the first booking still fits.
    const result = addTime(lanes, time, capacity);
    expect(result?.lane ?? null).toBe(lane);
    expect(result?.lanes ?? null).toEqual(after);
  });

  it('removing a time frees one lane and leaves the others; a time nobody holds changes nothing', () => {
    const lanes = lanesOf(stored);
    // Both lanes hold 10:00, and the last one gives it up. The emptied slot1 stays in the list
    // with its name.
    expect(removeTime(lanes, at(10))).toEqual({ lanes: [{ name: 'slot0', times: [at(10), at(11)] }, { name: 'slot1', times: [] }], lane: 'slot1' });
    expect(removeTime(lanes, at(12))).toBeNull();
    // Lanes written out as timestamps and read again must come back equal, or each save would
    // alter the day.
    expect(lanesOf({ slots: slotsField(lanes) })).toEqual(lanes);
  });
});
