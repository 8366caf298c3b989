import { navigator } from '../foundation/navigator';

import { openProduct } from './openProduct';

/** How discovery opens what a user taps: a business's app by its route, an item by its id alone. */
export function openProductItem(itemId: string): Promise<unknown> {
  return openProduct(itemId);
}

export function openBusinessApp(businessId: string): Promise<unknown> {
  return navigator.pushNamed('/vendorApplication', businessId);
}

/** Takes the keyboard away from the field being typed in, as a tap on a result does first. */
export function dropFocus(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
