/**
 * The user text for a failed e-mail sign-in, chosen by the authentication
 * service's failure code. "No such user" gives the wrong-password text, so a
 * stranger cannot learn which addresses have accounts.
 */
const wrongPassword = 'You might have entered the wrong password, please check and rectify';

const textByCode: Record<string, string> = {
  ERROR_USER_NOT_FOUND: wrongPassword,
  'user-not-found': wrongPassword,
  ERROR_WRONG_PASSWORD: wrongPassword,
  'wrong-password': wrongPassword,
  // Newer services report both of the above as one code.
  'invalid-credential': wrongPassword,
  ERROR_INVALID_EMAIL: 'You have an invalid email address, please check and rectify',
  ERROR_USER_DISABLED: 'This user has been disabled and may not be used',
  ERROR_TOO_MANY_REQUESTS: 'You have tried to many time to log on, please check you have correct email and password',
  ERROR_OPERATION_NOT_ALLOWED:
    'You are trying to perform illegal operations, STOP IMMEDIATLY or you will self destruct in 5 seconds',
  ERROR_EMAIL_ALREADY_IN_USE: 'This email address has already been used, please use an alternate email address',
};

/** `ownText` is the failure's own text form, shown for a code the table does not know. */
export function loginErrorText(code: string | undefined, ownText: string): string {
  if (code !== undefined && Object.prototype.hasOwnProperty.call(textByCode, code)) return textByCode[code];
  return ownText;
}
