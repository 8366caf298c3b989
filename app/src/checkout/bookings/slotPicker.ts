import type { ProductItem } from '../../catalogue/ProductItem';
import { bookableDay as storedDay, startMinutes, withTime, type BookableDay as StoredDay } from '../../../../common/bookings/slots';

export interface BookableDay extends StoredDay {
  /** Picker rows: the bookings one slot takes (one when the item does not say). */
  rows: number;
}

/** The item's day as the cloud reads it, through the same bounds, so no stored value can flood or freeze the picker. */
export function bookableDay(item: Pick<ProductItem, 'startTime' | 'endTime' | 'bookInterval' | 'noBookingPerInterval'>): BookableDay {
  const day = storedDay(item);
  return { ...day, rows: day.capacity };
}

/** The day's start times, each slot ending by closing time (the early ones of an evening that passes midnight first). */
export function dayStartTimes(midnight: number, day: Pick<BookableDay, 'startHour' | 'openMinutes' | 'minutes'>): number[] {
  return startMinutes(day).map((minute) => midnight + minute * 60_000);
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
export const withPickedTime = withTime;
