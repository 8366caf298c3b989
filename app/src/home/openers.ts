import { navigator } from '../foundation/navigator';

/**
 * How discovery opens what a user taps: a business's app by its route, and an item by
 * its id through the product opener, which the shell installs (a do-nothing default here).
 */
let productOpener: (itemId: string) => Promise<unknown> = async () => undefined;

export function installProductOpener(open: (itemId: string) => Promise<unknown>): void {
  productOpener = open;
}

export function openProductItem(itemId: string): Promise<unknown> {
  return productOpener(itemId);
}

export function openBusinessApp(businessId: string): Promise<unknown> {
  return navigator.pushNamed('/vendorApplication', businessId);
}

/** Takes the keyboard away from the field being typed in, as a tap on a result does first. */
export function dropFocus(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
