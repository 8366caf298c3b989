/** The part a charge plays in its line. */
export type ChargeRole = 'base' | 'discount' | 'quantity' | 'option';

/**
 * A line's own charges by their place: "Base Price" first, "Discount" second and "Quantity"
 * last. Any other charge, a form's answer labelled "Size" or "Quantity" included, is priced
 * as an option; a charge marked as a form's answer is one wherever it stands.
 */
export function chargeRole(charges: readonly { name?: unknown; formAnswer?: unknown }[], at: number): ChargeRole {
  const charge = charges[at];
  if (!charge || charge.formAnswer === true) return 'option';
  if (at === 0 && charge.name === 'Base Price') return 'base';
  if (at === 1 && charge.name === 'Discount') return 'discount';
  if (at === charges.length - 1 && charge.name === 'Quantity') return 'quantity';
  return 'option';
}
