/*
 * Feeds `checkEmailCapture` one input per rule and compares the exact text, including which rule
 * wins when several could apply.
 */
import { describe, expect, it } from 'vitest';
import { checkEmailCapture } from './emailCaptureChecks';

const required = 'All fields are *Required and password must be more than 8 characters';
/**
 * Exactly eight characters, the shortest length that passes.
 */
const pw = 'abcdefgh';

describe('e-mail capture rules', () => {
  // Fields left out of a case arrive as undefined, as they do before the user types; the third
  // case shows that empty strings give the same answer.
  it.each([
    [{ emailInvalid: true }, required],
    [{ emailInvalid: false }, required],
    [{ emailInvalid: false, password: '', passwordAgain: '' }, required],
    // the e-mail rule comes before matching passwords
    [{ emailInvalid: true, password: pw, passwordAgain: pw }, required],
    [{ emailInvalid: false, passwordAgain: pw }, 'Password is *Required and password must be more than 8 characters'],
    [{ emailInvalid: false, password: 'short', passwordAgain: 'short' }, 'Password must be longer than 8 charachters'],
    [{ emailInvalid: false, password: pw }, 'Please Re-Enter password to verify that passwords match'],
    [{ emailInvalid: false, password: pw, passwordAgain: pw + 'x' }, 'Passwords do not Match, please check and correct'],
    [{ emailInvalid: false, password: pw, passwordAgain: pw }, null],
  ])('%o gives %s', (input, text) => {
    expect(checkEmailCapture(input)).toBe(text);
  });
});
