/*
 * Checks and splits the paths that name fields, documents and collections, and reads, sets or
 * deletes nested fields. The parsers take unknown input and throw an invalid-argument error for a
 * bad path. The field helpers take names already split by parseFieldPath and do not check them
 * again; setting and deleting change the given map in place.
 */
import { invalid, shown } from './errors';
import { isPlainMap, type Value, type ValueMap } from './values';

// Field names: no dots (they separate names), none of the reserved ~*/[]` and no control characters.
const fieldNamePattern = /^[^.~*/[\]`\u0000-\u001f]{1,1500}$/;
// Document ids and collection names: no slashes or control characters, not "." or "..", not __reserved__.
const segmentPattern = /^[^/\u0000-\u001f]{1,1500}$/;
const maxPathSegments = 100;

export function parseFieldPath(path: unknown): string[] {
  if (typeof path !== 'string' || path.length > 1500 * 10) throw invalid(`Invalid field path ${shown(path)}`);
  const parts = path.split('.');
  // An empty name, as in 'a..b', fails the pattern. '__proto__' is refused because assigning to it
  // on a plain object sets the prototype instead of a field.
  if (!parts.every((p) => fieldNamePattern.test(p) && p !== '__proto__')) throw invalid(`Invalid field path ${shown(path)}`);
  return parts;
}

/**
 * Leaves the number of segments to the callers: even for a document, odd for a collection. A
 * leading or doubled slash gives an empty segment, which the pattern refuses.
 */
function checkSegments(path: unknown, what: string): string[] {
  if (typeof path !== 'string') throw invalid(`A ${what} path must be a string`);
  const segments = path.split('/');
  if (segments.length > maxPathSegments) throw invalid(`The ${what} path ${shown(path)} is too deep`);
  for (const s of segments) {
    if (!segmentPattern.test(s) || s === '.' || s === '..' || /^__.*__$/.test(s)) throw invalid(`Invalid ${what} path ${shown(path)}`);
  }
  return segments;
}

export interface DocumentPath {
  path: string;
  collection: string;
  id: string;
}

// A commit's paths are parsed several times on their way through the store: recent ones are kept.
const parsedPaths = new Map<string, Readonly<DocumentPath>>();

export function parseDocumentPath(path: unknown): Readonly<DocumentPath> {
  const known = typeof path === 'string' ? parsedPaths.get(path) : undefined;
  // Paths are stored only after passing the checks below, so a hit can skip them.
  if (known) return known;
  const segments = checkSegments(path, 'document');
  if (segments.length % 2 !== 0) throw invalid(`${shown(path)} is not a document path: it needs an even number of segments`);
  // 'A/a/B/b' gives the collection 'A/a/B' and the id 'b'. The result is frozen because later
  // calls get the same object.
  const parsed = Object.freeze({ path: path as string, collection: segments.slice(0, -1).join('/'), id: segments[segments.length - 1] });
  // Emptying the whole map at 10,000 entries bounds its memory; a dropped path is simply parsed
  // again.
  if (parsedPaths.size >= 10_000) parsedPaths.clear();
  parsedPaths.set(parsed.path, parsed);
  return parsed;
}

export function parseCollectionPath(path: unknown): string {
  const segments = checkSegments(path, 'collection');
  if (segments.length % 2 !== 1) throw invalid(`${shown(path)} is not a collection path: it needs an odd number of segments`);
  return path as string;
}

export function getField(data: ValueMap, parts: string[]): Value | undefined {
  let current: Value | undefined = data;
  for (const part of parts) {
    // Undefined means the field is missing, while a stored null comes back as null. The
    // own-property test keeps inherited names such as 'constructor' from reading as fields.
    if (!isPlainMap(current) || !Object.prototype.hasOwnProperty.call(current, part)) return undefined;
    current = (current as ValueMap)[part];
  }
  return current;
}

/** Sets a nested field, turning anything in the way that is not a map into one. */
export function setField(data: ValueMap, parts: string[], value: Value): void {
  let current = data;
  for (const part of parts.slice(0, -1)) {
    // Setting ['a', 'b'] on { a: 5 } replaces the 5 with a map holding b; a map already there
    // keeps its other fields.
    const next = current[part];
    if (!isPlainMap(next)) current[part] = {};
    current = current[part] as ValueMap;
  }
  current[parts[parts.length - 1]] = value;
}

export function deleteField(data: ValueMap, parts: string[]): void {
  let current: Value = data;
  for (const part of parts.slice(0, -1)) {
    // Where the way to the field is blocked or missing there is nothing to delete. Parents that
    // end up empty stay.
    if (!isPlainMap(current)) return;
    current = (current as ValueMap)[part];
  }
  if (isPlainMap(current)) delete (current as ValueMap)[parts[parts.length - 1]];
}
