/**
 * Readers of stored document values. Stored data was written by someone else (an
 * owner, a customer, an older version), so a value of the wrong kind reads as
 * missing, like an absent or null one: null, and the model's default applies.
 * Only `requireMap` throws, for a document that lacks the map it is made of; list
 * readers leave such a document out (see `readEach`).
 * Numbers are not split into whole and decimal: a stored 100 and 100.0 are one value here.
 */
export type StoredMap = Record<string, unknown>;

export class StoredValueError extends TypeError {
  constructor(readonly key: string, expected: string, value: unknown) {
    super(`Stored value "${key}" should be ${expected}, got ${describe(value)}`);
    this.name = 'StoredValueError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : `${typeof value} ${String(value)}`;
}

export function isStoredMap(value: unknown): value is StoredMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

export function readText(map: StoredMap, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

export function readFlag(map: StoredMap, key: string): boolean | null {
  const value = map[key];
  return typeof value === 'boolean' ? value : null;
}

export function readNumber(map: StoredMap, key: string): number | null {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function readTextList(map: StoredMap, key: string): string[] | null {
  const value = map[key];
  if (!Array.isArray(value)) return null;
  // One odd entry is left out, not the whole list.
  return value.filter((item): item is string => typeof item === 'string');
}

/** A stored timestamp (anything with `toDate`, as the document port delivers) or a date. */
export function readDate(map: StoredMap, key: string): Date | null {
  const value = map[key];
  let date: unknown = null;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (isStoredMap(value) && typeof value['toDate'] === 'function') {
    try {
      date = (value as { toDate(): unknown }).toDate();
    } catch {
      return null;
    }
  }
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date : null;
}

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export function isGeoPosition(value: unknown): value is GeoPosition {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as GeoPosition).latitude === 'number' &&
    typeof (value as GeoPosition).longitude === 'number'
  );
}

/** A stored geographic point, kept as the port's own object so it is written back unchanged. */
export function readGeoPoint<T extends GeoPosition = GeoPosition>(map: StoredMap, key: string): T | null {
  const value = map[key];
  return isGeoPosition(value) ? (value as T) : null;
}

export function readMap(map: StoredMap, key: string): StoredMap | null {
  const value = map[key];
  return isStoredMap(value) ? value : null;
}

/** A nested map the reader cannot go on without. */
export function requireMap(map: StoredMap | null | undefined, key: string): StoredMap {
  const value = map ? readMap(map, key) : null;
  if (!value) throw new StoredValueError(key, 'a map', map ? map[key] : map);
  return value;
}
