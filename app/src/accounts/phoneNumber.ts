/** South African mobile numbers, typed as nine digits without the leading 0. */
export const phoneRequiredText = 'Your phone number is *Required and must be excatly 9 characters';
export const phoneInvalidText = 'Please enter a valid phone number';

export function isValidLocalPhone(nineDigits: string): boolean {
  return /^[6-9][0-9]{8}$/.test(nineDigits);
}

/** The number as the authentication service takes it. */
export function internationalPhone(nineDigits: string): string {
  return '+27' + nineDigits;
}

/** The first failing rule's text, or null; `undefined` means nothing was ever typed. */
export function checkPhone(phone: string | undefined): string | null {
  if (phone === undefined) return phoneRequiredText;
  return isValidLocalPhone(phone) ? null : phoneInvalidText;
}
