import type { Fields, RuleRequest } from './engine';

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => same((a as Fields)[k], (b as Fields)[k]));
}

export function signedIn(request: RuleRequest): boolean {
  return request.auth !== null;
}

/** The caller is the user the path names, e.g. isOwner(r) for "/Users/{uid}". */
export function isOwner(request: RuleRequest, param = 'uid'): boolean {
  return request.auth !== null && request.params[param] !== undefined && request.params[param] === request.auth.uid;
}

/** The top-level fields that differ between the stored and the incoming document. */
export function changedFields(request: RuleRequest): string[] {
  const before = request.resource ?? {};
  const after = request.incoming ?? {};
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !same(before[k], after[k]));
}

/** Only these top-level fields change. */
export function onlyFieldsChange(request: RuleRequest, fields: string[]): boolean {
  return changedFields(request).every((f) => fields.includes(f));
}

/** This top-level field keeps its stored value (true on create: nothing to keep). */
export function fieldUnchanged(request: RuleRequest, field: string): boolean {
  if (request.resource === null) return true;
  return same(request.resource[field], request.incoming?.[field]);
}

/** The field holds the caller's uid: in the incoming document for writes, the stored one otherwise. */
export function fieldIsCaller(request: RuleRequest, field: string): boolean {
  const doc = request.incoming ?? request.resource;
  return request.auth !== null && doc !== null && doc[field] === request.auth.uid;
}
