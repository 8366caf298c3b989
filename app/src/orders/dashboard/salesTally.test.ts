/*
 * Checks the tally of stored day documents and the helpers that sort and format its results. Small
 * builders make documents in the stored shape for tallyTotalSales, and hand-made item days feed
 * the table sorters. The last group builds its document with the server's applyOrderToDay, so the
 * tally must agree with what the server stores.
 */
import { describe, expect, it } from 'vitest';
import {
  averagePerItem,
  daysOfItem,
  itemDayText,
  itemTotals,
  sortItemDays,
  sortItemTotals,
  tallyTotalSales,
  wholeNumberText,
  type TotalsByItemsPerDay,
} from './salesTally';
import { applyOrderToDay, type StatsLine } from '../../../../server/functions/orders/dayStats';
import { addAmounts, lineAmount } from '../../../../common/money/money';

/**
 * Local midnight in January 2026, built the same way as the days the tally returns, so the
 * comparisons do not depend on the machine's time zone.
 */
const day = (d: number) => new Date(2026, 0, d);
// Stored days are South African midnights.
const stamp = (d: number) => ({ toMillis: () => Date.UTC(2026, 0, d) - 2 * 3600_000 });
/**
 * An undefined price makes a charge that the tally counts as 0.
 */
const charge = (name: string, price: number | undefined, quantity: number) => ({ name, description: '', price, quantity });
/**
 * Sets no amount of its own, so the tally has to add up the charges.
 */
const item = (productItemName: string, ...chargeInfo: unknown[]) => ({ productItemName, quantity: 1, chargeInfo });
/**
 * Items stays empty, which sends the tally to the items under each user.
 */
const doc = (d: number, users: Record<string, Record<string, unknown>>) => ({
  Items: {},
  Users: Object.fromEntries(Object.entries(users).map(([u, items]) => [u, { Items: items }])),
  date: stamp(d),
});

describe('tallyTotalSales', () => {
  it('3 units at 10 with a discount of -2: sales 24, items 3, discounts 6, average 8', () => {
    // Sales are 10 × 3 - 2 × 3 = 24. Discounts add the price without its sign, 2 × 3 = 6. Units
    // come from the base price alone, so the average is 24 / 3 = 8.
    const t = tallyTotalSales([doc(5, { u1: { p1: item('Shampoo', charge('Base Price', 10, 3), charge('Discount', -2, 3)) } })]);
    expect([t.totalSales, t.items, t.discounts, averagePerItem(t.totalSales, t.items)]).toEqual([24, 3, 6, 8]);
    expect(t.dailyTotals).toEqual([{ day: day(5), amount: 24, count: 3 }]);
    expect(t.itemDays).toEqual([{ productItemName: 'Shampoo', day: day(5), total: 24, count: 3 }]);
  });

  it('sums two customers of one item on one day; counts priceless and extra charges as the Part says', () => {
    // Day 5 takes 10 + 5 from u1 and 10 × 2 from u2, with 0 for the priceless charge: 35 for 1 + 2
    // = 3 units. Day 7 adds 4 × 2 = 8, which makes 43.
    const t = tallyTotalSales([
      doc(5, {
        u1: { p1: item('Shampoo', charge('Base Price', 10, 1), charge('Size', 5, 1)) },
        u2: { p1: item('Shampoo', charge('Base Price', 10, 2), charge('Quantity', undefined, 2)) },
      }),
      // A day without a base price: its sales count, its units do not.
      doc(7, { u1: { p2: item('Gift wrap', charge('Color', 4, 2)) } }),
    ]);
    expect([t.totalSales, t.items, t.discounts]).toEqual([43, 3, 0]);
    expect(t.dailyTotals).toEqual([
      { day: day(5), amount: 35, count: 3 },
      { day: day(7), amount: 8, count: 0 },
    ]);
    // The two customers' entries merge because item days are matched by name and day, not by
    // customer.
    expect(t.itemDays).toEqual([
      { productItemName: 'Shampoo', day: day(5), total: 35, count: 3 },
      { productItemName: 'Gift wrap', day: day(7), total: 8, count: 0 },
    ]);
  });

  it('sorts the days, runs the cumulative sums without filling gaps, and names the series', () => {
    // Day 9 is given first, so the expected order depends on the sort. The sums run 10, then 10 +
    // 5 × 2 = 20, and the units 1, then 1 + 2 = 3.
    const t = tallyTotalSales([
      doc(9, { u1: { p1: item('A', charge('Base Price', 5, 2)) } }),
      doc(2, { u1: { p1: item('A', charge('Base Price', 10, 1)) } }),
    ]);
    expect(t.cumulativeTotals).toEqual([
      { day: day(2), amount: 10, count: 1 },
      { day: day(9), amount: 20, count: 3 },
    ]);
    expect(t.dailySales).toEqual([{ id: 'Daily Sales', data: [{ domain: day(2), measure: 10 }, { domain: day(9), measure: 10 }] }]);
    // toMatchObject compares just the id and the measures here; the domains are left out.
    expect(t.cumulativeItemCount[0]).toMatchObject({ id: 'Daily Sales Cumalative', data: [{ measure: 1 }, { measure: 3 }] });
    expect(t.cumulativeSales[0].id).toBe('Daily Sales Cumalative');
    expect(t.dailyItemCount[0]).toMatchObject({ id: 'Daily Item Count', data: [{ measure: 1 }, { measure: 2 }] });
  });

  it("reads a day's own items, which count every customer, and reads per customer only a day stored without them", () => {
    // One such day is worth 7 × 10 - 7 × 1 = 63, with 7 units and 7 of discounts.
    const items = { p1: item('Shampoo', charge('Base Price', 10, 7), charge('Discount', -1, 7)) };
    // Customers kept apart from the day (or some only, from before): the day's items decide.
    const t = tallyTotalSales([
      { Items: items, date: stamp(5) },
      { Items: items, Users: { u1: { Items: { p1: item('Shampoo', charge('Base Price', 10, 1)) } } }, date: stamp(6) },
      doc(7, { u1: { p2: item('Balm', charge('Base Price', 4, 2)) } }),
    ]);
    // Day 6 also gives 63, since u1's single unit is not added to a day with items of its own. Day
    // 7 gives 4 × 2 = 8 from its customer. Units are 7 + 7 + 2 = 16 and discounts 7 + 7 = 14.
    expect([t.totalSales, t.items, t.discounts]).toEqual([63 + 63 + 8, 16, 14]);
    expect(t.itemDays.map((d) => [d.productItemName, d.count])).toEqual([['Shampoo', 7], ['Shampoo', 7], ['Balm', 2]]);
  });

  it('starts afresh on every delivery and survives empty or malformed documents', () => {
    const one = [doc(5, { u1: { p1: item('A', charge('Base Price', 10, 1)) } })];
    // This result is dropped on purpose: if totals outlived a call, the next one would read 20.
    tallyTotalSales(one);
    expect(tallyTotalSales(one).totalSales).toBe(10);
    // The first document has no maps at all and the second has a null user, which counts as a
    // customer without items. With nothing to tally, the lists stay empty instead of gaining a day
    // of zeros.
    const empty = tallyTotalSales([{ date: stamp(1) }, { Users: { u: null }, date: stamp(1) }]);
    expect([empty.totalSales, empty.items, empty.dailyTotals, empty.itemDays]).toEqual([0, 0, [], []]);
    expect(averagePerItem(0, 0)).toBe(0);
  });
});

const itemDay = (productItemName: string, d: number, total: number, count: number): TotalsByItemsPerDay => ({ productItemName, day: day(d), total, count });
/**
 * Shampoo sums to 3 + 1 + 1 = 5 units and 30 + 10 + 5 = 45. No two items share a count or a total,
 * so the sorts of the item totals have no ties.
 */
const days = [itemDay('Shampoo', 3, 30, 3), itemDay('Conditioner', 3, 50, 1), itemDay('Shampoo', 4, 10, 1), itemDay('Balm', 6, 20, 2), itemDay('Shampoo', 8, 5, 1)];

describe('the item tables', () => {
  it('sums each item over its days in the order the names first appear', () => {
    expect(itemTotals(days)).toEqual([
      { name: 'Shampoo', count: 5, total: 45 },
      { name: 'Conditioner', count: 1, total: 50 },
      { name: 'Balm', count: 2, total: 20 },
    ]);
    expect(daysOfItem(days, 'Shampoo').map((d) => d.day.getDate())).toEqual([3, 4, 8]);
  });

  it.each([
    [0, true, ['Balm', 'Conditioner', 'Shampoo']],
    [0, false, ['Shampoo', 'Conditioner', 'Balm']],
    [1, true, ['Conditioner', 'Balm', 'Shampoo']],
    [1, false, ['Shampoo', 'Balm', 'Conditioner']],
    [2, true, ['Balm', 'Shampoo', 'Conditioner']],
    [2, false, ['Conditioner', 'Shampoo', 'Balm']],
  ])('orders the item totals by column %i, ascending %s', (column, ascending, names) => {
    const rows = itemTotals(days);
    expect(sortItemTotals(rows, column, ascending).map((r) => r.name)).toEqual(names);
    // The sorters work on a copy, so the rows passed in must keep their order.
    expect(rows.map((r) => r.name)).toEqual(['Shampoo', 'Conditioner', 'Balm']);
  });

  it.each([
    [0, false, [8, 6, 4, 3, 3]],
    [1, true, [6, 3, 3, 4, 8]],
    [2, true, [8, 4, 6, 3, 3]],
    [2, false, [3, 3, 6, 4, 8]],
  ])('orders the item days by column %i, ascending %s', (column, ascending, dates) => {
    // Dates stand for the rows here. By name ascending, Balm on 6 and Conditioner on 3 come before
    // Shampoo on 3, 4 and 8, which keep their given order because the sort is stable.
    expect(sortItemDays(days, column, ascending).map((d) => d.day.getDate())).toEqual(dates);
  });

  it.each([
    [new Date(2026, 1, 3), 'Tue, 3/2/2026'],
    [new Date(2026, 11, 27), 'Sun, 27/12/2026'],
  ])('writes %s as "EEE, d/M/y"', (date, text) => {
    expect(itemDayText(date)).toBe(text);
  });

  it.each([
    [24.5, '25'],
    [3, '3'],
    [null, '-'],
    [undefined, '-'],
  ])('writes the legend value %s as %s', (value, text) => {
    // Math.round takes 24.5 up to 25; a missing value becomes a dash, so it cannot be mistaken for
    // 0.
    expect(wholeNumberText(value)).toBe(text);
  });
});

describe("a day's sales after a price change", () => {
  // The cloud's own day document, built as placement builds it, order by order.
  const boot = (quantity: number, price: number): StatsLine => ({
    productItemId: 'boot',
    productItemName: 'Boot',
    quantity,
    chargeInfo: [
      { name: 'Base Price', description: null, price, quantity: 1 },
      { name: 'Discount', description: null, price: -((price / 100) * 35), quantity: 1 },
      { name: 'Quantity', description: String(quantity), price: null, quantity },
    ],
  });

  it('reads what the orders total: the morning at one price, the afternoon at another', () => {
    const orders = [boot(2, 299.99), boot(1, 299.99), boot(3, 199.99)];
    let stored: Record<string, unknown> | null = null;
    // Each order is folded into the document left by the one before, starting from null for a day
    // with no sales yet.
    for (const order of orders) stored = applyOrderToDay(stored as never, [order], stamp(5) as never);
    const placed = addAmounts(orders.map((o) => lineAmount(o.chargeInfo.map((c) => c.price as number | null), o.quantity)));
    const t = tallyTotalSales([stored!]);
    // 35% off leaves 194.9935 and 129.9935 a unit. The expected sum equals 3 × 194.99 + 3 ×
    // 129.99, with units rounded to cents; unrounded units would come to about 974.96.
    expect(placed).toBe(974.94);
    // toBe allows no rounding difference between the tally and the orders' own sum.
    expect(t.totalSales).toBe(placed);
    expect(t.dailyTotals).toEqual([{ day: day(5), amount: placed, count: 6 }]);
    expect(t.itemDays).toEqual([{ productItemName: 'Boot', day: day(5), total: placed, count: 6 }]);
  });

  it('a day stored before the running amount still reads from its charges', () => {
    // Without an amount on the item, the charges stand as they are: 10 × 3 = 30.
    const t = tallyTotalSales([{ Items: { p1: item('Shampoo', charge('Base Price', 10, 3)) }, date: stamp(6) }]);
    expect(t.totalSales).toBe(30);
  });
});
