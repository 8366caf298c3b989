import { lineAmount, roundToCent } from '../../../common/money/money';
import type { CartCharge } from './CartItems';

/**
 * Sheet totals: the subtotal is the sum of the prices to the cent, the total that times the
 * quantity charge, so "2 X 584.99" beside its total reads 1169.98, as the line is priced.
 */
export function chargeTotals(charges: readonly CartCharge[]): { subtotal: number; total: number; quantity: number | null } {
  let total = 0;
  let subtotal = 0;
  for (const c of charges) {
    if (c.name === 'Quantity') total = lineAmount([total], c.quantity ?? 1);
    else if (c.price != null) {
      total += c.price;
      subtotal = total;
    }
  }
  const last = charges.at(-1);
  return { subtotal: roundToCent(subtotal), total: roundToCent(total), quantity: last?.name === 'Quantity' ? (last.quantity ?? 1) : null };
}

/** Cash and online lines never share a cart; an unset flag counts as false on both sides. */
export function paymentKindsMatch(lines: readonly { cashTransaction?: boolean | null }[], allowCashPayment: boolean | null | undefined): boolean {
  const cash = allowCashPayment === true;
  return lines.every((l) => (l.cashTransaction === true) === cash);
}
