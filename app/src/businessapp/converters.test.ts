/*
 * Pins the exact mapping from stored texts, numbers and colours to display values with tables of
 * input and expected result. The first suite feeds each enumeration converter qualified texts such
 * as "FontWeight.w700" beside near misses, so a loosened comparison or a changed fallback fails a
 * row. The second covers the number, rounding and colour helpers, where null stands for a value
 * that could not be read. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  bodyDisplayTypeFormat,
  currentDisplayTypeFormat,
  currentPageTypeFormat,
  formatAlignment,
  formatAppWidgetTypes,
  formatFont,
  formatFontStyle,
} from './converters';
import { parseColourText, parseNumberText, readColour, readNumber, wholeNumber } from './storedValues';

// Stored text back to a display value: [stored, expected]. Every table ends
// with the fallbacks (unknown text, other kind, absent key).
describe('stored value converters', () => {
  // The stored none is a real member, yet it reads as type1 here. type20 lies past the last
  // member, "type3" lacks the prefix, and the lower-case prefix fails the case-sensitive
  // comparison.
  it.each([
    ['DisplayCategoryTypes.type1', 'type1'],
    ['DisplayCategoryTypes.type7', 'type7'],
    ['DisplayCategoryTypes.type19', 'type19'],
    ['DisplayCategoryTypes.none', 'type1'],
    ['DisplayCategoryTypes.type20', 'type1'],
    ['type3', 'type1'],
    ['displaycategorytypes.type3', 'type1'],
    [3, 'type1'],
    [undefined, 'type1'],
  ])('currentDisplayTypeFormat(%j) is %s', (stored, expected) => {
    expect(currentDisplayTypeFormat(stored)).toBe(expected);
  });

  // Just the fully qualified none is kept. The bare "none" falls through to
  // currentDisplayTypeFormat, finds no prefix and ends as type1.
  it.each([
    ['DisplayCategoryTypes.none', 'none'],
    ['DisplayCategoryTypes.type4', 'type4'],
    ['none', 'type1'],
    [null, 'type1'],
  ])('bodyDisplayTypeFormat(%j) keeps none: %s', (stored, expected) => {
    expect(bodyDisplayTypeFormat(stored)).toBe(expected);
  });

  // The prefix is optional for alignments, so "centerLeft" and "Alignment.centerLeft" agree.
  // bottomLeft is a member of the enumeration but not of the converter's table, so it ends as
  // bottomCenter like an unknown name.
  it.each([
    ['Alignment.center', 'center'],
    ['Alignment.centerLeft', 'centerLeft'],
    ['centerLeft', 'centerLeft'],
    ['Alignment.topRight', 'topRight'],
    ['centerRight', 'centerRight'],
    ['Alignment.topLeft', 'topLeft'],
    ['Alignment.topCenter', 'topCenter'],
    ['Alignment.bottomRight', 'bottomRight'],
    ['Alignment.bottomCenter', 'bottomCenter'],
    ['Alignment.bottomLeft', 'bottomCenter'],
    ['Alignment.Center', 'bottomCenter'],
    ['null', 'bottomCenter'],
    [undefined, 'bottomCenter'],
  ])('formatAlignment(%j) is %s', (stored, expected) => {
    expect(formatAlignment(stored)).toBe(expected);
  });

  // The toString row guards the own-property check: a plain table lookup would find the method
  // inherited from Object.prototype and return a function instead of null.
  it.each([
    ['AppWidgetTypes.product', 'product'],
    ['AppWidgetTypes.featured', 'featured'],
    ['AppWidgetTypes.service', 'service'],
    ['AppWidgetTypes.newType', 'newType'],
    ['AppWidgetTypes.businessInfo', 'businessInfo'],
    ['AppWidgetTypes.staff', 'staff'],
    ['AppWidgetTypes.Product', null],
    ['AppWidgetTypes.businessinfo', null],
    ['product', null],
    ['AppWidgetTypes.toString', null],
    [undefined, null],
  ])('formatAppWidgetTypes(%j) is %s', (stored, expected) => {
    expect(formatAppWidgetTypes(stored)).toBe(expected);
  });

  it.each([
    ['PageOpenAnimationTypes.type1', 'type1'],
    ['PageOpenAnimationTypes.type11', 'type11'],
    ['PageOpenAnimationTypes.type12', 'type1'],
    ['PageOpenAnimationTypes.none', 'type1'],
    [undefined, 'type1'],
  ])('currentPageTypeFormat(%j) is %s', (stored, expected) => {
    expect(currentPageTypeFormat(stored)).toBe(expected);
  });

  it.each([
    ['FontStyle.italic', 'italic'],
    ['FontStyle.normal', 'normal'],
    ['italic', 'normal'],
    [undefined, 'normal'],
  ])('formatFontStyle(%j) is %s', (stored, expected) => {
    expect(formatFontStyle(stored)).toBe(expected);
  });

  // The spread makes nine rows, w100 to w900. "FontWeight.bold" has a branch of its own, while
  // "FontWeight.normal" names no member and reaches w400 through the fallback.
  it.each<[unknown, string]>([
    ...[100, 200, 300, 400, 500, 600, 700, 800, 900].map((n): [string, string] => [`FontWeight.w${n}`, `w${n}`]),
    ['FontWeight.bold', 'w700'],
    ['FontWeight.normal', 'w400'],
    ['w700', 'w400'],
    [undefined, 'w400'],
  ])('formatFont(%j) is %s', (stored, expected) => {
    expect(formatFont(stored)).toBe(expected);
  });
});

describe('stored numbers and colours', () => {
  // The null rows mark where this differs from a bare Number(): that would turn '' and null into
  // 0, true into 1, and let Infinity through.
  it.each([
    [20, 20],
    [20.5, 20.5],
    ['20', 20],
    ['20.0', 20],
    [' 21.5 ', 21.5],
    ['1e2', 100],
    ['abc', null],
    ['', null],
    ['Infinity', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('parseNumberText(%j) is %j', (stored, expected) => {
    expect(parseNumberText(stored)).toBe(expected);
  });

  // The row -2.5 tells this rounding from Math.round, which gives -2. The 99 is the fallback and
  // must not appear for a finite size.
  it.each([
    [20.5, 21],
    [20.4, 20],
    [-2.5, -3],
    [0, 0],
  ])('wholeNumber(%d) rounds halves away from zero to %d', (size, expected) => {
    expect(wholeNumber(size, 99)).toBe(expected);
  });

  it('writes a text size that cannot be rounded as the fallback size', () => {
    expect(wholeNumber(null, 18)).toBe(18);
    expect(wholeNumber(Number.NaN, 16)).toBe(16);
  });

  it('keeps colours above 2^31 positive and reads a signed form as the same colour', () => {
    expect(readColour('c', 0xff2196f3)).toBe(4280391411);
    // Adding 2^32 to -16777216 gives 4278190080, which is 0xff000000.
    expect(readColour('c', -16777216)).toBe(0xff000000);
    expect(readColour('c', null)).toBeNull();
    // readColour takes no text, not even a well-formed hexadecimal one; parseColourText accepts
    // it.
    expect(readColour('headerColor', '0xFF000000')).toBeNull();
    expect(readColour('headerColor', 1.5)).toBeNull();
  });

  it.each([
    [4292927712, 0xffe0e0e0],
    ['4292927712', 0xffe0e0e0],
    ['0xFF2196F3', 0xff2196f3],
    ['-16777216', 0xff000000],
    [1.5, null],
    ['blue', null],
    [undefined, null],
  ])('parseColourText(%j) is %j', (stored, expected) => {
    expect(parseColourText(stored)).toBe(expected);
  });

  it('reads integers where a floating-point number is stored', () => {
    expect(readNumber('appBarElevation', 2)).toBe(2);
    // Numeric text is refused here, while parseNumberText reads '20' as 20.
    expect(readNumber('appBarElevation', '2')).toBeNull();
    expect(readNumber('appBarElevation', Number.NaN)).toBeNull();
  });
});
