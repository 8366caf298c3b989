/** One day of sales, or a running sum up to that day. */
export interface TotalsByDay {
  day: Date;
  amount: number;
  count: number;
}

/** One item's sales on one day. */
export interface TotalsByItemsPerDay {
  productItemName: string;
  day: Date;
  total: number;
  count: number;
}

/** One item's sales over the whole range. */
export interface TotalItemsTop {
  name: string;
  count: number;
  total: number;
}

/** A chart line or bar set: its id, its points and, when it has one, its colour. */
export interface ChartSeries<D> {
  id: string;
  data: { domain: D; measure: number }[];
  colour?: string;
}

export interface SalesTally {
  totalSales: number;
  items: number;
  discounts: number;
  dailyTotals: TotalsByDay[];
  cumulativeTotals: TotalsByDay[];
  itemDays: TotalsByItemsPerDay[];
  dailySales: ChartSeries<Date>[];
  cumulativeSales: ChartSeries<Date>[];
  dailyItemCount: ChartSeries<Date>[];
  cumulativeItemCount: ChartSeries<Date>[];
}

export const chartGreen = '#4caf50';

type StoredMap = Record<string, unknown>;

const isMap = (v: unknown): v is StoredMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const numberOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

// Sales days are South African days (UTC+2 all year); a day shows as that calendar date wherever the phone is.
const businessOffsetMs = 2 * 60 * 60 * 1000;

function dayOf(value: unknown): Date {
  let ms = numberOf(value);
  if (value instanceof Date) ms = value.getTime();
  else if (isMap(value) && typeof value.toMillis === 'function') ms = (value.toMillis as () => number).call(value);
  const business = new Date(ms + businessOffsetMs);
  return new Date(business.getUTCFullYear(), business.getUTCMonth(), business.getUTCDate());
}

const sameDay = (a: Date, b: Date) => a.getTime() === b.getTime();

/**
 * The item maps a day document's sales are read from: the day's own "Items", which
 * counts every customer's lines; a document holding none has them per customer
 * under "Users", as days were once stored.
 */
function soldItems(document: StoredMap): StoredMap[] {
  if (isMap(document.Items) && Object.keys(document.Items).length > 0) return [document.Items];
  const users = isMap(document.Users) ? document.Users : {};
  return Object.values(users).map((user) => (isMap(user) && isMap(user.Items) ? user.Items : {}));
}

/** Tallies the day documents afresh: totals, daily entries and item days, then the chart series. */
export function tallyTotalSales(documents: StoredMap[]): SalesTally {
  let totalSales = 0;
  let items = 0;
  let discounts = 0;
  const dailyTotals: TotalsByDay[] = [];
  const itemDays: TotalsByItemsPerDay[] = [];
  for (const document of documents) {
    const day = dayOf(document.date);
    for (const itemMap of soldItems(document)) {
      for (const item of Object.values(itemMap)) {
        if (!isMap(item)) continue;
        let itemTotal = 0;
        let itemCount = 0;
        const charges = Array.isArray(item.chargeInfo) ? item.chargeInfo : [];
        for (const charge of charges) {
          if (!isMap(charge)) continue;
          const price = numberOf(charge.price);
          const quantity = numberOf(charge.quantity);
          const amount = price * quantity;
          totalSales += amount;
          itemTotal += amount;
          let units = 0;
          if (charge.name === 'Discount') {
            discounts += Math.abs(price) * quantity;
          } else if (charge.name === 'Base Price') {
            items += quantity;
            itemCount += quantity;
            units = quantity;
          }
          const daily = dailyTotals.find((d) => sameDay(d.day, day));
          if (daily) {
            daily.amount += amount;
            daily.count += units;
          } else {
            dailyTotals.push({ day, amount, count: units });
          }
        }
        // The day's own sum of its orders, where the cloud keeps one: a price changed meanwhile is priced as sold.
        if (typeof item.amount === 'number' && Number.isFinite(item.amount)) {
          const daily = dailyTotals.find((d) => sameDay(d.day, day));
          if (daily) daily.amount += item.amount - itemTotal;
          else dailyTotals.push({ day, amount: item.amount, count: 0 });
          totalSales += item.amount - itemTotal;
          itemTotal = item.amount;
        }
        const name = typeof item.productItemName === 'string' ? item.productItemName : '';
        const entry = itemDays.find((d) => d.productItemName === name && sameDay(d.day, day));
        if (entry) {
          entry.total += itemTotal;
          entry.count += itemCount;
        } else {
          itemDays.push({ productItemName: name, day, total: itemTotal, count: itemCount });
        }
      }
    }
  }
  dailyTotals.sort((a, b) => a.day.getTime() - b.day.getTime());
  const cumulativeTotals = runningTotals(dailyTotals);
  const over = (list: TotalsByDay[], measure: (t: TotalsByDay) => number) => list.map((t) => ({ domain: t.day, measure: measure(t) }));
  return {
    totalSales,
    items,
    discounts,
    dailyTotals,
    cumulativeTotals,
    itemDays,
    dailySales: [{ id: 'Daily Sales', data: over(dailyTotals, (t) => t.amount) }],
    cumulativeSales: [{ id: 'Daily Sales Cumalative', data: over(cumulativeTotals, (t) => t.amount) }],
    dailyItemCount: [{ id: 'Daily Item Count', data: over(dailyTotals, (t) => t.count), colour: chartGreen }],
    cumulativeItemCount: [{ id: 'Daily Sales Cumalative', data: over(cumulativeTotals, (t) => t.count) }],
  };
}

function runningTotals(sorted: TotalsByDay[]): TotalsByDay[] {
  let amount = 0;
  let count = 0;
  return sorted.map((t) => {
    amount += t.amount;
    count += t.count;
    return { day: t.day, amount, count };
  });
}

/** One row per item name, in the order the names first appear, with the sums over their days. */
export function itemTotals(itemDays: TotalsByItemsPerDay[]): TotalItemsTop[] {
  const rows: TotalItemsTop[] = [];
  for (const day of itemDays) {
    const row = rows.find((r) => r.name === day.productItemName);
    if (row) {
      row.count += day.count;
      row.total += day.total;
    } else {
      rows.push({ name: day.productItemName, count: day.count, total: day.total });
    }
  }
  return rows;
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function ordered<T>(rows: T[], compare: (a: T, b: T) => number, ascending: boolean): T[] {
  return [...rows].sort((a, b) => (ascending ? compare(a, b) : compare(b, a)));
}

/** The per-item table's order: 0 "Item" by name, 1 "Count" by units sold, 2 "Total" by total. */
export function sortItemTotals(rows: TotalItemsTop[], column: number, ascending: boolean): TotalItemsTop[] {
  if (column === 0) return ordered(rows, (a, b) => byText(a.name, b.name), ascending);
  if (column === 1) return ordered(rows, (a, b) => a.count - b.count, ascending);
  if (column === 2) return ordered(rows, (a, b) => a.total - b.total, ascending);
  return rows;
}

/** The item page's order: 0 "Date" by day, 1 "Item" by name, 2 "Total" by total. */
export function sortItemDays(rows: TotalsByItemsPerDay[], column: number, ascending: boolean): TotalsByItemsPerDay[] {
  if (column === 0) return ordered(rows, (a, b) => a.day.getTime() - b.day.getTime(), ascending);
  if (column === 1) return ordered(rows, (a, b) => byText(a.productItemName, b.productItemName), ascending);
  if (column === 2) return ordered(rows, (a, b) => a.total - b.total, ascending);
  return rows;
}

/** The days of one item, in their given order. */
export function daysOfItem(itemDays: TotalsByItemsPerDay[], name: string): TotalsByItemsPerDay[] {
  return itemDays.filter((d) => d.productItemName === name);
}

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "Tue, 3/2/2026": short weekday, then day/month/year as plain numbers. */
export function itemDayText(day: Date): string {
  return `${weekdays[day.getDay()]}, ${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
}

/** Chart legends and labels: a whole number, or "-" when there is none. */
export function wholeNumberText(value: number | null | undefined): string {
  return value == null || !Number.isFinite(value) ? '-' : Math.round(value).toFixed(0);
}

/** Sales per unit sold; 0 before anything has sold rather than no number. */
export function averagePerItem(totalSales: number, items: number): number {
  return items === 0 ? 0 : totalSales / items;
}
