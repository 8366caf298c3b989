import type { AppWidgetItem } from '../businessapp/AppWidgetItem';
import { FormsData } from '../forms/FormsData';
import { setFormHandOver, type FormRunOutput } from '../forms/runner/handOver';
import { readHolder } from '../foundation/useHolder';

/**
 * A filled business form goes back to the cart's hand-over, which puts the
 * item's own charges before the form's answers and opens the next step. The
 * hand-over and its dialogs load on first use: the root installs this.
 */
export async function formToCart(output: FormRunOutput): Promise<void> {
  const { handleBookingAddToCartButton } = await import('../checkout/CartBookingButton');
  await handleBookingAddToCartButton(output.item, output.section as AppWidgetItem, undefined, output.charges);
}

export async function runItemForm(item: FormRunOutput['item'], section: AppWidgetItem): Promise<void> {
  const { openItemForm } = await import('../forms/runner/formRunner');
  await openItemForm(readHolder(FormsData), item, section);
}

export function handFormsToCart(): void {
  setFormHandOver(formToCart);
}

/** The cart's hand-over opens an item's form through the forms runner; put in place with the business app. */
export async function installItemForms(): Promise<void> {
  const { installHandOverSteps } = await import('../checkout/CartBookingButton');
  installHandOverSteps({ runForm: runItemForm });
}
