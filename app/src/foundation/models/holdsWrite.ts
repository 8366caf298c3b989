import { FieldValue } from '../../platform/documents';
import { stableText } from './stableText';

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof FieldValue) && Object.getPrototypeOf(v) === Object.prototype;

/** Whether `stored` holds every value a merge write of `written` set (a map merges key by key). */
export function holdsWrite(stored: unknown, written: Record<string, unknown>): boolean {
  if (!isMap(stored)) return false;
  return Object.entries(written).every(([key, value]) => {
    if (value instanceof FieldValue) return true;
    if (isMap(value)) return holdsWrite(stored[key], value);
    return stableText(stored[key] ?? null) === stableText(value ?? null);
  });
}

