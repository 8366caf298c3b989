/**
 * Readers of stored document values. A value of the wrong kind throws, naming the
 * key, so a reader stops there and its caller reports it; absent or null gives null.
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

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function isStoredMap(value: unknown): value is StoredMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

export function readText(map: StoredMap, key: string): string | null {
  const value = map[key];
  if (absent(value)) return null;
  if (typeof value !== 'string') throw new StoredValueError(key, 'text', value);
  return value;
}

export function readFlag(map: StoredMap, key: string): boolean | null {
  const value = map[key];
  if (absent(value)) return null;
  if (typeof value !== 'boolean') throw new StoredValueError(key, 'a flag', value);
  return value;
}

export function readNumber(map: StoredMap, key: string): number | null {
  const value = map[key];
  if (absent(value)) return null;
  if (typeof value !== 'number' || Number.isNaN(value)) throw new StoredValueError(key, 'a number', value);
  return value;
}

export function readTextList(map: StoredMap, key: string): string[] | null {
  const value = map[key];
  if (absent(value)) return null;
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new StoredValueError(key, 'a list of texts', value);
  }
  return [...value];
}

/** A stored timestamp (anything with `toDate`, as the document port delivers) or a date. */
export function readDate(map: StoredMap, key: string): Date | null {
  const value = map[key];
  if (absent(value)) return null;
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'object' && typeof (value as { toDate?: unknown }).toDate === 'function') {
    return (value as { toDate(): Date }).toDate();
  }
  throw new StoredValueError(key, 'a timestamp', value);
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
  if (absent(value)) return null;
  if (!isGeoPosition(value)) throw new StoredValueError(key, 'a geographic point', value);
  return value as T;
}

export function readMap(map: StoredMap, key: string): StoredMap | null {
  const value = map[key];
  if (absent(value)) return null;
  if (!isStoredMap(value)) throw new StoredValueError(key, 'a map', value);
  return value;
}

/** A nested map the reader cannot go on without. */
export function requireMap(map: StoredMap | null | undefined, key: string): StoredMap {
  const value = map ? readMap(map, key) : null;
  if (!value) throw new StoredValueError(key, 'a map', map ? map[key] : map);
  return value;
}
