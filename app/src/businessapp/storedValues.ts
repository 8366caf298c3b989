/**
 * Reading and writing the plain stored values of a business app. `null` is an
 * empty attribute; an absent key reads as empty too, and so does a value of the
 * wrong kind: an owner's odd value must not empty the app for every customer.
 * `StoredValueError` is left for a document that lacks what it is made of.
 */

export { StoredValueError } from '../foundation/models/storedValues';

export function readText(_key: string, value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function readFlag(_key: string, value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** Colours are unsigned 32-bit ARGB; a signed form of the same bits reads as the same colour. */
export function readColour(_key: string, value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value >>> 0 : null;
}

/**
 * The written form of a colour: unsigned 32-bit ARGB. A colour put together with
 * bit operations comes out signed (0xFF000000 | 0 is negative); it is the same
 * colour and is stored as the unsigned number the readers expect.
 */
export function writeColour(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value >>> 0 : (value ?? null);
}

/** Any stored number, whole or not (stored floating-point values may come back as integers). */
export function readNumber(_key: string, value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The value as text, parsed as a number: 20, 20.0 and "20" all give 20; anything else is empty. */
export function parseNumberText(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return decimal.test(text) ? Number(text) : null;
}

/** The value as text, parsed as a whole number (decimal or 0x hex); a colour, so unsigned. */
export function parseColourText(value: unknown): number | null {
  let n: number | null = null;
  if (typeof value === 'number') n = Number.isInteger(value) ? value : null;
  else if (typeof value === 'string') {
    const text = value.trim();
    if (/^[+-]?\d+$/.test(text)) n = Number(text);
    else if (/^0x[0-9a-f]+$/i.test(text)) n = parseInt(text.slice(2), 16);
  }
  return n === null || !Number.isSafeInteger(n) ? null : n >>> 0;
}

/**
 * Text sizes are stored whole, halves away from zero. An empty or broken size
 * would make the app unsavable, so it is written as the size a new section has.
 */
export function wholeNumber(value: number | null, fallback: number): number {
  const v = value !== null && Number.isFinite(value) ? value : fallback;
  return Math.sign(v) * Math.round(Math.abs(v));
}
