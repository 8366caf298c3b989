/**
 * Booking days and times are the business's: South African time (UTC+2 all year), as
 * the cloud keeps them, whatever zone the phone is in. Moments are milliseconds.
 */
const offsetMs = 2 * 60 * 60 * 1000;
const dayMs = 24 * 60 * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');
const local = (ms: number) => new Date(ms + offsetMs);

/** The business's midnight starting the day that holds the moment. */
export function bookingMidnight(ms: number): number {
  return Math.floor((ms + offsetMs) / dayMs) * dayMs - offsetMs;
}

/** The moment `days` business days after the midnight of `ms`. */
export function addBookingDays(ms: number, days: number): number {
  return bookingMidnight(ms) + days * dayMs;
}

/** "yyyy-MM-dd HH:mm:ss.SSS" in the business's time. */
export function bookingDateTimeText(ms: number): string {
  const d = local(ms);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}.${String(d.getUTCMilliseconds()).padStart(3, '0')}`;
}

/** The key of the day's lanes document: its midnight's date-time text. */
export function bookingDayKey(ms: number): string {
  return bookingDateTimeText(bookingMidnight(ms));
}

/** "HH:mm" of a start time. */
export function bookingTimeLabel(ms: number): string {
  const d = local(ms);
  return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "EEE, d/M/y HH:mm": half past midnight shows as 00:30. */
export function bookingWhenText(ms: number): string {
  const d = local(ms);
  return `${weekdays[d.getUTCDay()]}, ${d.getUTCDate()}/${d.getUTCMonth() + 1}/${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** The calendar strip's parts of a day: weekday, day of the month, month. */
export function bookingDayParts(ms: number): { weekday: string; day: number; month: string } {
  const d = local(ms);
  return { weekday: weekdays[d.getUTCDay()], day: d.getUTCDate(), month: months[d.getUTCMonth()] };
}
