/**
 * An item's bookable day, read through the bounds the product editor offers, so that no
 * stored value (an older one, or one written around the editor) can make the day's slots
 * huge or endless. The cloud checks a reservation and the app's picker draws its rows
 * from this one reading.
 */

/** What the editor offers: whole hours 0 to 24, up to 20 bookings a slot, slots of 15 minutes or more. */
export const bookingBounds = { firstHour: 0, lastHour: 24, maxPerSlot: 20, minSlotMinutes: 15 } as const;

/** The slot lengths the editor offers. */
export const bookIntervalChoices = ['15', '20', '25', '30', '45', '1 Hour', '2 Hours', '4 Hours', 'Whole Day'] as const;

const named: Record<string, number> = { '1 Hour': 60, '2 Hours': 120, '4 Hours': 240 };
const dayMinutes = 24 * 60;

export interface BookableDay {
  startHour: number;
  endHour: number;
  /** Minutes the item is open from its start hour; past midnight when the end hour is not after the start. */
  openMinutes: number;
  /** Minutes one slot lasts. */
  minutes: number;
  /** Bookings one slot takes: the number of lanes and of picker rows. */
  capacity: number;
}

const wholeHour = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= bookingBounds.firstHour && value <= bookingBounds.lastHour ? value : fallback;

/** Minutes the item is open: 22 to 2 is four hours; the same hour twice is closed. */
export function openMinutes(startHour: number, endHour: number): number {
  if (endHour > startHour) return (endHour - startHour) * 60;
  if (endHour === startHour) return 0;
  return (endHour + 24 - startHour) * 60;
}

/** Minutes one slot lasts, from the item's interval text; never below the editor's shortest. */
export function slotMinutes(bookInterval: unknown, open: number): number {
  if (typeof bookInterval === 'string') {
    if (bookInterval in named) return named[bookInterval];
    if (bookInterval === 'Whole Day') return open;
    if (/^\s*\d+\s*$/.test(bookInterval)) return Math.max(bookingBounds.minSlotMinutes, Number(bookInterval));
  }
  return 60;
}

/** The item's day from its stored fields: hours 7 to 18 and one booking a slot where they are missing or out of bounds. */
export function bookableDay(item: { startTime?: unknown; endTime?: unknown; bookInterval?: unknown; noBookingPerInterval?: unknown }): BookableDay {
  const startHour = wholeHour(item.startTime, 7);
  const endHour = wholeHour(item.endTime, 18);
  const open = openMinutes(startHour, endHour);
  const perSlot = item.noBookingPerInterval;
  const capacity = typeof perSlot === 'number' && perSlot >= 1 ? Math.min(bookingBounds.maxPerSlot, Math.floor(perSlot)) : 1;
  return { startHour, endHour, openMinutes: open, minutes: slotMinutes(item.bookInterval, open), capacity };
}

/**
 * The minutes after a day's midnight at which its slots start, in order: one every slot
 * from the start hour, each ending by closing time. Opening hours past midnight give the
 * day its early slots too, those of the evening before.
 */
export function startMinutes(day: Pick<BookableDay, 'startHour' | 'openMinutes' | 'minutes'>): number[] {
  if (!(day.minutes > 0) || day.openMinutes <= 0) return [];
  const first = day.startHour * 60;
  const minutes: number[] = [];
  for (let offset = 0; offset + day.minutes <= day.openMinutes; offset += day.minutes) minutes.push((first + offset) % dayMinutes);
  return minutes.sort((a, b) => a - b);
}

/** Whether a start `minute` after midnight is one of the day's slots. */
export function offersStart(day: BookableDay, minute: number): boolean {
  return startMinutes(day).includes(minute);
}

/**
 * A copy of the lanes with the time in the first lane not holding it, or in a new lane:
 * how a pick, or a time held for a payment, takes one booking of a slot.
 */
export function withTime(lanes: readonly number[][], time: number): number[][] {
  const copy = lanes.map((lane) => [...lane]);
  const free = copy.find((lane) => !lane.includes(time));
  if (free) free.push(time);
  else copy.push([time]);
  return copy;
}
