/*
 * Runs sample texts through the four input filters and the e-mail check. Filter rows name a
 * filter, the reason for the row, the text typed and what must be left of it. The e-mail rows go
 * through both the exported function and the method, so the two must agree.
 */
import { describe, expect, it } from 'vitest';
import { AppInpuformatters, validEmail } from './AppInpuformatters';

const f = new AppInpuformatters();

describe('input filters', () => {
  it.each([
    ['digitsOnly', 'pasted groups lose the blank', '082 555', '082555'],
    ['digitsOnly', 'letters and signs go', '+27-82a1', '27821'],
    ['lettersDigitsComma', 'choices keep their commas', 'Red, Blue,Green 2', 'Red,Blue,Green2'],
    ['lettersDigitsComma', 'accents and other scripts go', 'Café,Ōsaka,日本', 'Caf,saka,'],
    ['emailCharacters', 'plus and blank go; - . _ @ stay', 'jo hn+x_y.z-w@mail.co', 'johnx_y.z-w@mail.co'],
    ['emailCharacters', 'quotes and brackets go', '"a"<b>@c', 'ab@c'],
    ['lettersDigitsCommaPlus', 'plus stays', '@shop, +27 82', 'shop,+2782'],
    ['lettersDigitsCommaPlus', 'slashes and dots go', 'facebook.com/shop', 'facebookcomshop'],
  ] as const)('%s: %s', (name, _, typed, kept) => {
    // Dropped characters leave no gap and the rest keeps its order: "Café,Ōsaka,日本" becomes
    // "Caf,saka,", with the last comma still there though nothing follows it.
    expect(f[name].apply(typed)).toBe(kept);
  });

  it('lists the four filters in their order', () => {
    // `all` builds a new array on every read, so the lists are compared by content rather than
    // identity.
    expect(f.all).toEqual([f.digitsOnly, f.lettersDigitsComma, f.emailCharacters, f.lettersDigitsCommaPlus]);
  });
});

describe('validEmail', () => {
  it.each([
    ['first.last@example.com', true],
    ['"john smith"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['a_b-c@sub.domain.co.za', true],
    ['first..last@example.com', false],
    ['user@localhost', false],
    ['user@example.c', false],
    ['john smith@example.com', false],
    ['', false],
    ['user@', false],
    ['@example.com', false],
    ['user@example.com ', false],
    ['user@exa_mple.com', false],
    ['.user@example.com', false],
  ])('%j → %s', (text, ok) => {
    expect(validEmail(text)).toBe(ok);
    expect(f.validEmail(text)).toBe(ok);
  });
});
