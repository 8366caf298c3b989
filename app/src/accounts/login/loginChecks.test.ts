/*
 * Pins the texts of the login input rules, and with them the order in which the rules are tried.
 * The tables sit on the boundaries: lengths one below and one above the limit, and undefined
 * beside the empty string.
 */
import { describe, expect, it } from 'vitest';
import { checkCode, checkEmailSignIn, checkPhone } from './loginChecks';

describe('e-mail sign-in rules', () => {
  // Rows run in the order of the rules, so an input that breaks several shows which text wins.
  // Seven password characters fail and eight pass.
  it.each([
    [{ emailInvalid: true }, 'Please enter email and password'],
    [{ email: '', password: '', emailInvalid: true }, 'Please enter email and password'],
    [{ password: 'secret123', emailInvalid: true }, 'Please enter email'],
    // a phone number typed into the e-mail field
    [{ email: '0821234567', password: 'secret123', emailInvalid: true }, 'Please enter a valid email'],
    [{ email: 'a@b.co', emailInvalid: false }, 'Please enter a password'],
    [{ email: 'a@b.co', password: '1234567', emailInvalid: false }, 'Please should be at least 8 characters long'],
    [{ email: 'a@b.co', password: '12345678', emailInvalid: false }, null],
  ])('%o gives %s', (input, text) => {
    expect(checkEmailSignIn(input)).toBe(text);
  });
});

describe('phone rules', () => {
  // Eight and ten digits fail. With nine digits the first one decides: 0 and 5 are refused, 6 to 9
  // accepted.
  it.each([
    [undefined, 'Your phone number is *Required and must be excatly 9 characters'],
    // typed and cleared is the empty text, not "never typed"
    ['', 'Please enter a valid phone number'],
    ['82123456', 'Please enter a valid phone number'],
    ['8212345678', 'Please enter a valid phone number'],
    ['012345678', 'Please enter a valid phone number'],
    ['512345678', 'Please enter a valid phone number'],
    ['612345678', null],
    ['712345678', null],
    ['812345678', null],
    ['912345678', null],
  ])('%s gives %s', (phone, text) => {
    expect(checkPhone(phone)).toBe(text);
  });
});

describe('code rules', () => {
  // Only six characters pass; five and seven are both invalid.
  it.each([
    [undefined, 'Please enter your verification code'],
    ['', 'You have entered an invalid code'],
    ['12345', 'You have entered an invalid code'],
    ['1234567', 'You have entered an invalid code'],
    ['123456', null],
  ])('%s gives %s', (code, text) => {
    expect(checkCode(code)).toBe(text);
  });
});
