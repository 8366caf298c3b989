/*
 * Checks the rules engine by itself, on small rule sets written for the purpose: how a pattern
 * matches a path, which rule decides an operation, how lists are judged from their query, and when
 * write guards run. Helpers fill in an anonymous caller and empty lookups, so a row states just
 * what its rule depends on. `params` is never passed in, because the engine derives it from the
 * path.
 */
import { describe, expect, it } from 'vitest';
import { compilePattern, createRulesEngine, defineRules, type QueryFilter, type RuleRequest } from './engine';
import { fieldIsCaller, fieldUnchanged, isOwner, onlyFieldsChange, pinsCaller } from './helpers';

/**
 * The given fields are spread over the defaults and win. A row that leaves out `resource`
 * therefore plays a document that does not exist.
 */
function request(partial: Partial<RuleRequest> & Pick<RuleRequest, 'op' | 'path'>): Omit<RuleRequest, 'params'> {
  return { auth: null, resource: null, incoming: null, getDocument: async () => null, ...partial };
}

describe('rules patterns', () => {
  // Null means no match. A plain wildcard takes exactly one segment, so a deeper path fails on
  // length, while `{rest=**}` takes what remains: for `AppStuff/a/b/c` it joins the segments after
  // the first into `a/b/c`. Literals are compared as whole segments, so `AppStuffX` is not taken
  // for `AppStuff`.
  it.each([
    ['/Users/{uid}', 'Users/u1', { uid: 'u1' }],
    ['/Users/{uid}', 'Users/u1/Cart/c', null],
    ['/Users/{uid}', 'Other/u1', null],
    ['/Business/{uid}/Application/{doc}', 'Business/b/Application/Data', { uid: 'b', doc: 'Data' }],
    ['/AppStuff/{rest=**}', 'AppStuff/Catergories', { rest: 'Catergories' }],
    ['/AppStuff/{rest=**}', 'AppStuff/a/b/c', { rest: 'a/b/c' }],
    ['/AppStuff/{rest=**}', 'AppStuffX/a', null],
  ])('%s against %s', (pattern, path, expected) => {
    expect(compilePattern(pattern)(path.split('/'))).toEqual(expected);
  });

  // `defineRules` compiles each pattern just to have it checked, so a bad one fails where it is
  // defined and not at the first request.
  it('refuses malformed patterns when defined', () => {
    expect(() => defineRules([{ match: '/A/{x=**}/b' }])).toThrow(/must be last/);
    expect(() => defineRules([{ match: '/A/{x' }])).toThrow(/Bad wildcard/);
  });
});

describe('rules engine', () => {
  // `/Users` has neither `delete` nor `write`, so a delete finds no rule and is denied even to the
  // owner. The `/Throws` rule reads a field of a null `resource`; the error is caught and counts
  // as a refusal.
  const engine = createRulesEngine(
    defineRules([
      {
        match: '/Users/{uid}',
        read: (r) => isOwner(r),
        create: (r) => isOwner(r) && fieldIsCaller(r, 'uid'),
        // The three conditions must hold together: a change of `role` fails the field list, and a
        // changed `uid` fails even beside a permitted change of `name`.
        update: (r) => isOwner(r) && fieldUnchanged(r, 'uid') && onlyFieldsChange(r, ['name', 'phone']),
      },
      { match: '/Posts/{id}', read: () => true, list: (r) => (r.query.limit ?? Infinity) <= 10 },
      { match: '/Throws/{id}', read: (r) => r.resource!.open === true },
    ]),
  );
  const alice = { uid: 'alice' };

  it.each<[string, Omit<RuleRequest, 'params'>, boolean]>([
    ['nothing matches: denied', request({ op: 'get', path: 'Unknown/x', auth: alice }), false],
    ['owner reads', request({ op: 'get', path: 'Users/alice', auth: alice }), true],
    ['stranger reads', request({ op: 'get', path: 'Users/alice', auth: { uid: 'bob' } }), false],
    ['anonymous reads', request({ op: 'get', path: 'Users/alice' }), false],
    ['owner creates with own uid', request({ op: 'create', path: 'Users/alice', auth: alice, incoming: { uid: 'alice' } }), true],
    ['owner creates with other uid', request({ op: 'create', path: 'Users/alice', auth: alice, incoming: { uid: 'bob' } }), false],
    ['allowed field changes', request({ op: 'update', path: 'Users/alice', auth: alice, resource: { uid: 'alice', name: 'A' }, incoming: { uid: 'alice', name: 'B' } }), true],
    ['other field changes', request({ op: 'update', path: 'Users/alice', auth: alice, resource: { uid: 'alice', role: 'user' }, incoming: { uid: 'alice', role: 'admin' } }), false],
    ['kept field changes', request({ op: 'update', path: 'Users/alice', auth: alice, resource: { uid: 'alice' }, incoming: { uid: 'x', name: 'B' } }), false],
    ['no delete rule: denied', request({ op: 'delete', path: 'Users/alice', auth: alice, resource: { uid: 'alice' } }), false],
    ['general read covers get', request({ op: 'get', path: 'Posts/p' }), true],
    ['a throwing rule refuses', request({ op: 'get', path: 'Throws/t' }), false],
  ])('%s', async (_name, req, allowed) => {
    expect(await engine.allows(req)).toBe(allowed);
  });
});

describe('list rules', () => {
  // The engine matches a list by adding a placeholder segment for the document, then drops that
  // wildcard from `params`. The `/Items` rule requires `r.params.id` to be undefined and so proves
  // the placeholder never reaches a rule. The `uid` in `/Shops` comes from the collection's path
  // and stays usable. `/Open` has a `read` rule alone, which does not grant lists.
  const engine = createRulesEngine(
    defineRules([
      { match: '/Posts/{id}', read: () => true, list: (r) => (r.query.limit ?? Infinity) <= 10 },
      { match: '/Open/{id}', read: () => true },
      { match: '/Shops/{uid}/Stock/{item}', list: (r) => isOwner(r) },
      { match: '/Items/{id}', list: (r) => r.params.id === undefined && pinsCaller(r, 'owner') },
    ]),
  );
  const alice = { uid: 'alice' };
  // Without a limit the `/Posts` rule counts the query as infinite, so an unlimited list would be
  // refused just like one of 50.
  const list = (collection: string, auth: { uid: string } | null, filters: QueryFilter[] = [], limit?: number) =>
    engine.allowsList({ collection, auth, query: { filters, limit }, getDocument: async () => null });

  it.each<[string, Promise<boolean>, boolean]>([
    ['a list rule on the query limit', list('Posts', null, [], 5), true],
    ['the same rule, limit too large', list('Posts', null, [], 50), false],
    ['a read rule does not open lists', list('Open', alice), false],
    ['the collection path names the owner', list('Shops/alice/Stock', alice), true],
    ['another owner\'s collection', list('Shops/bob/Stock', alice), false],
    ['the document\'s own wildcard is unknown; the query pins the caller', list('Items', alice, [{ field: 'owner', op: '==', value: 'alice' }]), true],
    ['a range on the owner is not a pin', list('Items', alice, [{ field: 'owner', op: '>=', value: 'alice' }]), false],
    ['no rule for the collection', list('Unknown', alice), false],
  ])('%s', async (_name, answer, allowed) => {
    expect(await answer).toBe(allowed);
  });

  it('runs write guards after the path rule, never for reads', async () => {
    // The path rule allows everyone here, so a refusal can only come from the guard. The engine
    // answers a get before it reaches the guards, which is why mallory may still read but not
    // create.
    const guarded = createRulesEngine(defineRules([{ match: '/Notes/{id}', read: () => true, write: () => true }]), [(r) => r.auth?.uid !== 'mallory']);
    const ask = (op: 'get' | 'create', uid: string) => guarded.allows(request({ op, path: 'Notes/n', auth: { uid }, incoming: op === 'create' ? {} : null }));
    expect([await ask('create', 'alice'), await ask('create', 'mallory'), await ask('get', 'mallory')]).toEqual([true, false, true]);
  });
});
