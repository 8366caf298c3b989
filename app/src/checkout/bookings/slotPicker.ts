import type { ProductItem } from '../../catalogue/ProductItem';

const named: Record<string, number> = { '1 Hour': 60, '2 Hours': 120, '4 Hours': 240 };

/** Minutes one slot lasts, from the item's interval text. */
export function slotMinutes(bookInterval: string | null | undefined, startHour: number, endHour: number): number {
  if (bookInterval != null) {
    if (bookInterval in named) return named[bookInterval];
    if (bookInterval === 'Whole Day') return (endHour - startHour) * 60;
    if (/^\s*\d+\s*$/.test(bookInterval)) return Number(bookInterval);
  }
  return 60;
}

export interface BookableDay {
  startHour: number;
  endHour: number;
  minutes: number;
  /** Picker rows: the bookings one slot takes (one when the item does not say). */
  rows: number;
}

export function bookableDay(item: Pick<ProductItem, 'startTime' | 'endTime' | 'bookInterval' | 'noBookingPerInterval'>): BookableDay {
  const startHour = item.startTime ?? 7;
  const endHour = item.endTime ?? 18;
  const rows = item.noBookingPerInterval != null && item.noBookingPerInterval >= 1 ? Math.floor(item.noBookingPerInterval) : 1;
  return { startHour, endHour, minutes: slotMinutes(item.bookInterval, startHour, endHour), rows };
}

/** The day's start times from the start hour, one every slot, before the end hour. */
export function dayStartTimes(midnight: number, day: Pick<BookableDay, 'startHour' | 'endHour' | 'minutes'>): number[] {
  if (!(day.minutes > 0)) return [];
  const times: number[] = [];
  for (let minute = day.startHour * 60; minute < day.endHour * 60; minute += day.minutes) times.push(midnight + minute * 60_000);
  return times;
}

export type TimeState = 'free' | 'taken' | 'past';

export function timeState(time: number, lane: readonly number[] | undefined, now: number): TimeState {
  if (time < now) return 'past';
  return lane?.includes(time) ? 'taken' : 'free';
}

/** Row i shows the i-th held lane, or none when there are fewer lanes than rows. */
export function rowLanes(lanes: readonly number[][], rows: number): (number[] | undefined)[] {
  return Array.from({ length: rows }, (_, i) => lanes[i]);
}

/**
 * A copy of the lanes with the picked time in the first lane not holding it, or in a
 * new lane; the held lanes stay as read, so a sheet closed without booking leaves no trace.
 */
export function withPickedTime(lanes: readonly number[][], time: number): number[][] {
  const copy = lanes.map((lane) => [...lane]);
  const free = copy.find((lane) => !lane.includes(time));
  if (free) free.push(time);
  else copy.push([time]);
  return copy;
}
