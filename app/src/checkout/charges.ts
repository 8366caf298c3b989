import { chargesTotal, roundToCent } from '../../../common/money/money';
import { chargeRole } from '../../../common/money/chargeRoles';
import type { CartCharge } from './CartItems';

/** Whether the charge at `at` is the line's own quantity; the cart always ends a line with it. */
export const isLineQuantity = (charges: readonly CartCharge[], at: number): boolean => chargeRole(charges, at) === 'quantity';

/**
 * Sheet totals: the subtotal is the sum of the prices to the cent, the total that times the
 * quantity charge, so "2 X 584.99" beside its total reads 1169.98, as the line is priced.
 */
export function chargeTotals(charges: readonly CartCharge[]): { subtotal: number; total: number; quantity: number | null } {
  const quantity = isLineQuantity(charges, charges.length - 1) ? (charges.at(-1)!.quantity ?? 1) : null;
  // The subtotal is the sheet's prices before the line's quantity multiplies them.
  let subtotal = 0;
  charges.forEach((c, i) => {
    if (i !== charges.length - 1 || quantity === null) subtotal += c.price ?? 0;
  });
  return { subtotal: roundToCent(subtotal), total: chargesTotal(charges), quantity };
}

/** Cash and online lines never share a cart; an unset flag counts as false on both sides. */
export function paymentKindsMatch(lines: readonly { cashTransaction?: boolean | null }[], allowCashPayment: boolean | null | undefined): boolean {
  const cash = allowCashPayment === true;
  return lines.every((l) => (l.cashTransaction === true) === cash);
}
