import { describe, expect, it } from 'vitest';
import { Timestamp, type ValueMap } from '../../documents';
import { applyOrderToDay, StatsShapeError, type StatsLine } from './dayStats';

const midnight = Timestamp.fromMillis(Date.UTC(2026, 11, 25, 22));

const charge = (name: string, description: string | null, price: number | null = null): ValueMap => ({ name, description, color: null, price, discount: null, salePrice: null, quantity: 1 });
const line = (productItemId: string, quantity: number, ...chargeInfo: ValueMap[]): StatsLine => ({ productItemId, productItemName: `Name of ${productItemId}`, quantity, chargeInfo });
const quantities = (entry: any) => entry.chargeInfo.map((c: ValueMap) => [c.name, c.description, c.quantity]);

describe('day statistics', () => {
  it("the day's first order makes the document: the same items for the day and the customer, dated midnight", () => {
    const day = applyOrderToDay(null, 'cust', [line('P', 2, charge('Base Price', null, 100), charge('Quantity', '2'))], midnight);
    expect(Object.keys(day)).toEqual(['Items', 'Users', 'date']);
    expect(day.date).toBe(midnight);
    const entry = (day.Items as any).P;
    expect(entry).toMatchObject({ productItemName: 'Name of P', quantity: 2 });
    expect(quantities(entry)).toEqual([['Base Price', null, 2], ['Quantity', '2', 2]]);
    expect((day.Users as any).cust.Items).toEqual(day.Items);
    expect((day.Users as any).cust.Items.P).not.toBe(entry);
  });

  it.each([
    [
      'a later order of the same product counts its charges on, appends a new description and keeps the first quantity',
      [line('P', 3, charge('Base Price', null, 100), charge('Quantity', '3'))],
      'cust',
      { P: [2, [['Base Price', null, 5], ['Quantity', '2', 2], ['Quantity', '3', 3]]] },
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
    const first = applyOrderToDay(null, 'cust', [line('P', 2, charge('Base Price', null, 100), charge('Quantity', '2'))], midnight);
    const day = applyOrderToDay(first, customer, lines, Timestamp.now());
    expect(day.date).toBe(midnight);
    for (const [id, [quantity, charges]] of Object.entries(expected)) {
      expect((day.Items as any)[id].quantity).toBe(quantity);
      expect(quantities((day.Items as any)[id])).toEqual(charges);
    }
    // The stored document it started from is left as it was.
    expect(quantities((first.Items as any).P)).toEqual([['Base Price', null, 2], ['Quantity', '2', 2]]);
  });

  it("a second customer gets an entry of their own; the first customer's stays", () => {
    const first = applyOrderToDay(null, 'cust', [line('P', 2, charge('Base Price', null, 100))], midnight);
    const day = applyOrderToDay(first, 'other', [line('P', 1, charge('Base Price', null, 100))], midnight);
    expect(quantities((day.Users as any).cust.Items.P)).toEqual([['Base Price', null, 2]]);
    expect(quantities((day.Users as any).other.Items.P)).toEqual([['Base Price', null, 1]]);
    expect(quantities((day.Items as any).P)).toEqual([['Base Price', null, 3]]);
  });

  it.each([
    ['"Items" is not a map', { Items: 3, Users: {} }],
    ['a customer entry is not a map', { Items: {}, Users: { cust: 'x' } }],
    ['"chargeInfo" is not a list', { Items: { P: { quantity: 1, chargeInfo: 'x' } }, Users: {} }],
  ])('a stored document whose %s fails the update', (_case, stored) => {
    expect(() => applyOrderToDay(stored as ValueMap, 'cust', [line('P', 1, charge('Base Price', null, 1))], midnight)).toThrow(StatsShapeError);
  });
});
