import { Timestamp, type Value, type ValueMap } from '../../documents';
import { dayStart } from '../orders/saDay';

/**
 * The stored shapes of bookings, shared by every server operation that touches them.
 * Lanes: "Bookings/<business id>/Dates/<day key>/Items/<item id>" holding "slots", a map
 * from lane name ("slot0", "slot1", …) to the start times taken in that lane. Days are
 * South African days, as the orders' days are.
 */

export const lanesCollection = 'Bookings';
export const bookingRecordsCollection = 'BookingInfo';

/** The record's keys in the order they are written. */
export const bookingRecordKeys = [
  'businessId',
  'orderBussinessName',
  'userId',
  'productId',
  'productItemName',
  'productItemDescription',
  'productItemImageLocation',
  'date',
  'form',
  'data',
  'status',
  'isCustomer',
  'bookingId',
  'paymentRef',
] as const;

export type BookingRecordKey = (typeof bookingRecordKeys)[number];

export const bookingStatuses = ['Reserved', 'Booked', 'Complete', 'Cancel', 'PaidComplete'] as const;
export type BookingStatus = (typeof bookingStatuses)[number];

export const isBookingStatus = (value: unknown): value is BookingStatus => typeof value === 'string' && (bookingStatuses as readonly string[]).includes(value);

const two = (n: number) => String(n).padStart(2, '0');
const offsetMs = 2 * 60 * 60 * 1000;

/** "yyyy-MM-dd 00:00:00.000" of the South African day holding the moment. */
export function bookingDayKey(ms: number): string {
  const local = new Date(dayStart(ms) + offsetMs);
  return `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())} 00:00:00.000`;
}

/** The moment a day key names (its South African midnight), or null for a text that is not one. */
export function dayKeyStart(key: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) 00:00:00\.000$/.exec(key);
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - offsetMs;
  return bookingDayKey(ms) === key ? ms : null;
}

export function lanesPath(businessId: string, dayKey: string, itemId: string): string {
  return `${lanesCollection}/${businessId}/Dates/${dayKey}/Items/${itemId}`;
}

/** The lanes document of the item's day that holds the moment. */
export function lanesPathAt(businessId: string, itemId: string, ms: number): string {
  return lanesPath(businessId, bookingDayKey(ms), itemId);
}

export function bookingRecordPath(bookingId: string): string {
  return `${bookingRecordsCollection}/${bookingId}`;
}

/** One lane: its stored name and its taken start times (milliseconds), in stored order. */
export interface Lane {
  name: string;
  times: number[];
}

const millisOf = (value: Value): number | null =>
  value instanceof Timestamp ? value.toMillis() : typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The lanes of a stored lanes document (null or without "slots": none), in the order the map lists them. */
export function lanesOf(data: ValueMap | null | undefined): Lane[] {
  const slots = data?.slots;
  if (!slots || typeof slots !== 'object' || Array.isArray(slots) || slots instanceof Timestamp) return [];
  const lanes: Lane[] = [];
  for (const [name, times] of Object.entries(slots as ValueMap)) {
    if (!Array.isArray(times)) continue;
    lanes.push({ name, times: times.map(millisOf).filter((t): t is number => t !== null) });
  }
  return lanes;
}

export const laneName = (position: number) => `slot${position}`;

/** How many lanes hold the start time. */
export function holders(lanes: readonly Lane[], at: number): number {
  return lanes.filter((lane) => lane.times.includes(at)).length;
}

/**
 * The lanes with the start time added to the first lane not holding it, or to a new
 * lane named after the next free position; null when `capacity` lanes hold it already.
 */
export function addTime(lanes: readonly Lane[], at: number, capacity: number): { lanes: Lane[]; lane: string } | null {
  if (holders(lanes, at) >= Math.max(1, Math.floor(capacity))) return null;
  const free = lanes.findIndex((lane) => !lane.times.includes(at));
  if (free >= 0) {
    const next = lanes.map((lane, i) => (i === free ? { name: lane.name, times: [...lane.times, at] } : lane));
    return { lanes: next, lane: lanes[free].name };
  }
  const taken = new Set(lanes.map((lane) => lane.name));
  let position = lanes.length;
  while (taken.has(laneName(position))) position++;
  const name = laneName(position);
  return { lanes: [...lanes, { name, times: [at] }], lane: name };
}

/** The lanes with the start time taken out of one lane holding it (the last), or null when none holds it. */
export function removeTime(lanes: readonly Lane[], at: number): { lanes: Lane[]; lane: string } | null {
  let index = -1;
  lanes.forEach((lane, i) => {
    if (lane.times.includes(at)) index = i;
  });
  if (index < 0) return null;
  const next = lanes.map((lane, i) => (i === index ? { name: lane.name, times: lane.times.filter((t) => t !== at) } : lane));
  return { lanes: next, lane: lanes[index].name };
}

/** The stored "slots" map of lanes: each lane's times as timestamps. */
export function slotsField(lanes: readonly Lane[]): ValueMap {
  const slots: ValueMap = {};
  for (const lane of lanes) slots[lane.name] = lane.times.map((t) => Timestamp.fromMillis(t));
  return slots;
}
