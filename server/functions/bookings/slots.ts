import type { ValueMap } from '../../documents';
import { dayStart } from '../orders/saDay';

const named: Record<string, number> = { '1 Hour': 60, '2 Hours': 120, '4 Hours': 240 };

/** Minutes one slot lasts, from the item's interval text. */
export function slotMinutes(bookInterval: unknown, startHour: number, endHour: number): number {
  if (typeof bookInterval === 'string') {
    if (bookInterval in named) return named[bookInterval];
    if (bookInterval === 'Whole Day') return (endHour - startHour) * 60;
    if (/^\s*\d+\s*$/.test(bookInterval)) return Number(bookInterval);
  }
  return 60;
}

const wholeHour = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 24 ? value : fallback);

/** The item's day: first start hour, end hour, slot length and bookings per slot. */
export function bookableDay(product: ValueMap): { startHour: number; endHour: number; minutes: number; capacity: number } {
  const startHour = wholeHour(product.startTime, 7);
  const endHour = wholeHour(product.endTime, 18);
  const capacity = typeof product.noBookingPerInterval === 'number' && product.noBookingPerInterval >= 1 ? Math.floor(product.noBookingPerInterval) : 1;
  return { startHour, endHour, minutes: slotMinutes(product.bookInterval, startHour, endHour), capacity };
}

/** Whether the moment is one of the start times the item's day offers (South African time). */
export function isOfferedStart(product: ValueMap, at: number): boolean {
  const { startHour, endHour, minutes } = bookableDay(product);
  if (!(minutes > 0)) return false;
  const offset = at - dayStart(at);
  if (offset % 60_000 !== 0) return false;
  const minute = offset / 60_000;
  return minute >= startHour * 60 && minute < endHour * 60 && (minute - startHour * 60) % minutes === 0;
}
