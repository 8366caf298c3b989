export type DatePart = 'day' | 'month' | 'year';

export const firstPickable = new Date(1900, 0, 1);
export const lastPickable = new Date(2030, 0, 1);

/** The order a locale writes a date's day, month and year in (en-ZA: year, month, day). */
export function datePartOrder(locale: string): DatePart[] {
  const parts = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'numeric', year: 'numeric' }).formatToParts(new Date(2001, 10, 22));
  const order = parts.map((p) => p.type).filter((t): t is DatePart => t === 'day' || t === 'month' || t === 'year');
  return order.length === 3 ? order : ['day', 'month', 'year'];
}

/** The month names of a locale, January first. */
export function monthNames(locale: string): string[] {
  const format = new Intl.DateTimeFormat(locale, { month: 'long' });
  return Array.from({ length: 12 }, (_, m) => format.format(new Date(2001, m, 1)));
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The day a picker opens at: the stored one when it is in range, else the fallback, kept in range. */
export function startingDay(stored: Date | null | undefined, fallback: Date): Date {
  const pick = stored && !Number.isNaN(stored.getTime()) ? stored : fallback;
  if (pick < firstPickable) return new Date(firstPickable);
  if (pick > lastPickable) return new Date(lastPickable);
  return new Date(pick.getFullYear(), pick.getMonth(), pick.getDate());
}

/** A birth date nobody has typed yet starts on 1 January thirty years back, not today. */
export function birthDateFallback(today: Date): Date {
  return new Date(today.getFullYear() - 30, 0, 1);
}

/** Moves a day to another year or month, clamping the day to the month's length (31 March to February gives 28 or 29). */
export function withPart(date: Date, part: DatePart, value: number): Date {
  const year = part === 'year' ? value : date.getFullYear();
  const month = part === 'month' ? value : date.getMonth();
  const day = part === 'day' ? value : date.getDate();
  return new Date(year, month, Math.min(day, daysInMonth(year, month)));
}
