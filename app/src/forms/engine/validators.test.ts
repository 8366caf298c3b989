/*
 * Pins down the rules of fieldError, and the item that fieldValidator wraps their result in. A
 * table covers the kinds with passing and failing values; the tests after it cover the required
 * flag, the kinds that skip checking, and the two item shapes.
 */
import { describe, expect, it } from 'vitest';
import { fieldError, fieldValidator } from './validators';

/**
 * Required defaults to true, and passing undefined triggers that default too, so the test of an
 * absent flag has to call fieldError directly.
 */
const check = (fieldType: string, value: unknown, required: unknown = true) => fieldError({ value, fieldType, required, fieldName: 'f' });

describe('field checks', () => {
  // Null means the value passes. Several rows sit on an edge: seven characters fail a password and
  // eight pass, a single space counts as filled in because nothing is trimmed, and false passes as
  // required because its text is "false".
  it.each([
    ['EmailField', 'ann@example.com', null],
    ['EmailField', 'ann.lee@mail.example.co.za', null],
    ['EmailField', '"odd name"@example.com', null],
    ['EmailField', 'ann@[10.0.0.1]', null],
    ['EmailField', 'ann@example.c', 'ann@example.c is not a valid email address'],
    ['EmailField', 'ann@@example.com', 'ann@@example.com is not a valid email address'],
    ['EmailField', 'ann..lee@example.com', 'ann..lee@example.com is not a valid email address'],
    ['EmailField', '', ' is not a valid email address'],
    ['PasswordField', '1234567', 'Password length should be greater than 7 chars.'],
    ['PasswordField', '12345678', null],
    ['NumberField', '-12', null],
    ['NumberField', '007', null],
    ['NumberField', '1.5', '1.5 contains non-numeric characters'],
    ['NumberField', '+27', '+27 contains non-numeric characters'],
    ['NumberField', '1 2', '1 2 contains non-numeric characters'],
    ['NumberField', '', ' contains non-numeric characters'],
    ['PhoneNumberField', '0821234567', null],
    ['PhoneNumberField', 'abc', 'abc contains non-numeric characters'],
    ['TextField', '', 'This is a required field'],
    ['TextField', ' ', null],
    ['SwitchField', false, null],
  ])('%s with %j gives %j', (kind, value, expected) => {
    expect(check(kind, value)).toBe(expected);
  });

  // An empty typed value gives a message that starts with a space, as the value itself is put in
  // front.
  it('checks the typed kinds whatever "required" says, and text only when required is not false', () => {
    expect(check('EmailField', '', false)).toBe(' is not a valid email address');
    expect(check('PasswordField', '', false)).toBe('Password length should be greater than 7 chars.');
    expect(check('NumberField', '', false)).toBe(' contains non-numeric characters');
    expect(check('TextField', '', false)).toBeNull();
    expect(fieldError({ value: '', fieldType: 'TextField' })).toBe('This is a required field');
    // An unlisted kind falls to the default branch and is treated like text.
    expect(fieldError({ value: '', fieldType: 'SomethingElse', required: true })).toBe('This is a required field');
  });

  it.each(['DropDownField', 'RadioButtonsField', 'CheckBoxField', 'GenderField', 'DateField'])(
    'lets a required, empty %s pass',
    (kind) => {
      expect(check(kind, '')).toBeNull();
      // Null matters here because the other kinds would turn it into the text "null" before
      // checking; these kinds return earlier.
      expect(check(kind, null)).toBeNull();
    },
  );

  it('forwards a passing event as it is and turns a failing one into its error', () => {
    const event = { value: 'x', fieldType: 'TextField', required: true, fieldName: 'Name' };
    // The item wraps the whole event, not the bare value, which is why the views read
    // item.value.value.
    expect(fieldValidator(event)).toEqual({ kind: 'value', value: event });
    // An error item carries only the message, so a view has to fall back on what it holds itself.
    expect(fieldValidator({ ...event, value: '' })).toEqual({ kind: 'error', error: 'This is a required field' });
  });
});
