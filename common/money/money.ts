import { chargeRole } from './chargeRoles';

/**
 * Money in rand. Amounts are worked out in whole cents, halves away from zero, so the
 * app, the cloud, the stored order and the gateway all arrive at the same figure.
 */

/**
 * The amount in whole cents. The product is read back at twelve significant digits
 * first, so 1.005 (stored as 1.00499…) counts as the half it was written as.
 */
export function toCents(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const exact = Math.abs(amount) * 100;
  // Most amounts come to whole cents exactly, and twelve digits read those back as they are.
  if (Number.isInteger(exact) && exact < 1e12) return amount < 0 && exact !== 0 ? -exact : exact;
  const cents = Math.round(Number(exact.toPrecision(12)));
  return amount < 0 && cents !== 0 ? -cents : cents;
}

/** The amount rounded to the cent. */
export function roundToCent(amount: number): number {
  return toCents(amount) / 100;
}

/** Amounts added up cent by cent; a missing one counts 0. */
export function addAmounts(amounts: Iterable<number | null | undefined>): number {
  let cents = 0;
  for (const amount of amounts) cents += amount == null ? 0 : toCents(amount);
  return cents / 100;
}

/**
 * What a line costs: its charge prices added up and rounded to the cent once (a
 * percentage discount is not rounded on its own), times its quantity, so "2 X 584.99"
 * is 1169.98 on every screen, at the gateway and in the stored order alike.
 */
export function lineAmount(prices: Iterable<number | null | undefined>, quantity = 1): number {
  let sum = 0;
  for (const price of prices) if (price != null && Number.isFinite(price)) sum += price;
  return roundToCent((toCents(sum) * quantity) / 100);
}

/**
 * A charges sheet's total, as a booking's card, its balance at the gateway and a new
 * booking all work it out: the prices added up, and the line's own "Quantity" (its last
 * charge) multiplying them as a line is priced (rounded to the cent once, then times the
 * quantity). Anything that is not a finite number counts as nothing (a quantity as 1).
 */
export function chargesTotal(charges: readonly { name?: unknown; price?: unknown; quantity?: unknown; formAnswer?: unknown }[]): number {
  let total = 0;
  charges.forEach((charge, at) => {
    if (chargeRole(charges, at) === 'quantity') total = lineAmount([total], typeof charge.quantity === 'number' && Number.isFinite(charge.quantity) ? charge.quantity : 1);
    else if (typeof charge.price === 'number' && Number.isFinite(charge.price)) total += charge.price;
  });
  return roundToCent(total);
}

/** The shortest text that reads back to the same double, with ".0" after a whole number ("150.0"). */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** An amount as the confirm step and the gateway show it: to the cent, "150.0" for a whole one. */
export function moneyText(amount: number): string {
  return decimalText(roundToCent(amount));
}

/**
 * An amount as a screen shows it: a whole amount in whole rand ("400"), any other with its
 * cents ("399.99", "99.60"), so the rows of a column and their total add up as printed.
 */
export function screenAmount(amount: number): string {
  const cents = toCents(amount);
  if (cents % 100 === 0) return String(cents / 100);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
