import { DocumentRef, GeoPoint, Timestamp, type Value, type ValueMap } from '../../common/documents/values';

/**
 * Index keys: values written as bytes whose plain byte order is the platform's value
 * order (compare.ts), so a B-tree of keys in either engine serves orderings, ranges
 * and cursors. Every encoding is prefix-free and starts with a type tag between 0x10
 * and 0x8f (0x70..0xef once inverted for a descending field), so a byte 0xff after
 * whole components sorts past every key that continues them.
 */
const tag = { null: 0x10, false: 0x18, true: 0x19, nan: 0x20, number: 0x21, timestamp: 0x30, string: 0x40, ref: 0x50, geo: 0x60, array: 0x70, map: 0x80 } as const;
const end = 0x01;
const entry = 0x02;

/** Past every key that continues the given whole components. */
export const after = 0xff;

/** The first tag of each type and the first tag of the next one: a range filter only matches its own type. */
export function typeSpan(value: Value): [number, number] {
  if (value === null) return [tag.null, tag.false];
  switch (typeof value) {
    case 'boolean':
      return [tag.false, tag.nan];
    case 'number':
      return [tag.nan, tag.timestamp];
    case 'string':
      return [tag.string, tag.ref];
  }
  if (value instanceof Timestamp) return [tag.timestamp, tag.string];
  if (value instanceof DocumentRef) return [tag.ref, tag.geo];
  if (value instanceof GeoPoint) return [tag.geo, tag.array];
  if (Array.isArray(value)) return [tag.array, tag.map];
  return [tag.map, tag.map + 0x10];
}

const scratch = new DataView(new ArrayBuffer(8));

const isAscii = (s: string) => {
  for (let i = 0; i < s.length; i++) if (s.charCodeAt(i) >= 0x80) return false;
  return true;
};

// Keys are written into one growing buffer, then copied out at their length.
class KeyWriter {
  private buffer = Buffer.allocUnsafe(256);
  private length = 0;

  private push(b: number): void {
    if (this.length === this.buffer.length) {
      const grown = Buffer.allocUnsafe(this.buffer.length * 2);
      this.buffer.copy(grown);
      this.buffer = grown;
    }
    this.buffer[this.length++] = b;
  }

  private pushAll(...bytes: number[]): void {
    for (const b of bytes) this.push(b);
  }

  double(n: number): void {
    scratch.setFloat64(0, n === 0 ? 0 : n);
    const negative = scratch.getUint8(0) & 0x80;
    for (let i = 0; i < 8; i++) {
      const b = scratch.getUint8(i);
      this.push(negative ? 0xff - b : i === 0 ? b | 0x80 : b);
    }
  }

  /** UTF-8 (code point order), a zero byte escaped as 00 ff, closed by 00 01. */
  text(s: string): void {
    // Ids and field names are mostly ASCII, whose characters are their own UTF-8 bytes.
    if (isAscii(s)) for (let i = 0; i < s.length; i++) this.textByte(s.charCodeAt(i));
    else for (const b of Buffer.from(s, 'utf8')) this.textByte(b);
    this.push(0);
    this.push(1);
  }

  private textByte(b: number): void {
    this.push(b);
    if (b === 0) this.push(0xff);
  }

  reset(): void {
    this.length = 0;
  }

  finish(descending: boolean): Buffer {
    const out = Buffer.allocUnsafe(this.length);
    this.buffer.copy(out, 0, 0, this.length);
    if (descending) for (let i = 0; i < out.length; i++) out[i] = 0xff - out[i];
    return out;
  }

  value(v: Value): void {
    if (v === null) return void this.push(tag.null);
    switch (typeof v) {
      case 'boolean':
        return void this.push(v ? tag.true : tag.false);
      case 'number':
        if (Number.isNaN(v)) return void this.push(tag.nan);
        this.push(tag.number);
        return this.double(v);
      case 'string':
        this.push(tag.string);
        return this.text(v);
    }
    if (v instanceof Timestamp) {
      this.push(tag.timestamp);
      this.double(v.seconds);
      this.pushAll((v.nanoseconds >>> 24) & 0xff, (v.nanoseconds >>> 16) & 0xff, (v.nanoseconds >>> 8) & 0xff, v.nanoseconds & 0xff);
      return;
    }
    if (v instanceof DocumentRef) {
      this.push(tag.ref);
      for (const segment of v.path.split('/')) {
        this.push(entry);
        this.text(segment);
      }
      return void this.push(end);
    }
    if (v instanceof GeoPoint) {
      this.push(tag.geo);
      this.double(v.latitude);
      return this.double(v.longitude);
    }
    if (Array.isArray(v)) {
      this.push(tag.array);
      for (const e of v) this.value(e);
      return void this.push(end);
    }
    this.push(tag.map);
    const map = v as ValueMap;
    for (const k of Object.keys(map).sort(byCodePoint)) {
      this.push(entry);
      this.text(k);
      this.value(map[k]);
    }
    this.push(end);
  }
}

const surrogate = /[\ud800-\udfff]/;

// Without surrogate pairs, UTF-16 order is code point order.
function byCodePoint(a: string, b: string): number {
  if (!surrogate.test(a) && !surrogate.test(b)) return a < b ? -1 : a > b ? 1 : 0;
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

const writer = new KeyWriter();

/** One value as a key component; a descending component has every byte inverted. */
export function valueKey(v: Value, descending = false): Buffer {
  writer.reset();
  writer.value(v);
  return writer.finish(descending);
}

/** A document id as the last key component. */
export function idKey(id: string, descending = false): Buffer {
  writer.reset();
  writer.text(id);
  return writer.finish(descending);
}

/** A single-field index row's key: the value, then the document id, both ascending. */
export function fieldKey(v: Value, id: string): Buffer {
  writer.reset();
  writer.value(v);
  writer.text(id);
  return writer.finish(false);
}

/** A one-byte component, for type bounds and the "past these components" mark. */
export function byteKey(b: number): Buffer {
  return Buffer.from([b]);
}
