/**
 * Resolves to null whatever it is given, reading neither argument.
 */
export async function makePayment(_reference: string, _cart: unknown): Promise<{ orderNumber: string } | null> { return null; }
