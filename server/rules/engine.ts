import type { Identity } from '../core/identity';
import { DocumentError } from '../../common/documents/errors';
import { checkFieldTypes, type FieldCheck, type FieldTable } from './fieldTypes';

/** A document's fields as rules see them: plain values, timestamps and points as objects. */
export type Fields = { [field: string]: any };

export type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';
export type DocumentOperation = Exclude<Operation, 'list'>;

export interface QueryFilter {
  field: string;
  op: string;
  value: unknown;
}

/** A query as list rules see it: only what the caller asked, never what it would return. */
export interface QueryShape {
  filters: QueryFilter[];
  limit?: number;
}

/** Finds whether some stored document of a collection matches every filter (as admin). */
export type ExistsQuery = (collection: string, filters: QueryFilter[]) => Promise<boolean>;

export interface RuleRequest {
  op: DocumentOperation;
  /** The signed-in caller, or null. */
  auth: Identity | null;
  /** The document's path, e.g. "Business/u1/Application/Data". */
  path: string;
  /** The path's wildcards, e.g. { uid: 'u1' } for "/Business/{uid}/Application/{doc}". */
  params: Record<string, string>;
  /** The stored document (null when it does not exist). */
  resource: Fields | null;
  /** The document as it will be after a create or update (null for reads and deletes). */
  incoming: Fields | null;
  /** Reads another stored document (as admin), for rules that depend on one. */
  getDocument(path: string): Promise<Fields | null>;
  /**
   * Another document as it will be once this whole commit is applied (as stored when
   * the commit does not touch it), for rules that tie two writes together.
   */
  getDocumentAfter?(path: string): Promise<Fields | null>;
  /** Whether a matching document exists, for rules that depend on a relation (a client record, an order). */
  exists?: ExistsQuery;
}

/**
 * A list (a query or a query listener), judged before it runs: the rule must be able
 * to tell from the query alone that every document it could return is readable.
 */
export interface ListRequest {
  auth: Identity | null;
  /** The collection's path, e.g. "Business/u1/Clients". */
  collection: string;
  /** The collection path's wildcards; the document's own wildcard is not among them. */
  params: Record<string, string>;
  query: QueryShape;
  getDocument(path: string): Promise<Fields | null>;
}

export type Rule = (request: RuleRequest) => boolean | Promise<boolean>;
export type ListRule = (request: ListRequest) => boolean | Promise<boolean>;

/**
 * The rules of one path pattern. `read` covers get; `write` covers create, update
 * and delete, and a specific one, when given, wins over the general one. `list` is
 * never implied by `read`: a collection is listable only where it says so.
 */
export interface PathRules {
  match: string;
  /** What the fields of a created or updated document hold; a write that breaks it is invalid-argument. */
  fields?: FieldTable;
  /** Only the fields of `fields` may be written: any other is invalid-argument too. */
  closed?: boolean;
  /** What the table cannot say, such as one field bounded by another; judged with it. */
  check?: FieldCheck;
  read?: Rule;
  get?: Rule;
  list?: ListRule;
  write?: Rule;
  create?: Rule;
  update?: Rule;
  delete?: Rule;
}

export function defineRules(rules: PathRules[]): PathRules[] {
  for (const r of rules) compilePattern(r.match);
  return rules;
}

type Matcher = (segments: string[]) => Record<string, string> | null;

/** "/A/{id}/B/{rest=**}": literal segments, one-segment wildcards, and a trailing wildcard for the rest. */
export function compilePattern(pattern: string): Matcher {
  const parts = pattern.split('/').filter(Boolean);
  if (parts.length === 0) throw new Error(`Empty rules pattern`);
  parts.forEach((p, i) => {
    if (/^\{[A-Za-z_][A-Za-z0-9_]*=\*\*\}$/.test(p) && i !== parts.length - 1) throw new Error(`"${p}" must be last in "${pattern}"`);
    if (p.includes('{') && !/^\{[A-Za-z_][A-Za-z0-9_]*(=\*\*)?\}$/.test(p)) throw new Error(`Bad wildcard "${p}" in "${pattern}"`);
  });
  return (segments) => {
    const params: Record<string, string> = {};
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i];
      if (p.endsWith('=**}')) {
        if (i >= segments.length) return null;
        params[p.slice(1, -4)] = segments.slice(i).join('/');
        return params;
      }
      if (i >= segments.length) return null;
      if (p.startsWith('{')) params[p.slice(1, -1)] = segments[i];
      else if (p !== segments[i]) return null;
    }
    return segments.length === parts.length ? params : null;
  };
}

function ruleFor(rules: PathRules, op: DocumentOperation): Rule | undefined {
  return op === 'get' ? (rules.get ?? rules.read) : (rules[op] ?? rules.write);
}

/** Stands for "any document of the collection" while a list is matched against the patterns. */
const anyDocument = '\u0000any';

/** Must pass, besides the path's own rule, for every write by a user (say, a banned account writes nothing). */
export type WriteGuard = Rule;

export interface RulesEngine {
  /** Throws invalid-argument for a written field of the wrong kind. */
  allows(request: Omit<RuleRequest, 'params'>): Promise<boolean>;
  allowsList(request: Omit<ListRequest, 'params'>): Promise<boolean>;
}

type Reads = Pick<RuleRequest, 'getDocument' | 'getDocumentAfter' | 'exists'>;

/**
 * A rule that throws (say, on a missing field) refuses, as on the platform. A read it made
 * that failed (the database away) is no refusal: that failure goes to the caller, whatever the rule did with it.
 */
async function passes<R extends Partial<Reads>>(rule: (r: R) => boolean | Promise<boolean>, request: R): Promise<boolean> {
  let failedRead: { error: unknown } | null = null;
  const watched = <A extends unknown[], T>(read: ((...a: A) => Promise<T>) | undefined) =>
    read &&
    (async (...args: A) => {
      try {
        return await read(...args);
      } catch (error) {
        // The store's own refusals (a path the rule got wrong, a query without its index) refuse, as before.
        if (!(error instanceof DocumentError) || error.code === 'unavailable') failedRead ??= { error };
        throw error;
      }
    });
  const reads: Partial<Reads> = { getDocument: watched(request.getDocument), getDocumentAfter: watched(request.getDocumentAfter), exists: watched(request.exists) };
  let allowed = false;
  try {
    allowed = (await rule({ ...request, ...reads })) === true;
  } catch {
    allowed = false;
  }
  if (failedRead) throw (failedRead as { error: unknown }).error;
  return allowed;
}

/** Default deny: a request is allowed when some matching path's rule for it says yes. */
export function createRulesEngine(all: PathRules[], guards: WriteGuard[] = []): RulesEngine {
  const compiled = all.map((rules) => ({ rules, match: compilePattern(rules.match) }));
  return {
    async allows(request) {
      if ((request.op as Operation) === 'list') return false;
      const segments = request.path.split('/');
      for (const { rules, match } of compiled) {
        const params = match(segments);
        if (!params) continue;
        // A new document is judged before who may write it, so a wrong kind is named even where a
        // rule reads that field; a change only once it is allowed, as it is weighed against the stored one.
        if (rules.fields && request.incoming && request.op === 'create') checkFieldTypes(rules.fields, request.path, null, request.incoming, rules);
        const rule = ruleFor(rules, request.op);
        if (!rule || !(await passes(rule, { ...request, params }))) continue;
        if (rules.fields && request.incoming && request.op === 'update') {
          checkFieldTypes(rules.fields, request.path, request.resource, request.incoming, rules);
        }
        if (request.op === 'get') return true;
        for (const guard of guards) if (!(await passes(guard, { ...request, params }))) return false;
        return true;
      }
      return false;
    },
    async allowsList(request) {
      const segments = [...request.collection.split('/'), anyDocument];
      for (const { rules, match } of compiled) {
        const matched = match(segments);
        if (!matched || !rules.list) continue;
        // The document's own wildcard is unknown for a list; a rule cannot lean on it.
        const params = Object.fromEntries(Object.entries(matched).filter(([, v]) => !v.includes(anyDocument)));
        if (await passes(rules.list, { ...request, params })) return true;
      }
      return false;
    },
  };
}
