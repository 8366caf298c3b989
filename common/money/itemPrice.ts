import { lineAmount } from './money';

type Amount = number | null | undefined;

/** An item's discount as a negative amount: a fixed amount above 0 wins over the percentage of the price; none without either. */
export function discountAmount(price: Amount, discount: Amount, discountPercent: Amount): number | null {
  if (discount != null && discount > 0) return -discount;
  if (discountPercent != null && discountPercent > 0 && price != null) return -((price / 100) * discountPercent);
  return null;
}

/**
 * What one unit sells for after its discount, to the cent, as its charge works it out: the
 * price a sale tag may advertise. 0 when the item has no discount (it is not on sale) or
 * one of its whole price, which is never sold.
 */
export function saleAmount(price: Amount, discount: Amount, discountPercent: Amount): number {
  const off = discountAmount(price, discount, discountPercent);
  if (off === null) return 0;
  return Math.max(0, lineAmount([price ?? 0, off]));
}
