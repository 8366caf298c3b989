import { chargesTotal } from '../../../common/money/money';
import type { Value } from '../../documents';

type ChargeLine = { name?: unknown; price?: unknown; quantity?: unknown };

const lines = (data: Value | undefined): ChargeLine[] =>
  Array.isArray(data) ? (data.filter((c) => c && typeof c === 'object' && !Array.isArray(c)) as ChargeLine[]) : [];

/** A booking's total as its card shows it (the shared rule of the money module). */
export function bookingTotal(data: Value | undefined): number {
  return chargesTotal(lines(data));
}

/** "Base Price" for the first line, then each further line's name after ", ". */
export function chargeDescription(data: Value | undefined): string {
  return lines(data)
    .map((charge, i) => (i === 0 ? 'Base Price' : String(charge.name ?? '')))
    .join(', ');
}
