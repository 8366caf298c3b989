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
  const cents = Math.round(Number((Math.abs(amount) * 100).toPrecision(12)));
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
 * What a line costs: its charge prices added up, times its quantity, rounded to the
 * cent once, so a percentage discount is not rounded twice.
 */
export function lineAmount(prices: Iterable<number | null | undefined>, quantity = 1): number {
  let sum = 0;
  for (const price of prices) if (price != null && Number.isFinite(price)) sum += price;
  return roundToCent(sum * quantity);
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

/** A whole-rand amount for the screen, halves away from zero, from the amount to the cent. */
export function wholeAmount(amount: number): string {
  const cents = toCents(amount);
  const rand = Math.round(Math.abs(cents) / 100);
  return String(cents < 0 && rand !== 0 ? -rand : rand);
}
