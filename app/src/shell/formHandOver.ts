import { setFormHandOver, type FormRunOutput } from '../forms/runner/handOver';

/**
 * A filled business form goes on to the charges sheet with its priced answers;
 * the sheet's confirmation puts the line into the cart. The cart's code comes on
 * demand: the root installs this hand-over, so it is on the first screen.
 */
export async function formToCart(output: FormRunOutput): Promise<void> {
  const { CartBookingButton } = await import('../checkout/CartBookingButton');
  await new CartBookingButton().handleBookingAddToCartButton(output.item, output.charges);
}

export function handFormsToCart(): void {
  setFormHandOver(formToCart);
}
