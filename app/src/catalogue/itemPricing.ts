import type { ColorChoice, ProductItem, SizeChoice } from './ProductItem';

/** What the details page's choice holder carries: positions in the lists, and the quantity. */
export interface ChoiceSelection {
  color?: number;
  size?: number;
  quantity?: number;
}

/** The price a customer pays for one unit: the sale price when set, else the price, else 0. */
export function unitPrice(item: Pick<ProductItem, 'price' | 'salePrice'>): number {
  if ((item.salePrice ?? 0) > 0) return item.salePrice as number;
  if ((item.price ?? 0) > 0) return item.price as number;
  return 0;
}

/** The extra charge of the chosen entry; no choice, a position off the list or an entry without a price add 0. */
export function choiceExtraCharge(entries: readonly (ColorChoice | SizeChoice)[] | undefined, position: number | undefined): number {
  if (position === undefined || position < 0 || !entries) return 0;
  return entries[position]?.price ?? 0;
}

/** (unit price + colour charge + size charge) × quantity, the quantity counting as 1 below 2. */
export function adjustedPrice(item: ProductItem, selection: ChoiceSelection): number {
  const quantity = (selection.quantity ?? 0) > 1 ? (selection.quantity as number) : 1;
  const unit = unitPrice(item) + choiceExtraCharge(item.colors, selection.color) + choiceExtraCharge(item.sizes, selection.size);
  return unit * quantity;
}

/** A choice's extra charge is shown only when it is above 0. */
export function showsExtraCharge(entry: ColorChoice | SizeChoice): boolean {
  return (entry.price ?? 0) > 0;
}
