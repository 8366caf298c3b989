import { DocumentRef, GeoPoint, Timestamp, toWire } from '../../../common/documents/values';
import type { Value, ValueMap } from '../../documents';
import { addAmounts, lineAmount } from '../../../common/money/money';

/**
 * The day's sales document of one business, "Stats/<bid>/Date/<yyyyMMdd>": "Items"
 * (product id to entry) and "date". Each customer's entry of the day, { Items },
 * is a document of its own below it, "…/Users/<customer id>", so the day document
 * grows with what the business sells, never with how many customers buy it.
 * Documents written before kept their customers under "Users"; those stay as
 * they are. An entry keeps the name and quantity of the line that made it; its
 * charges count the units sold that day per charge name, description and price, so a
 * price changed during the day counts apart; "amount" adds up the lines as the orders
 * priced them, so the day reads what its orders total.
 */

type Charge = ValueMap;

export interface StatsLine {
  productItemId: string;
  productItemName: string | null;
  quantity: number;
  chargeInfo: Charge[];
}

export class StatsShapeError extends Error {
  constructor(what: string) {
    super(`The day statistics hold ${what} where a map or list belongs`);
    this.name = 'StatsShapeError';
  }
}

const isMap = (v: unknown): v is ValueMap => v !== null && typeof v === 'object' && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;

function mapAt(parent: ValueMap, key: string, what: string): ValueMap {
  const value = parent[key];
  if (value === undefined || value === null) return {};
  if (!isMap(value)) throw new StatsShapeError(what);
  return value;
}

const count = (v: Value | undefined) => (typeof v === 'number' ? v : 0);
const priced = (line: StatsLine) => lineAmount(line.chargeInfo.map((c) => (typeof c.price === 'number' ? c.price : null)), line.quantity);

function withQuantity(charge: Charge, quantity: number): Charge {
  return { ...charge, quantity };
}

function chargesAmount(charges: readonly Value[]): number {
  return addAmounts(charges.map((c) => (isMap(c) ? count(c.price) * count(c.quantity) : 0)));
}

/**
 * An "Items" map with the lines added as the day's running totals. Only the entries
 * a line touches are copied, so a big day document costs little per order; the
 * map given is left as it is.
 */
export function applyLines(items: ValueMap, lines: readonly StatsLine[]): ValueMap {
  const out: ValueMap = { ...items };
  for (const line of lines) {
    const entry = out[line.productItemId];
    if (entry === undefined || entry === null) {
      out[line.productItemId] = {
        productItemName: line.productItemName,
        quantity: line.quantity,
        chargeInfo: line.chargeInfo.map((c) => withQuantity(c, line.quantity)),
        amount: priced(line),
      };
      continue;
    }
    if (!isMap(entry)) throw new StatsShapeError(`item ${line.productItemId}`);
    const charges = entry.chargeInfo ?? [];
    if (!Array.isArray(charges)) throw new StatsShapeError(`the charges of ${line.productItemId}`);
    const merged = charges.map((c) => (isMap(c) ? { ...c } : c));
    for (const charge of line.chargeInfo) {
      const found = merged.find((c): c is ValueMap => isMap(c) && c.name === charge.name && c.description === charge.description && (c.price ?? null) === (charge.price ?? null));
      if (found) found.quantity = line.quantity + count(found.quantity);
      else merged.push(withQuantity(charge, line.quantity));
    }
    // An entry written before "amount" was kept starts it from its charges as they stood.
    const before = typeof entry.amount === 'number' ? entry.amount : chargesAmount(charges);
    out[line.productItemId] = { ...entry, chargeInfo: merged, amount: addAmounts([before, priced(line)]) };
  }
  return out;
}

/** The day document after one business order: its "Items" with the lines applied; "date" only on the day's first order. */
export function applyOrderToDay(stored: ValueMap | null, lines: readonly StatsLine[], date: Value): ValueMap {
  const day: ValueMap = stored ?? {};
  const next: ValueMap = { ...day, Items: applyLines(mapAt(day, 'Items', '"Items"'), lines) };
  if (!stored) next.date = date;
  return next;
}

/** One customer's entry of the day after one of their orders. */
export function applyOrderToCustomer(stored: ValueMap | null, lines: readonly StatsLine[]): ValueMap {
  return { ...(stored ?? {}), Items: applyLines(mapAt(stored ?? {}, 'Items', "the customer's items"), lines) };
}

// Well below the database's 1 MiB a document, so statistics never decide whether an order is placed.
const statsRoom = 900 * 1024;

/**
 * At least as many bytes as the value's stored text takes, worked out without writing
 * it: a character is at most six bytes escaped, a number, time or place well under 80.
 */
function sizeBound(value: Value): number {
  if (typeof value === 'string') return 2 + 6 * value.length;
  if (value === null || typeof value !== 'object') return 32;
  if (value instanceof DocumentRef) return 24 + 6 * value.path.length;
  if (value instanceof Timestamp || value instanceof GeoPoint) return 80;
  let bytes = 2;
  if (Array.isArray(value)) {
    for (const v of value) bytes += 1 + sizeBound(v);
    return bytes;
  }
  // Room for the tag that wraps a map holding a "$t" key.
  bytes += 20;
  for (const k of Object.keys(value)) bytes += 4 + 6 * k.length + sizeBound(value[k]);
  return bytes;
}

/** Whether the statistics document still fits once written; a day far from the limit is not written out to tell. */
export function statsFit(data: ValueMap): boolean {
  return sizeBound(data) <= statsRoom || Buffer.byteLength(JSON.stringify(toWire(data))) <= statsRoom;
}
