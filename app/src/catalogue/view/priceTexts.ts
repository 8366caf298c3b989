import { currencySymbolZAR } from '../../foundation/views/currency';
import type { ProductItem } from '../ProductItem';
import { screenAmount } from '../../../../common/money/money';

type Prices = Pick<ProductItem, 'price' | 'salePrice'>;

// With its cents where it has any, as every screen shows money.
const rand = (amount: number): string => `${currencySymbolZAR}${screenAmount(amount)}`;

/** A card or page shows the "Sale Item" tag from a sale price of 1. */
export function hasSaleTag(item: Prices): boolean {
  return (item.salePrice ?? 0) >= 1;
}

/** The regular price beside a sale price: shown only while the item is on sale and has a price. */
export function regularPriceText(item: Prices): string {
  const sale = item.salePrice ?? 0;
  const price = item.price ?? 0;
  return sale !== 0 && price > 0 ? rand(price) : '';
}

/** The regular price is struck through (and dimmed) only for a positive sale price. */
export function regularPriceStruck(item: Prices): boolean {
  return (item.salePrice ?? 0) > 0;
}

/** The price to pay, bold unless there is none ("R0"). */
export function salePriceText(item: Prices): { text: string; bold: boolean } {
  const sale = item.salePrice ?? 0;
  const price = item.price ?? 0;
  if (sale > 0) return { text: rand(sale), bold: true };
  if (price > 0) return { text: rand(price), bold: true };
  return { text: `${currencySymbolZAR}0`, bold: false };
}

const DISCOUNT_LABEL = 'Discount    : ';

/**
 * The discount line, or none. An amount above 1 wins; a percentage is shown
 * next. An amount of exactly 1 without a percentage shows as the amount
 * rather than an empty percentage.
 */
export function discountText(item: Pick<ProductItem, 'discount' | 'discountPercent'>): string | null {
  const amount = item.discount ?? 0;
  const percent = item.discountPercent ?? 0;
  if (amount < 1 && percent < 1) return null;
  if (amount > 1 || percent < 1) return DISCOUNT_LABEL + rand(amount);
  return `${DISCOUNT_LABEL}${percent} %`;
}

/** "R 13": the extra charge under a colour or size choice. */
export function extraChargeText(price: number): string {
  return `${currencySymbolZAR} ${screenAmount(price)}`;
}
