import type { AppWidgetItem } from '../businessapp/AppWidgetItem';
import type { ExtraCharges } from '../checkout/CartBookingButton';
import { setFormHandOver, type FormRunOutput } from '../forms/runner/handOver';

/**
 * A filled business form goes back to the cart's hand-over with the page's choices,
 * which puts the item's own charges and options before the form's answers, the
 * quantity last, and opens the next step. The
 * hand-over and its dialogs load on first use: the root installs this.
 */
export async function formToCart(output: FormRunOutput): Promise<void> {
  const { handleBookingAddToCartButton } = await import('../checkout/CartBookingButton');
  await handleBookingAddToCartButton(output.item, output.section as AppWidgetItem, output.choices as ExtraCharges | undefined, output.charges);
}

export function handFormsToCart(): void {
  setFormHandOver(formToCart);
}
