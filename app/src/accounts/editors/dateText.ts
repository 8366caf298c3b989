import { format } from 'date-fns';

const two = (n: number) => String(n).padStart(2, '0');

/** The standard text form a date controller holds: "yyyy-MM-dd HH:mm:ss.SSS". */
export function dateText(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`
  );
}

const pattern = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/** Reads the text form back; null for a text that is not one. */
export function parseDateText(text: string): Date | null {
  const m = pattern.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, hh = '0', mi = '0', ss = '0', frac = '0'] = m.slice(1);
  const date = new Date(+y, +mo - 1, +d, +hh, +mi, +ss, Math.floor(+frac.padEnd(3, '0').slice(0, 3)));
  // 2023-02-31 is not a day
  if (date.getFullYear() !== +y || date.getMonth() !== +mo - 1 || date.getDate() !== +d) return null;
  return date;
}

/** "EEE, d/M/y", as the editors show a chosen date. */
export function shownDate(text: string): string | null {
  const date = parseDateText(text);
  return date ? format(date, 'EEE, d/M/y') : null;
}
