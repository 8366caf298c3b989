import type { ProductItem } from '../catalogue/ProductItem';
import type { CartCharge } from './CartItems';

/** The choices the item details page passes along. */
export interface ExtraCharges {
  size?: { name?: string | null; price?: number | null };
  color?: { name?: string | null; price?: number | null; color?: number | null };
  quantity?: number;
}

const charge = (name: string, fields: Partial<CartCharge> = {}): CartCharge => ({
  name,
  description: null,
  color: null,
  price: null,
  discount: null,
  salePrice: null,
  quantity: null,
  ...fields,
});

/** The discount as a negative amount: the amount wins over the percentage; null when there is none. */
export function discountPrice(product: Pick<ProductItem, 'price' | 'discount' | 'discountPercent'>): number | null {
  if ((product.discount ?? 0) > 0) return -product.discount!;
  // A percentage of no price cannot be worked out, so it gives no discount.
  if ((product.discountPercent ?? 0) > 0 && product.price != null) return -((product.price / 100) * product.discountPercent!);
  return null;
}

/**
 * A bought item's charges in their fixed order: base price, discount, size, colour,
 * the form's priced answers, and the quantity last. Every line ends with its quantity
 * charge (1 when nothing was chosen), so the cart's quantity buttons never write over
 * a form answer or an option.
 */
export function buildCharges(product: Pick<ProductItem, 'price' | 'discount' | 'discountPercent'>, extra: ExtraCharges | null | undefined, formCharges: readonly CartCharge[] = []): CartCharge[] {
  const list: CartCharge[] = [charge('Base Price', { price: product.price ?? null }), charge('Discount', { price: discountPrice(product) })];
  if (extra?.size) list.push(charge('Size', { description: extra.size.name ?? null, price: extra.size.price ?? 0 }));
  if (extra?.color) {
    list.push(charge('Color', { description: extra.color.name ?? null, color: extra.color.color != null ? String(extra.color.color) : null, price: extra.color.price ?? 0 }));
  }
  list.push(...formCharges.map((c) => ({ ...c })));
  const quantity = Math.max(1, Math.trunc(extra?.quantity ?? 1));
  list.push(charge('Quantity', { description: String(quantity), quantity }));
  return list;
}

/** Sheet totals: the subtotal is the sum of the prices, the total that times the quantity charge. */
export function chargeTotals(charges: readonly CartCharge[]): { subtotal: number; total: number; quantity: number | null } {
  let total = 0;
  let subtotal = 0;
  for (const c of charges) {
    if (c.name === 'Quantity') total *= c.quantity ?? 1;
    else if (c.price != null) {
      total += c.price;
      subtotal = total;
    }
  }
  const last = charges.at(-1);
  return { subtotal, total, quantity: last?.name === 'Quantity' ? (last.quantity ?? 1) : null };
}

/** Cash and online lines never share a cart; an unset flag counts as false on both sides. */
export function paymentKindsMatch(lines: readonly { cashTransaction?: boolean | null }[], allowCashPayment: boolean | null | undefined): boolean {
  const cash = allowCashPayment === true;
  return lines.every((l) => (l.cashTransaction === true) === cash);
}
