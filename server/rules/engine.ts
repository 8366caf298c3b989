import type { Identity } from '../core/identity';

/** A document's fields as rules see them: plain values, timestamps and points as objects. */
export type Fields = { [field: string]: any };

export type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface RuleRequest {
  op: Operation;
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
  /** For lists: the query's filters and limit, for rules that insist on them. */
  query?: { filters: Array<{ field: string; op: string; value: unknown }>; limit?: number };
  /** Reads another stored document (as admin), for rules that depend on one. */
  getDocument(path: string): Promise<Fields | null>;
  /**
   * Another document as it will be once this whole commit is applied (as stored when
   * the commit does not touch it), for rules that tie two writes together.
   */
  getDocumentAfter?(path: string): Promise<Fields | null>;
}

export type Rule = (request: RuleRequest) => boolean | Promise<boolean>;

/**
 * The rules of one path pattern. `read` covers get and list, `write` covers create,
 * update and delete; a specific one, when given, wins over the general one.
 */
export interface PathRules {
  match: string;
  read?: Rule;
  get?: Rule;
  list?: Rule;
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

function ruleFor(rules: PathRules, op: Operation): Rule | undefined {
  switch (op) {
    case 'get':
    case 'list':
      return rules[op] ?? rules.read;
    default:
      return rules[op] ?? rules.write;
  }
}

export interface RulesEngine {
  allows(request: Omit<RuleRequest, 'params'>): Promise<boolean>;
}

/** Default deny: a request is allowed when some matching path's rule for it says yes. */
export function createRulesEngine(all: PathRules[]): RulesEngine {
  const compiled = all.map((rules) => ({ rules, match: compilePattern(rules.match) }));
  return {
    async allows(request) {
      const segments = request.path.split('/');
      for (const { rules, match } of compiled) {
        const params = match(segments);
        if (!params) continue;
        const rule = ruleFor(rules, request.op);
        if (!rule) continue;
        try {
          if (await rule({ ...request, params })) return true;
        } catch {
          // A rule that throws (say, on a missing field) refuses, as on the platform.
        }
      }
      return false;
    },
  };
}
