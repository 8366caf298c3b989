import type { ExtraCharges } from '../../checkout/CartBookingButton';
import type { ChoiceSelection } from '../itemPricing';
import type { ProductItem } from '../ProductItem';

export type HandOverDecision = { ok: true; extraCharges: ExtraCharges } | { ok: false; message: string };

/**
 * What the details page hands to the cart: a choice for every list the item
 * offers, as the whole entries, and the quantity (1 when never changed).
 */
export function decideHandOver(item: Pick<ProductItem, 'colors' | 'sizes'>, selection: ChoiceSelection): HandOverDecision {
  const hasColours = (item.colors?.length ?? 0) > 0;
  const hasSizes = (item.sizes?.length ?? 0) > 0;
  const colour = hasColours && selection.color != null ? item.colors?.[selection.color] : undefined;
  const size = hasSizes && selection.size != null ? item.sizes?.[selection.size] : undefined;
  if (hasColours && hasSizes && !colour && !size) return { ok: false, message: 'Both Color and Size is Required' };
  if (hasColours && !colour) return { ok: false, message: 'Color is Required' };
  if (hasSizes && !size) return { ok: false, message: 'Size is Required' };
  const extraCharges: ExtraCharges = {};
  if (colour) extraCharges.color = colour;
  if (size) extraCharges.size = size;
  extraCharges.quantity = selection.quantity ?? 1;
  return { ok: true, extraCharges };
}

export type QuantityStep = { quantity: number } | { refused: string };

/** One more, up to the stock count where one is set. */
export function increaseQuantity(quantity: number, quantityOnHand: number | null | undefined): QuantityStep {
  if (quantityOnHand != null && quantity + 1 > quantityOnHand) return { refused: `There are only ${quantityOnHand} items available` };
  return { quantity: quantity + 1 };
}

export const decreaseQuantity = (quantity: number): number => (quantity > 1 ? quantity - 1 : quantity);
