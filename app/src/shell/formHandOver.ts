import { addToCart } from '../checkout/CartItems';
import { DisplayMessages } from '../foundation/dialogs/DisplayMessages';
import { setFormHandOver, type FormRunOutput } from '../forms/runner/handOver';

/**
 * Where a filled business form goes until the cart's own booking path takes
 * over: an item to buy becomes a cart line carrying the form's charges; the
 * booking calendar is not built yet, so a booking is declined plainly.
 */
export async function formToCart(output: FormRunOutput): Promise<void> {
  if (output.item.isBookable === true) {
    await DisplayMessages.showInfoFlushbar('Bookings cannot be made in this version of the app yet.');
    return;
  }
  addToCart({ productItemId: output.item.id ?? output.item.key ?? null, chargeInfo: output.charges });
  await DisplayMessages.showInfoFlushbar(`${output.item.name ?? 'The item'} was added to your cart.`);
}

export function handFormsToCart(): void {
  setFormHandOver(formToCart);
}
