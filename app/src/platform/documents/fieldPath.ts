import { invalidArgument } from './errors';

// A field name may hold anything but the characters the platform reserves, and no control characters.
const segmentPattern = /^[^.~*/[\]`\u0000-\u001f]{1,1500}$/;

/** Splits a dotted field path ("address.city") into its field names. */
export function parseFieldPath(path: string): string[] {
  if (typeof path !== 'string') throw invalidArgument(`A field path must be a string, got ${typeof path}`);
  const parts = path.split('.');
  if (!parts.every((p) => segmentPattern.test(p))) {
    throw invalidArgument(`Invalid field path "${path}". Paths must not be empty, begin or end with ".", or contain "~*/[]"`);
  }
  return parts;
}

/** The value at a dotted path in a plain map, or undefined when any step is missing. */
export function valueAt(data: unknown, path: string): unknown {
  let current: unknown = data;
  for (const part of parseFieldPath(path)) {
    if (current === null || typeof current !== 'object' || Object.getPrototypeOf(current) !== Object.prototype) return undefined;
    if (!Object.prototype.hasOwnProperty.call(current, part)) return undefined;
    current = (current as Record<string, unknown>)[part];
  }
  return current;
}
