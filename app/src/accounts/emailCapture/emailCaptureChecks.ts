/** The rules of "Save" on the e-mail capture; the first failing rule's text, or null. */
export interface EmailCaptureInput {
  emailInvalid: boolean;
  password?: string;
  passwordAgain?: string;
}

const requiredText = 'All fields are *Required and password must be more than 8 characters';
/**
 * An untouched field is undefined and a cleared one is ''; both count as empty.
 */
const isEmpty = (text: string | undefined) => text === undefined || text === '';

/**
 * Order matters: the emptiness checks come before the length and match checks, so `password` is
 * known to be set by then.
 */
export function checkEmailCapture({ emailInvalid, password, passwordAgain }: EmailCaptureInput): string | null {
  if (emailInvalid) return requiredText;
  if (isEmpty(password) && isEmpty(passwordAgain)) return requiredText;
  if (isEmpty(password)) return 'Password is *Required and password must be more than 8 characters';
  // Seven characters fail here and eight pass.
  if (password!.length < 8) return 'Password must be longer than 8 charachters';
  if (isEmpty(passwordAgain)) return 'Please Re-Enter password to verify that passwords match';
  if (password !== passwordAgain) return 'Passwords do not Match, please check and correct';
  return null;
}
