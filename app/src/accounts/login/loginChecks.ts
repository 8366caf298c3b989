/** Input rules of the login screen; each returns the first failing rule's text, or null. */
export { checkPhone } from '../phoneNumber';

const isEmpty = (text: string | undefined) => text === undefined || text === '';

export function checkEmailSignIn(input: { email?: string; password?: string; emailInvalid: boolean }): string | null {
  const { email, password, emailInvalid } = input;
  if (isEmpty(email) && isEmpty(password)) return 'Please enter email and password';
  if (isEmpty(email)) return 'Please enter email';
  if (emailInvalid) return 'Please enter a valid email';
  if (isEmpty(password)) return 'Please enter a password';
  if (password!.length < 8) return 'Please should be at least 8 characters long';
  return null;
}

export const codeRequiredText = 'Please enter your verification code';
export const codeInvalidText = 'You have entered an invalid code';

/** `undefined` means nothing was ever typed; a typed and cleared code is invalid. */
export function checkCode(code: string | undefined): string | null {
  if (code === undefined) return codeRequiredText;
  return code.length === 6 ? null : codeInvalidText;
}
