import { chargeRole } from '../../../common/money/chargeRoles';
import { roundToCent } from '../../../common/money/money';
import type { Value } from '../../documents';

type ChargeLine = { name?: unknown; price?: unknown; quantity?: unknown };

const lines = (data: Value | undefined): ChargeLine[] =>
  Array.isArray(data) ? (data.filter((c) => c && typeof c === 'object' && !Array.isArray(c)) as ChargeLine[]) : [];

/**
 * A booking's total as the charges sheet works it out: the prices added up, and a
 * "Quantity" line multiplying what is there so far by its quantity.
 */
export function bookingTotal(data: Value | undefined): number {
  let total = 0;
  const charges = lines(data);
  charges.forEach((charge, at) => {
    if (chargeRole(charges, at) === 'quantity') total *= typeof charge.quantity === 'number' ? charge.quantity : 1;
    else if (typeof charge.price === 'number' && Number.isFinite(charge.price)) total += charge.price;
  });
  return roundToCent(total);
}

/** "Base Price" for the first line, then each further line's name after ", ". */
export function chargeDescription(data: Value | undefined): string {
  return lines(data)
    .map((charge, i) => (i === 0 ? 'Base Price' : String(charge.name ?? '')))
    .join(', ');
}
