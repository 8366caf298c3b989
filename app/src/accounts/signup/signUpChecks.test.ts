/*
 * Runs the three sign-up steps' checks and the name filter through tables of inputs and expected
 * results. The functions are called directly with plain values, so the rows share no state and may
 * run in any order. Texts are compared with toBe, so a changed letter in a message fails here, and
 * null stands for a step that passes.
 */
import { describe, expect, it } from 'vitest';
import { acceptName, verifyStep1, verifyStep2, verifyStep3 } from './signUpChecks';

/**
 * Passes every personal check as it stands. Rows spread it and override fields, and because the
 * flags and the address are separate inputs, an e-mail row has to set both.
 */
const valid = { firstNameInvalid: false, lastNameInvalid: false, emailInvalid: false, email: 'a@b.co' };

describe('personal step', () => {
  // Two invalid names with a good e-mail give the first name's text: the "All fields" rule needs
  // all three flags, so the next rule answers.
  it.each([
    [{ firstNameInvalid: true, lastNameInvalid: true, emailInvalid: true }, 'All fields are *Required'],
    [{ ...valid, firstNameInvalid: true, lastNameInvalid: true }, 'You first name *Required'],
    [{ ...valid, lastNameInvalid: true }, 'You last name *Required'],
    [{ ...valid, emailInvalid: true, email: undefined }, 'Email is *Required'],
    [{ ...valid, emailInvalid: true, email: 'ab.co' }, 'Please enter a valid email address'],
    [valid, null],
  ])('%o gives %s', (input, text) => {
    expect(verifyStep1(input)).toBe(text);
  });

  // "Ann" has three characters and four are needed. "  Anna " is seven characters as typed, but
  // the four left after trimming are what is counted and returned.
  it.each([
    ['Ann', null],
    ['Anna', 'Anna'],
    ['  Anna ', 'Anna'],
  ])('name %j is kept as %j', (typed, kept) => {
    expect(acceptName(typed)).toBe(kept);
  });
});

describe('security step', () => {
  // Eight characters, the shortest length that gets through. "abcdefgi" has the same length and
  // differs in its last letter, so that row reaches the mismatch rule and not the length rule.
  const pw = 'abcdefgh';
  it.each([
    [{}, 'All fields are *Required and password must be more than 8 characters'],
    [{ phone: '', password: '', passwordAgain: '' }, 'All fields are *Required and password must be more than 8 characters'],
    [{ phone: '812345678' }, 'Password is *Required and password must be more than 8 characters'],
    [{ password: 'abc', passwordAgain: 'abc' }, 'Password must be longer than 8 charachters'],
    [{ password: pw }, 'Please Re-Enter password to verify that passwords match'],
    [{ password: pw, passwordAgain: 'abcdefgi' }, 'Passwords do not Match, please check and correct'],
    // passwords come before the phone number
    [{ password: pw, passwordAgain: pw }, 'Your phone number is *Required and must be excatly 9 characters'],
    [{ password: pw, passwordAgain: pw, phone: '' }, 'Please enter a valid phone number'],
    [{ password: pw, passwordAgain: pw, phone: '512345678' }, 'Please enter a valid phone number'],
    [{ password: pw, passwordAgain: pw, phone: '81234567' }, 'Please enter a valid phone number'],
    // exactly 8 characters passes although the text says "longer than 8"
    [{ password: pw, passwordAgain: pw, phone: '612345678' }, null],
  ])('%o gives %s', (input, text) => {
    expect(verifyStep2(input)).toBe(text);
  });
});

describe('verify step', () => {
  // Missing and empty codes share one text; five characters are one short of the required six.
  it.each([
    [undefined, 'Please enter your verification code'],
    ['', 'Please enter your verification code'],
    ['12345', 'You have entered an invalid code'],
    ['123456', null],
  ])('%s gives %s', (code, text) => {
    expect(verifyStep3(code)).toBe(text);
  });
});
