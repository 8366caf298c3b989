/*
 * Checks how a cart line is priced from stored product, form and business maps, how order totals
 * are added up, and how a moment maps to a South African day. Most pricing cases pass a small
 * requested line through priceCharges against one shared product and form, overriding single
 * fields where a case needs it. The quantity cases start a step earlier, at placementRequest,
 * because the counted quantity is settled there before any price is looked up. Totals are tested
 * on bare line maps holding just the fields the sums read, so they don't depend on the catalogue
 * fixtures.
 */
import { describe, expect, it } from 'vitest';
import type { ValueMap } from '../../documents';
import { HttpsError } from '../registry';
import { deliveryCharge, itemsAmount, lineMap, priceCharges, type RequestedLine } from './pricing';
import { placementRequest } from './request';
import { dayKey, dayStart } from './saDay';

/**
 * The fixed discount of 20 and 10 percent of 200 come to the same amount. Null prices on size S
 * and on Red stand for options without a surcharge, which are charged as 0.
 */
const product: ValueMap = {
  name: 'Mug',
  userId: 'bizA',
  price: 200,
  discount: 20,
  discountPercent: 10,
  form: 'Engraving',
  sizes: [{ name: 'L', price: 15 }, { name: 'S', price: null }],
  colors: [{ name: 'Red', color: 4294901760, price: null }],
  quantity: 9,
  shippingBoxWeight: 2,
};
/**
 * Options, colour names and prices are parallel lists matched by index. Script is at index 1, so
 * its text price '25.5' is read as 25.5. Extras has one price for two boxes, so Card at index 1
 * finds none and costs 0.
 */
const forms: ValueMap = {
  appForms: [
    {
      Form: {
        Name: 'Engraving',
        FormFields: {
          Font: { type: 'DropDownField', dropDownValues: ['Serif', 'Script'], dropDownpriceValues: ['0', '25.5'] },
          Extras: { type: 'CheckBoxField', hasColor: ['Gift box', 'Card'], dropDownValues: ['4278190080', '4294967295'], dropDownpriceValues: [30] },
          Name: { type: 'TextField', required: true },
          Secret: { type: 'PasswordField' },
        },
      },
    },
  ],
};
/**
 * No charge built here carries formAnswer, so its name alone decides whether it is the item's own
 * charge or an answer to the form.
 */
const asked = (...chargeInfo: Array<[string, string | null]>): RequestedLine => ({
  productItemId: 'p1',
  quantity: 3,
  chargeInfo: chargeInfo.map(([name, description]) => ({ name, description })),
});
const priced = (line: RequestedLine, p: ValueMap = product) => priceCharges(line, p, forms).map((c) => [c.name, c.description, c.color, c.price, c.quantity]);

describe('pricing a cart line from the catalogue', () => {
  it('prices every charge from the product and its form, whatever the app sent, in the cart order', () => {
    // Base Price and Discount come first whether or not they were asked for; size, colour, form
    // answers and quantity follow in that fixed sequence. Only the Quantity charge carries the
    // line's 3, every other charge counts 1.
    expect(priced(asked(['Base Price', null], ['Discount', null], ['Size', 'L'], ['Color', 'Red'], ['Font', 'Script'], ['Extras', 'Card'], ['Name', 'Thandi'], ['Quantity', '3']))).toEqual([
      ['Base Price', null, null, 200, 1],
      ['Discount', null, null, -20, 1],
      ['Size', 'L', null, 15, 1],
      ['Color', 'Red', '4294901760', 0, 1],
      ['Font', 'Script', null, 25.5, 1],
      ['Extras', 'Card', '4294967295', 0, 1],
      ['Name', 'Thandi', null, null, 1],
      ['Quantity', '3', null, null, 3],
    ]);
  });

  it.each([
    ['a fixed discount wins over the percentage', { discount: 20, discountPercent: 10 }, -20],
    ['the percentage of the price without a fixed discount', { discount: 0, discountPercent: 10 }, -20],
    ['no discount at all', { discount: 0, discountPercent: null }, null],
    ['a percentage without a price', { price: null, discount: 0, discountPercent: 10 }, null],
  ])('discount: %s', (_case, fields, expected) => {
    // Row 1 is the Discount charge, present even for a line without charges, and column 3 of the
    // tuple is its price.
    expect(priced(asked(), { ...product, ...fields })[1][3]).toBe(expected);
  });

  // "Price" is not one of the item's own charge names, so it is looked up as a form field and
  // fails there. Secret does exist in the form, but its type is neither an option nor a typed
  // kind, so it reaches the final refusal.
  it.each([
    ['a size the product no longer has', asked(['Size', 'XL']), 'The size "XL" of "Mug" is no longer offered.'],
    ['a colour the product no longer has', asked(['Color', 'Blue']), 'The colour "Blue" of "Mug" is no longer offered.'],
    ['a form option the form does not offer', asked(['Font', 'Gothic']), 'The option "Font" of "Mug" is no longer offered. Please add the item to the cart again.'],
    ['an answer to a field the form does not have', asked(['Price', '0']), 'The option "Price" of "Mug" is no longer offered. Please add the item to the cart again.'],
    ['a typed answer without its text', asked(['Name', null]), 'The option "Name" of "Mug" is no longer offered. Please add the item to the cart again.'],
    ['a password, which an order never keeps', asked(['Secret', 'x']), 'The option "Secret" of "Mug" is no longer offered. Please add the item to the cart again.'],
  ])('refuses %s', (_case, line, message) => {
    expect(() => priceCharges(line, product, forms)).toThrow(new HttpsError('failed-precondition', message));
  });

  // A form may label a field as the item's own charges are named; its answers stay the form's.
  const labelledForms = (label: string): ValueMap => ({
    appForms: [{ Form: { Name: 'Engraving', FormFields: { [label]: { type: 'DropDownField', dropDownValues: ['Small', 'Large'], dropDownpriceValues: [0, 25.5] } } } }],
  });
  // The formAnswer mark keeps the labelled charge out of the lookup of own charges. Without it,
  // two charges named "Size" would compete and the first one found would be taken for both.
  const withOwn = (label: string): RequestedLine => ({
    productItemId: 'p1',
    quantity: 3,
    chargeInfo: [
      { name: 'Base Price', description: null },
      { name: 'Discount', description: null },
      { name: 'Size', description: 'L' },
      { name: 'Color', description: 'Red' },
      { name: label, description: 'Large', formAnswer: true },
      { name: 'Quantity', description: '3' },
    ],
  });
  it.each(['Size', 'Color', 'Quantity', 'Discount', 'Base Price'])('prices a form field labelled "%s" as the form\'s answer, beside the item\'s own charges', (label) => {
    const charges = priceCharges(withOwn(label), product, labelledForms(label));
    expect(charges.map((c) => [c.name, c.description, c.price, c.quantity])).toEqual([
      ['Base Price', null, 200, 1],
      ['Discount', null, -20, 1],
      ['Size', 'L', 15, 1],
      ['Color', 'Red', 0, 1],
      [label, 'Large', 25.5, 1],
      ['Quantity', '3', null, 3],
    ]);
    // 200 - 20 + 15 + 25.5, three times.
    expect(itemsAmount([{ chargeInfo: charges, quantity: 3 }])).toBe(661.5);
  });

  // All three lines send quantity 3. It counts only beside an unmarked "Quantity" charge, so a
  // marked one leaves 1. The value 'yes' is not strictly true, so the mark is dropped and the 3
  // stands.
  it.each([
    ['the line\'s own quantity', [{ name: 'Quantity', description: '3' }], 3, false],
    ['a form\'s answer labelled "Quantity"', [{ name: 'Quantity', description: 'Large', formAnswer: true }], 1, true],
    ['a mark that is not true', [{ name: 'Quantity', description: '3', formAnswer: 'yes' }], 3, false],
  ])('reads %s from what the app sends', (_case, chargeInfo, quantity, marked) => {
    const request = placementRequest({ oderId: 'CP1', orderPayment: 'ref', orderShipAddress: 'a1', isPrivateOrder: false, lines: [{ productItemId: 'p1', quantity: 3, chargeInfo }] });
    expect(request.lines[0].quantity).toBe(quantity);
    expect(request.lines[0].chargeInfo[0].formAnswer === true).toBe(marked);
  });

  it('prices a form answer labelled "Size" on an item without sizes of its own', () => {
    const line: RequestedLine = { productItemId: 'p1', quantity: 1, chargeInfo: [{ name: 'Size', description: 'Large', formAnswer: true }] };
    // With sizes null, a lookup among the item's own sizes would refuse "Large". The answer is the
    // last charge because the line asks for no Quantity.
    expect(priceCharges(line, { ...product, sizes: null }, labelledForms('Size')).at(-1)).toMatchObject({ name: 'Size', description: 'Large', price: 25.5 });
  });

  it('charges each ticked box of an "Everything Else" check-box field at its price', () => {
    const boxes: ValueMap = {
      appForms: [{ Form: { Name: 'Engraving', FormFields: { Extras: { type: 'CheckBoxField', dropDownValues: ['Mask', 'Gloves'], dropDownpriceValues: [40, null], hasColor: [] } } } }],
    };
    // Both charges share the name Extras and each is priced separately. An empty hasColor makes
    // the boxes match on dropDownValues, and the null price of Gloves becomes 0.
    const charges = priceCharges(asked(['Extras', 'Mask'], ['Extras', 'Gloves']), product, boxes);
    expect(charges.slice(2).map((c) => [c.name, c.description, c.color, c.price])).toEqual([
      ['Extras', 'Mask', null, 40],
      ['Extras', 'Gloves', null, 0],
    ]);
    expect(() => priceCharges(asked(['Extras', 'Hat']), product, boxes)).toThrow('The option "Extras" of "Mug" is no longer offered. Please add the item to the cart again.');
  });

  it('prices a radio field of colours by the colour name the customer picked', () => {
    // Blue is at index 1 of hasColor, and the same index picks colour 4278190335 and price 12 from
    // the other two lists.
    const colours: ValueMap = {
      appForms: [{ Form: { Name: 'Engraving', FormFields: { Ink: { type: 'RadioButtonsField', dropDownValues: [4294901760, 4278190335], hasColor: ['Red', 'Blue'], dropDownpriceValues: [0, 12] } } } }],
    };
    expect(priceCharges(asked(['Ink', 'Blue']), product, colours)[2]).toMatchObject({ name: 'Ink', description: 'Blue', color: '4278190335', price: 12 });
  });

  // The check on each option is needed besides the one on the whole line: with -90 the unit is
  // still 200 - 20 - 90 = 90, which is not below zero.
  it.each([
    ['below nothing', -90],
    ['beyond the bound of every price', 1e15],
  ])('refuses a stored option price %s', (_case, stored) => {
    const odd: ValueMap = { appForms: [{ Form: { Name: 'Engraving', FormFields: { Font: { type: 'DropDownField', dropDownValues: ['Serif'], dropDownpriceValues: [stored] } } } }] };
    const message = 'The option "Font" of "Mug" has a price the business has to correct before it can be sold.';
    expect(() => priceCharges(asked(['Font', 'Serif']), product, odd)).toThrow(new HttpsError('failed-precondition', message));
  });

  it('builds the stored line with the business name, cash flag and shipping charge of the business', () => {
    const business = { Business: { Info: { name: 'Bloom', allowCashPayment: true, shippingCharge: 50 } } };
    const line = lineMap(asked(['Quantity', '3']), product, business, null);
    // toMatchObject ignores additional keys, so the number of keys is checked separately.
    expect(Object.keys(line)).toHaveLength(26);
    expect(line).toMatchObject({ orderId: null, businessId: 'bizA', businessName: 'Bloom', cashTransaction: true, shippingCharge: 50, quantity: 3, shippingWeight: 2, client: null });
    // Without a business document the shipping charge stays null rather than 0, and cash is off
    // because only a stored true allows it.
    expect(lineMap(asked(), product, null, null)).toMatchObject({ businessName: null, cashTransaction: false, shippingCharge: null });
  });
});

describe('order totals', () => {
  const line = (businessId: string, shippingCharge: number | null, quantity: number | null, ...prices: Array<number | null>): ValueMap => ({
    businessId,
    shippingCharge,
    quantity,
    chargeInfo: prices.map((price) => ({ price })),
  });
  // The last two columns are the items total and the delivery total. For the 35 percent discount
  // the unit is 899.99 - 314.9965 = 584.9935, rounded to 584.99 and then doubled to 1169.98;
  // rounding after doubling would give 1169.99. Business A charges 50 on two lines but counts
  // once, so with B's 30 delivery is 80.
  it.each([
    ['charges 100, -10 and 5 twice', [line('A', null, 2, 100, -10, 5)], 190, 0],
    ['an unset quantity counts once and an unset price as 0', [line('A', null, null, 100, null)], 100, 0],
    ['the largest shipping charge of each business', [line('A', 50, 1, 10), line('B', 30, 1, 10), line('A', 50, 1, 10)], 30, 80],
    ['unset shipping charges', [line('A', null, 1), line('A', null, 1)], 0, 0],
    ['a percentage discount, rounded with its unit once', [line('A', 60, 2, 899.99, -((899.99 / 100) * 35), 0)], 1169.98, 60],
    ['float noise in prices and shipping', [line('A', 0.1, 3, 0.1, 0.2), line('B', 0.2, 1, 0.7)], 1.6, 0.3],
  ])('%s', (_case, lines, items, delivery) => {
    // toBe allows no tolerance, so leftover noise such as 0.30000000000000004 would fail here.
    expect(itemsAmount(lines)).toBe(items);
    expect(deliveryCharge(lines)).toBe(delivery);
  });
});

describe('South African days', () => {
  // South Africa is two hours ahead of UTC, so its day starts at 22:00 UTC on the previous date.
  // Months in Date.UTC count from 0, so 11 is December. The last case lies exactly on the boundary
  // and is its own day start.
  it.each([
    ['late evening in UTC is already the next day', Date.UTC(2026, 11, 25, 22, 30), '20261226', Date.UTC(2026, 11, 25, 22)],
    ['just before midnight', Date.UTC(2026, 11, 26, 21, 59, 59), '20261226', Date.UTC(2026, 11, 25, 22)],
    ['the new year', Date.UTC(2026, 11, 31, 22), '20270101', Date.UTC(2026, 11, 31, 22)],
  ])('%s', (_case, ms, key, start) => {
    expect(dayKey(ms)).toBe(key);
    expect(dayStart(ms)).toBe(start);
  });
});
