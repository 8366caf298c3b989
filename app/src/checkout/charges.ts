import { chargesTotal } from '../../../common/money/money';
import type { CartCharge } from './CartItems';

/**
 * Sheet totals: the subtotal is the sum of the prices to the cent, the total that times the
 * quantity charge, so "2 X 584.99" beside its total reads 1169.98, as the line is priced.
 */
export function chargeTotals(charges: readonly CartCharge[]): { subtotal: number; total: number; quantity: number | null } {
  // The subtotal is the sheet as it stood at its last price.
  const lastPrice = charges.findLastIndex((c) => c.name !== 'Quantity' && c.price != null);
  const last = charges.at(-1);
  return { subtotal: chargesTotal(charges.slice(0, lastPrice + 1)), total: chargesTotal(charges), quantity: last?.name === 'Quantity' ? (last.quantity ?? 1) : null };
}

/** Cash and online lines never share a cart; an unset flag counts as false on both sides. */
export function paymentKindsMatch(lines: readonly { cashTransaction?: boolean | null }[], allowCashPayment: boolean | null | undefined): boolean {
  const cash = allowCashPayment === true;
  return lines.every((l) => (l.cashTransaction === true) === cash);
}
