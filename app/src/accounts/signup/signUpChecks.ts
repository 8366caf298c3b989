/*
 * Checks what was entered in each sign-up step and picks the message to show. The functions keep
 * no state and depend only on their arguments, with the phone rules and their texts taken from
 * phoneNumber. The order of the tests inside a function decides which message wins when several
 * rules fail, so moving a line changes what the user sees.
 */
import { phoneInvalidText, phoneRequiredText, isValidLocalPhone } from '../phoneNumber';

/** The checks of the sign-up steps; each returns the first failing rule's text, or null. */
export interface PersonalInput {
  /**
   * The flags are worked out by the caller; verifyStep1 relies on them and does not examine the
   * names or the form of the address itself.
   */
  firstNameInvalid: boolean;
  lastNameInvalid: boolean;
  emailInvalid: boolean;
  /** The e-mail as last typed; undefined until something was typed. */
  email?: string;
}

export function verifyStep1(input: PersonalInput): string | null {
  if (input.firstNameInvalid && input.lastNameInvalid && input.emailInvalid) return 'All fields are *Required';
  if (input.firstNameInvalid) return 'You first name *Required';
  if (input.lastNameInvalid) return 'You last name *Required';
  // Undefined means nothing was ever typed. An address typed and then cleared is an empty string,
  // so it falls through to the next text.
  if (input.emailInvalid && input.email === undefined) return 'Email is *Required';
  if (input.emailInvalid) return 'Please enter a valid email address';
  return null;
}

export interface SecurityInput {
  phone?: string;
  password?: string;
  passwordAgain?: string;
}

/**
 * Returns a plain boolean and does not narrow the type, which is why callers write "!" after they
 * have ruled out undefined.
 */
const isEmpty = (text: string | undefined) => text === undefined || text === '';

export function verifyStep2({ phone, password, passwordAgain }: SecurityInput): string | null {
  // Has to stand first: the password rule below would also catch an empty form and answer with its
  // narrower text.
  if (isEmpty(password) && isEmpty(passwordAgain) && isEmpty(phone))
    return 'All fields are *Required and password must be more than 8 characters';
  if (isEmpty(password)) return 'Password is *Required and password must be more than 8 characters';
  if (password!.length < 8) return 'Password must be longer than 8 charachters';
  if (isEmpty(passwordAgain)) return 'Please Re-Enter password to verify that passwords match';
  if (password !== passwordAgain) return 'Passwords do not Match, please check and correct';
  // Only a phone that was never entered gets the required text; an empty string goes on to
  // isValidLocalPhone and gets the invalid one.
  if (phone === undefined) return phoneRequiredText;
  if (!isValidLocalPhone(phone)) return phoneInvalidText;
  return null;
}

export function verifyStep3(code: string | undefined): string | null {
  if (isEmpty(code)) return 'Please enter your verification code';
  if (code!.length !== 6) return 'You have entered an invalid code';
  return null;
}

/** A name is kept only when it is longer than three characters. */
export function acceptName(text: string): string | null {
  // Trimmed before counting, so surrounding spaces cannot make a short name long enough.
  const trimmed = text.trim();
  return trimmed.length > 3 ? trimmed : null;
}
