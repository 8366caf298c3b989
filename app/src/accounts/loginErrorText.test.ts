/*
 * Checks the table from failure code to user text in two halves: codes that have a text of their
 * own, and codes that fall through to the text passed in.
 */
import { describe, expect, it } from 'vitest';
import { loginErrorText } from './loginErrorText';

/**
 * Shared by five rows, which keeps an unknown user and a wrong password from drifting apart.
 */
const wrongPassword = 'You might have entered the wrong password, please check and rectify';

describe('loginErrorText', () => {
  it.each([
    ['ERROR_WRONG_PASSWORD', wrongPassword],
    ['wrong-password', wrongPassword],
    // one text for unknown users and wrong passwords
    ['ERROR_USER_NOT_FOUND', wrongPassword],
    ['user-not-found', wrongPassword],
    ['invalid-credential', wrongPassword],
    ['ERROR_INVALID_EMAIL', 'You have an invalid email address, please check and rectify'],
    ['ERROR_USER_DISABLED', 'This user has been disabled and may not be used'],
    [
      'ERROR_TOO_MANY_REQUESTS',
      'You have tried to many time to log on, please check you have correct email and password',
    ],
    [
      'ERROR_OPERATION_NOT_ALLOWED',
      'You are trying to perform illegal operations, STOP IMMEDIATLY or you will self destruct in 5 seconds',
    ],
    [
      'ERROR_EMAIL_ALREADY_IN_USE',
      'This email address has already been used, please use an alternate email address',
    ],
  ])('%s gives its own text', (code, text) => {
    // The fallback passed here matches no expected text, so a code missing from the table fails
    // its row.
    expect(loginErrorText(code, 'own text')).toBe(text);
  });

  // `toString` exists on every plain object by inheritance, so this row fails if the lookup stops
  // asking for own properties. An undefined code covers failures that carry none.
  it.each([
    // of the lower-case codes only the two above have texts
    ['invalid-email'],
    ['user-disabled'],
    ['too-many-requests'],
    ['email-already-in-use'],
    ['toString'],
    [undefined],
  ])('%s falls back to the failure text', (code) => {
    expect(loginErrorText(code, 'network down')).toBe('network down');
  });
});
