import { screenAmount } from '../../../common/money/money';
import type { ProductItem } from '../catalogue/ProductItem';
import { currencySymbolZAR } from '../foundation/views/currency';

type Priced = Pick<ProductItem, 'price' | 'salePrice' | 'discount' | 'discountPercent'>;

/** Rounds to a whole number with halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** On sale by a whole percentage of at least 1, or by an amount above 0. */
export function itemOnSale(item: Priced): boolean {
  return (item.discountPercent ?? 0) >= 1 || (item.discount ?? 0) > 0;
}

/**
 * The percentage off: the whole percentage wins over the amount. An amount on an
 * item without a price has no percentage (it would divide by zero).
 */
export function percent(item: Priced): number | null {
  if ((item.discountPercent ?? 0) >= 1) return item.discountPercent!;
  const discount = item.discount ?? 0;
  const price = item.price ?? 0;
  if (discount > 0 && price > 0) return (discount / price) * 100;
  return null;
}

export function percentText(value: number): string {
  return `${roundHalfAway(value)}% Off`;
}

/** "R 1500", "R 1499.50": with its cents where it has any; a missing amount shows as 0. */
export function amountText(value: number | null | undefined): string {
  return `${currencySymbolZAR} ${screenAmount(value ?? 0)}`;
}

/** The amount a card shows as the price to pay: the sale price while on sale (the price when none is stored). */
export function payAmount(item: Priced, onSale: boolean): number {
  if (onSale && item.salePrice != null && item.salePrice > 0) return item.salePrice;
  return item.price ?? 0;
}
