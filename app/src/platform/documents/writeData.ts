/*
 * Builds the write records behind set, update and delete from the caller's raw arguments. Each
 * builder first insists on a real DocumentReference; set and update then check the shape of their
 * data and pass the record through a trial encoding, so a bad value throws at the call itself. The
 * caller's name is handed along throughout so that messages name the function the user called.
 */
import type { Write } from './adapter';
import { invalidArgument } from './errors';
import { parseFieldPath } from './fieldPath';
import { DocumentReference, Query, type DocumentData } from './references';
import { encodeWrite } from './wire';

export type UpdateData = { [fieldPath: string]: any };
export interface SetOptions {
  readonly merge?: boolean;
}

/**
 * The test is on the class, so an object that merely has the same fields is refused. After the
 * call the compiler treats the value as a DocumentReference.
 */
export function assertDocRef(reference: unknown, caller: string): asserts reference is DocumentReference<any> {
  if (!(reference instanceof DocumentReference)) throw invalidArgument(`Function ${caller}() requires a DocumentReference`);
}

export function assertQuery(q: unknown, caller: string): asserts q is Query<any> {
  if (!(q instanceof Query)) throw invalidArgument(`Function ${caller}() requires a Query or CollectionReference`);
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'function') return 'a function';
  if (value !== null && typeof value === 'object') return `a custom ${(value as object).constructor?.name ?? 'object'} object`;
  return String(value);
}

/**
 * Arrays fail here too, because their prototype is Array.prototype; Date and other class instances
 * fail likewise.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Writes are checked where they are made, so a bad one throws at the call and is never sent.
function checked(write: Write, caller: string): Write {
  // Only the exceptions matter here: the encoded result is dropped, and the returned write keeps
  // the original values.
  encodeWrite(write, caller);
  return write;
}

export function setWrite(reference: DocumentReference<any>, data: unknown, options: SetOptions | undefined, caller: string): Write {
  assertDocRef(reference, caller);
  if (!isPlainObject(data)) throw invalidArgument(`Function ${caller}() called with invalid data. Data must be an object, but it was: ${describe(data)}`);
  // Only a literal true turns merging on; missing options or any other value mean false.
  return checked({ op: 'set', path: reference.path, data: data as DocumentData, merge: options?.merge === true }, caller);
}

export function updateWrite(reference: DocumentReference<any>, dataOrField: UpdateData | string, rest: unknown[], caller: string): Write {
  assertDocRef(reference, caller);
  let fields: Array<[string, unknown]>;
  if (typeof dataOrField === 'string') {
    // The first field name is not part of rest, so a valid rest has odd length: update(ref, 'a',
    // 1, 'b', 2) leaves [1, 'b', 2]. Names then stand at the odd indexes, each followed by its
    // value.
    if (rest.length % 2 !== 1) throw invalidArgument(`Function ${caller}() needs to be called with an even number of arguments that alternate between field names and values.`);
    fields = [[dataOrField, rest[0]]];
    for (let i = 1; i < rest.length; i += 2) {
      if (typeof rest[i] !== 'string') throw invalidArgument(`Function ${caller}() called with a field name that is not a string`);
      fields.push([rest[i] as string, rest[i + 1]]);
    }
  } else {
    if (!isPlainObject(dataOrField)) throw invalidArgument(`Function ${caller}() called with invalid data. Data must be an object, but it was: ${describe(dataOrField)}`);
    fields = Object.entries(dataOrField);
  }
  const paths = fields.map(([f]) => {
    const parts = parseFieldPath(f);
    // This test is needed besides the trial encoding, which checks the keys of maps inside the
    // values but not the update's own field names.
    if (parts.some((p) => /^__.*__$/.test(p))) throw invalidArgument(`Function ${caller}() called with invalid data. Document fields cannot begin and end with "__" (found in field ${f})`);
    return parts;
  });
  checkNoOverlap(paths, caller);
  return checked({ op: 'update', path: reference.path, fields }, caller);
}

function checkNoOverlap(paths: string[][], caller: string): void {
  // The null character sorts before all others, so a field is directly followed by the fields
  // inside it. Joined with dots, 'a-x' would sort between 'a' and 'a.b' and hide the overlap.
  const keys = paths.map((p) => p.join('\u0000')).sort();
  for (let i = 1; i < keys.length; i++) {
    // After sorting, comparing neighbours is enough. Adding the separator before the prefix test
    // keeps 'a' and 'ab' apart while still catching 'a' together with 'a.b'.
    if (keys[i] === keys[i - 1] || keys[i].startsWith(keys[i - 1] + '\u0000')) {
      throw invalidArgument(`Function ${caller}() called with invalid data. Field ${keys[i - 1].split('\u0000').join('.')} was given more than once or together with a field inside it`);
    }
  }
}

export function deleteWrite(reference: DocumentReference<any>, caller: string): Write {
  assertDocRef(reference, caller);
  return { op: 'delete', path: reference.path };
}
