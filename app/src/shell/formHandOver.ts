import type { AppWidgetItem } from '../businessapp/AppWidgetItem';
import { setFormHandOver, type FormRunOutput } from '../forms/runner/handOver';

/**
 * A filled business form goes back to the cart's hand-over, which puts the
 * item's own charges before the form's answers and opens the next step. The
 * hand-over and its dialogs load on first use: the root installs this.
 */
export async function formToCart(output: FormRunOutput): Promise<void> {
  const { handleBookingAddToCartButton } = await import('../checkout/CartBookingButton');
  await handleBookingAddToCartButton(output.item, output.section as AppWidgetItem, undefined, output.charges);
}

export function handFormsToCart(): void {
  setFormHandOver(formToCart);
}
