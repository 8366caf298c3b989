/*
 * Defines the field values that plain JSON cannot express: moments in time, points on the globe
 * and markers for changes to apply on write. The constructors of the first two reject values out
 * of range, so code that receives an instance need not check again. The functions at the end wrap
 * a tagged description in a FieldValue, which has no effect until a write carrying it is encoded.
 */
import { invalidArgument } from './errors';

/** A point in time with nanosecond precision, stored as seconds and nanoseconds since the epoch. */
export class Timestamp {
  constructor(readonly seconds: number, readonly nanoseconds: number) {
    if (!Number.isFinite(seconds) || !Number.isInteger(seconds)) throw invalidArgument(`Timestamp seconds must be an integer, got ${seconds}`);
    // Nanoseconds count forward from the whole second, also for times before the epoch, so they
    // are never negative.
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw invalidArgument(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(milliseconds: number): Timestamp {
    // Rounding down rather than towards zero keeps the remainder positive: -1 ms becomes -1 second
    // plus 999000000 nanoseconds. An invalid Date arrives here as NaN and is refused by the
    // constructor.
    const seconds = Math.floor(milliseconds / 1000);
    const nanoseconds = Math.floor((milliseconds - seconds * 1000) * 1e6);
    return new Timestamp(seconds, nanoseconds);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    // The result can have a fraction: 1500000 nanoseconds give 1.5. A Date holds whole
    // milliseconds, so toDate() drops that part.
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  /**
   * The relational operators use this text, but === still compares object identity; use isEqual()
   * for equality.
   */
  valueOf(): string {
    // Sortable text, so that < and > between timestamps work as in the SDK.
    const adjusted = this.seconds + 62135596800;
    // Fixed widths make text order match time order. Zero seconds and 5 nanoseconds give
    // '062135596800.000000005'; without padding, 5 nanoseconds would sort after 10.
    return String(adjusted).padStart(12, '0') + '.' + String(this.nanoseconds).padStart(9, '0');
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

/** A geographic point: latitude in [-90, 90], longitude in [-180, 180]. */
export class GeoPoint {
  constructor(readonly latitude: number, readonly longitude: number) {
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) throw invalidArgument(`Latitude must be in [-90, 90], got ${latitude}`);
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      throw invalidArgument(`Longitude must be in [-180, 180], got ${longitude}`);
    }
  }

  isEqual(other: GeoPoint): boolean {
    return other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toJSON(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

/**
 * The kind appears in error messages and is also the "$t" tag on the wire, so renaming one changes
 * the wire format.
 */
export type SentinelKind =
  | { kind: 'serverTimestamp' }
  | { kind: 'increment'; by: number }
  | { kind: 'arrayUnion'; elements: unknown[] }
  | { kind: 'arrayRemove'; elements: unknown[] }
  | { kind: 'delete' };

/** A value that stands for a change the server applies: a server time, an increment, an array change, a removal. */
export class FieldValue {
  /** @internal */
  constructor(readonly sentinel: SentinelKind) {}

  isEqual(other: FieldValue): boolean {
    // The comparison is on JSON text, so the order of elements counts: arrayUnion(1, 2) does not
    // equal arrayUnion(2, 1).
    return other instanceof FieldValue && JSON.stringify(other.sentinel) === JSON.stringify(this.sentinel);
  }
}

export function serverTimestamp(): FieldValue {
  return new FieldValue({ kind: 'serverTimestamp' });
}

export function increment(n: number): FieldValue {
  // Negative numbers pass, so increment(-1) counts down.
  if (typeof n !== 'number' || !Number.isFinite(n)) throw invalidArgument(`increment() needs a finite number, got ${String(n)}`);
  return new FieldValue({ kind: 'increment', by: n });
}

export function arrayUnion(...elements: unknown[]): FieldValue {
  // The elements are not checked here; encodeValue refuses unsupported ones when the write is
  // made.
  return new FieldValue({ kind: 'arrayUnion', elements });
}

export function arrayRemove(...elements: unknown[]): FieldValue {
  return new FieldValue({ kind: 'arrayRemove', elements });
}

export function deleteField(): FieldValue {
  return new FieldValue({ kind: 'delete' });
}
