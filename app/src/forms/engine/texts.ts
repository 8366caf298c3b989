import { format } from 'date-fns';
import type { FormFieldData } from './FormFieldData';
import { screenAmount } from '../../../../common/money/money';

const two = (n: number): string => String(n).padStart(2, '0');

/** A date and time in the standard text form: "2024-03-05 00:00:00.000". */
export function standardDateText(d: Date): string {
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

/** "Tue, 5/3/2024". */
export const shortDateText = (d: Date): string => format(d, 'EEE, d/M/y');

/** A value shown as text; none shows as nothing. */
export function startingText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return standardDateText(value);
  return String(value);
}

/** An option's price as the lists show it: "R 13" for 12.5, "R 0.00" for none. */
export function optionPriceText(prices: readonly (number | null)[] | null, index: number): string {
  const price = prices?.[index];
  if (price === null || price === undefined || !Number.isFinite(price)) return 'R 0.00';
  return `R ${screenAmount(price)}`;
}

/** A price with at least one decimal place, as the designer lists it: 20 as "20.0". */
export function decimalText(price: number | null | undefined): string {
  if (price === null || price === undefined) return 'null';
  return Number.isInteger(price) ? `${price}.0` : String(price);
}

/** An option's text: its colour name for colour options, else its value as text. */
export function optionText(field: Pick<FormFieldData, 'hasColor' | 'dropDownValues'>, index: number): string {
  if (field.hasColor.length > 0) return field.hasColor[index] ?? '';
  return startingText(field.dropDownValues?.[index]);
}
