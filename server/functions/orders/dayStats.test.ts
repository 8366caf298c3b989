/*
 * Checks the day statistics as plain functions on plain values, with no server or database. Small
 * helpers build order lines and reduce an entry's charges to short rows; the cases apply lines to
 * nothing or to an earlier result and compare those rows. Several cases also check that the
 * earlier result was not changed, since the functions must copy what they touch.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type ValueMap } from '../../documents';
import { toWire } from '../../../common/documents/values';
import { applyOrderToCustomer, applyOrderToDay, statsFit, StatsShapeError, type StatsLine } from './dayStats';

/**
 * Months count from zero, so this is 25 December 2026, 22:00 UTC, which is midnight at the start
 * of the 26th two hours ahead of UTC.
 */
const midnight = Timestamp.fromMillis(Date.UTC(2026, 11, 25, 22));

/**
 * The quantity of 1 never counts: applying a line puts the line's own quantity in its place.
 */
const charge = (name: string, description: string | null, price: number | null = null): ValueMap => ({ name, description, color: null, price, discount: null, salePrice: null, quantity: 1 });
const line = (productItemId: string, quantity: number, ...chargeInfo: ValueMap[]): StatsLine => ({ productItemId, productItemName: `Name of ${productItemId}`, quantity, chargeInfo });
/**
 * Price is left out of the rows, so two prices of one charge show as two rows with the same name
 * and description.
 */
const quantities = (entry: any) => entry.chargeInfo.map((c: ValueMap) => [c.name, c.description, c.quantity]);

describe('day statistics', () => {
  it("the day's first order makes the document: the same items for the day and the customer, dated midnight", () => {
    const lines = [line('P', 2, charge('Base Price', null, 100), charge('Quantity', '2'))];
    const day = applyOrderToDay(null, lines, midnight);
    const customer = applyOrderToCustomer(null, lines);
    expect(Object.keys(day)).toEqual(['Items', 'date']);
    expect(day.date).toBe(midnight);
    const entry = (day.Items as any).P;
    expect(entry).toMatchObject({ productItemName: 'Name of P', quantity: 2 });
    expect(quantities(entry)).toEqual([['Base Price', null, 2], ['Quantity', '2', 2]]);
    expect(customer).toEqual({ Items: day.Items });
    // Equal in content but built separately, so a change to one entry cannot reach the other.
    expect((customer.Items as any).P).not.toBe(entry);
  });

  it.each([
    [
      'a later order of the same product counts its charges on, appends a new description and keeps the first quantity',
      [line('P', 3, charge('Base Price', null, 100), charge('Quantity', '3'))],
      'cust',
      { P: [2, [['Base Price', null, 5], ['Quantity', '2', 2], ['Quantity', '3', 3]]] },
    ],
    [
      'a price changed during the day counts apart from the units sold before',
      [line('P', 1, charge('Base Price', null, 80))],
      'cust',
      { P: [2, [['Base Price', null, 2], ['Quantity', '2', 2], ['Base Price', null, 1]]] },
    ],
    [
      'an order of a recorded and a new product updates the one and adds the other',
      [line('P', 1, charge('Base Price', null, 100)), line('Q', 4, charge('Base Price', null, 10))],
      'cust',
      { P: [2, [['Base Price', null, 3], ['Quantity', '2', 2]]], Q: [4, [['Base Price', null, 4]]] },
    ],
    [
      'two lines of one product in two sizes share the base price and count each size',
      [line('P', 1, charge('Base Price', null, 100), charge('Size', 'L', 15)), line('P', 2, charge('Base Price', null, 100), charge('Size', 'M', 0))],
      'cust',
      { P: [2, [['Base Price', null, 5], ['Quantity', '2', 2], ['Size', 'L', 1], ['Size', 'M', 2]]] },
    ],
  ])('%s', (_case, lines, customer, expected) => {
    // Each case starts from two units at 100. In the first, three more take "Base Price" from 2 to
    // 5, while "Quantity" with description "3" matches no stored charge and is appended with 3.
    const first = applyOrderToDay(null, [line('P', 2, charge('Base Price', null, 100), charge('Quantity', '2'))], midnight);
    // The later date passed here must be ignored, as the date is set only when no document is
    // stored yet.
    const day = applyOrderToDay(first, lines, Timestamp.now());
    expect(day.date).toBe(midnight);
    for (const [id, [quantity, charges]] of Object.entries(expected)) {
      // The entry's own quantity stays that of the line that made it; only the charges add up.
      expect((day.Items as any)[id].quantity).toBe(quantity);
      expect(quantities((day.Items as any)[id])).toEqual(charges);
    }
    // The stored document it started from is left as it was.
    expect(quantities((first.Items as any).P)).toEqual([['Base Price', null, 2], ['Quantity', '2', 2]]);
  });

  it("a customer's later order adds to their own entry; the day counts every customer's", () => {
    const first = applyOrderToCustomer(null, [line('P', 2, charge('Base Price', null, 100))]);
    const again = applyOrderToCustomer(first, [line('P', 1, charge('Base Price', null, 100)), line('Q', 1, charge('Base Price', null, 5))]);
    expect(quantities((again.Items as any).P)).toEqual([['Base Price', null, 3]]);
    expect(Object.keys(again.Items as any)).toEqual(['P', 'Q']);
    // Charges are copied before counting on, so the earlier entry still says 2 after the later one
    // reached 3.
    expect(quantities((first.Items as any).P)).toEqual([['Base Price', null, 2]]);
    const day = applyOrderToDay(applyOrderToDay(null, [line('P', 2, charge('Base Price', null, 100))], midnight), [line('P', 1, charge('Base Price', null, 100))], midnight);
    expect(quantities((day.Items as any).P)).toEqual([['Base Price', null, 3]]);
  });

  it('a document written when customers were kept inside the day keeps them, and grows no further with them', () => {
    // The old customer's P lies under "Users" and not in "Items", so the new line makes a fresh
    // entry and leaves that one alone.
    const stored: ValueMap = { Items: {}, Users: { old: { Items: { P: { quantity: 1, chargeInfo: [] } } } }, date: midnight };
    const day = applyOrderToDay(stored, [line('P', 1, charge('Base Price', null, 100))], Timestamp.now());
    // The very same object is expected, since the update carries "Users" over without copying or
    // reading it.
    expect(day.Users).toBe(stored.Users);
    expect(day.date).toBe(midnight);
  });

  it('tells a document that would come near the size limit', () => {
    expect(statsFit({ Items: { P: { chargeInfo: [charge('Base Price', null, 1)] } } })).toBe(true);
    // Each charge takes over 100 bytes as JSON, so 12,000 of them exceed 1.2 million, against a
    // limit of 921,600.
    expect(statsFit({ Items: { P: { chargeInfo: Array.from({ length: 12_000 }, (_, i) => charge('Quantity', String(i))) } } })).toBe(false);
    // At the limit to the byte: a name of escaped and multi-byte characters counts as stored.
    const named = (name: string): ValueMap => ({ Items: { P: { productItemName: name, at: midnight } } });
    // Repeats the limit that statsFit keeps to itself; the two must change together.
    const limit = 900 * 1024;
    // Two characters that store as four bytes: the accented letter takes two in UTF-8 and the
    // quote gains a backslash.
    const unit = '\u00e9"';
    const bytes = (doc: ValueMap) => Buffer.byteLength(JSON.stringify(toWire(doc)));
    const overhead = bytes(named(''));
    // Whole units fill the space left by the rest of the document, and zero to three single-byte
    // letters make up the remainder, so fill(0) meets the limit exactly and each extra adds one
    // byte.
    const fill = (extra: number) => named(unit.repeat(Math.floor((limit - overhead) / 4)) + 'x'.repeat(((limit - overhead) % 4) + extra));
    expect(bytes(fill(0))).toBe(limit);
    // The quick estimate allows 12 bytes for each unit of four and so lands far above the limit;
    // only the exact count can accept this document.
    expect(statsFit(fill(0))).toBe(true);
    expect(statsFit(fill(1))).toBe(false);
  });

  it.each([
    ['"Items" is not a map', { Items: 3, Users: {} }],
    ['an item entry is not a map', { Items: { P: 'x' } }],
    ['"chargeInfo" is not a list', { Items: { P: { quantity: 1, chargeInfo: 'x' } }, Users: {} }],
  ])('a stored document whose %s fails the update', (_case, stored) => {
    // A wrong shape must throw and not be replaced, which would lose the stored figures. Missing
    // or null "Items" is different and counts as empty.
    expect(() => applyOrderToDay(stored as ValueMap, [line('P', 1, charge('Base Price', null, 1))], midnight)).toThrow(StatsShapeError);
    expect(() => applyOrderToCustomer(stored as ValueMap, [line('P', 1, charge('Base Price', null, 1))])).toThrow(StatsShapeError);
  });
});
