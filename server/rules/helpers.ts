import type { Fields, ListRequest, QueryShape, RuleRequest } from './engine';
import type { Identity } from '../core/identity';

/** Deep equality of stored values (timestamps, points and maps by their contents). */
export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => same((a as Fields)[k], (b as Fields)[k]));
}

/** Any caller, signed in or not (for get and list alike). */
export function anyone(): boolean {
  return true;
}

export function signedIn(request: { auth: Identity | null }): boolean {
  return request.auth !== null;
}

/** The caller is the user the path names, e.g. isOwner(r) for "/Users/{uid}" or a list of "/Business/{uid}/Clients". */
export function isOwner(request: { auth: Identity | null; params: Record<string, string> }, param = 'uid'): boolean {
  return request.auth !== null && request.params[param] !== undefined && request.params[param] === request.auth.uid;
}

/** The value the query pins a field to with an equality filter, or undefined when it does not. */
export function pinned(query: QueryShape, field: string): unknown {
  return query.filters.find((f) => f.field === field && f.op === '==')?.value;
}

/** The query keeps to the caller's own documents: `field == caller` is one of its filters. */
export function pinsCaller(request: ListRequest, field: string): boolean {
  return request.auth !== null && pinned(request.query, field) === request.auth.uid;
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

function at(doc: Fields | null, dotted: string): unknown {
  let value: unknown = doc;
  for (const part of dotted.split('.')) {
    if (value === null || typeof value !== 'object') return null;
    value = (value as Fields)[part];
  }
  return value ?? null;
}

/**
 * Fields only the operator or trusted code sets (dotted paths): a user's write
 * leaves each as stored, and a new document starts without them (null and absent are alike).
 */
export function trustedFieldsKept(request: RuleRequest, fields: string[]): boolean {
  return fields.every((f) => same(at(request.resource, f), at(request.incoming, f)));
}

/** The field holds the caller's uid: in the incoming document for writes, the stored one otherwise. */
export function fieldIsCaller(request: RuleRequest, field: string): boolean {
  const doc = request.incoming ?? request.resource;
  return request.auth !== null && doc !== null && doc[field] === request.auth.uid;
}
