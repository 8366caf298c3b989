import { Timestamp, type Value, type ValueMap } from '../documents';

/**
 * What a payment holds while the customer is on the gateway's page: units of a
 * product or a booked time. A hold lapses by itself at its `until`, so a payment
 * abandoned without a word frees what it held without anyone sweeping it.
 */
export const holdMinutes = 20;
export const holdMs = holdMinutes * 60_000;

/** Payments one payer may have waiting at once, so one account cannot hold everything without paying. */
export const maxOpenPayments = 5;
/** Units of one product one online payment may hold. */
export const maxHeldUnits = 100;

export interface Hold {
  reference: string;
  until: number;
  fields: ValueMap;
}

const isMap = (v: Value | undefined): v is ValueMap => v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Timestamp);

/** The holds of a stored map (reference -> { until, … }) still running at `now`, but the one of `except`. */
export function liveHolds(map: Value | undefined, now: number, except?: string): Hold[] {
  if (!isMap(map)) return [];
  const holds: Hold[] = [];
  for (const [reference, entry] of Object.entries(map)) {
    if (reference === except || !isMap(entry) || !(entry.until instanceof Timestamp)) continue;
    const until = entry.until.toMillis();
    if (until > now) holds.push({ reference, until, fields: entry });
  }
  return holds;
}

/** The map without lapsed holds and without `reference`'s, with `add` as its hold when given. */
export function withHold(map: Value | undefined, now: number, reference: string, add?: ValueMap): ValueMap {
  const next: ValueMap = {};
  for (const hold of liveHolds(map, now, reference)) next[hold.reference] = hold.fields;
  if (add) next[reference] = add;
  return next;
}

/** Whether `reference` holds something in the map at `now`. */
export const holds = (map: Value | undefined, now: number, reference: string) => liveHolds(map, now).some((h) => h.reference === reference);

/** Whether the map has an entry of `reference`, lapsed or not. */
export const hasHold = (map: Value | undefined, reference: string) => isMap(map) && reference in map;
