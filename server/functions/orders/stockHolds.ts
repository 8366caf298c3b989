import type { ValueMap } from '../../documents';
import { liveHolds } from '../holds';

/** "StockHolds/<product>": { holds: { <payment reference>: { quantity, until } } }, the units held for open payments. */
export const stockHoldsPath = (productId: string) => `StockHolds/${productId}`;

/** Units of the product held at `now` by payments other than `except`. */
export function heldUnits(doc: ValueMap | null, now: number, except?: string): number {
  return liveHolds(doc?.holds, now, except).reduce((sum, hold) => sum + (typeof hold.fields.quantity === 'number' ? hold.fields.quantity : 0), 0);
}
