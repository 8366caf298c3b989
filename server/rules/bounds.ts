import { Timestamp } from '../../common/documents/values';
import type { RuleRequest } from './engine';
import { same } from './helpers';

/** How far a time that means "now" may be from the cloud's own clock. */
export const clockSlackMs = 5 * 60_000;

export function nearNow(value: unknown, now = Date.now()): boolean {
  return value instanceof Timestamp && Math.abs(value.toMillis() - now) <= clockSlackMs;
}

/**
 * Times the app writes as "now" (lists order by them) must be near the cloud's
 * clock where the write sets or changes them: a year-ahead time would hold the top
 * of a list for good. A time left as stored, or not given, passes.
 */
export function timesAreNow(r: RuleRequest, fields: readonly string[]): boolean {
  return fields.every((field) => {
    const value = r.incoming?.[field];
    if (value === undefined || value === null) return true;
    if (r.resource && same(r.resource[field], value)) return true;
    return nearNow(value);
  });
}

/** A text no longer than `max` characters (null and absent pass). */
export function textWithin(value: unknown, max: number): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.length <= max);
}

/** A list of at most `count` texts of at most `max` characters each (null and absent pass). */
export function textsWithin(value: unknown, count: number, max: number): boolean {
  if (value === undefined || value === null) return true;
  return Array.isArray(value) && value.length <= count && value.every((e) => typeof e === 'string' && e.length <= max);
}
