import { describe, expect, it } from 'vitest';
import { compilePattern, createRulesEngine, defineRules, type RuleRequest } from './engine';
import { fieldIsCaller, fieldUnchanged, isOwner, onlyFieldsChange } from './helpers';

function request(partial: Partial<RuleRequest> & Pick<RuleRequest, 'op' | 'path'>): Omit<RuleRequest, 'params'> {
  return { auth: null, resource: null, incoming: null, getDocument: async () => null, ...partial };
}

describe('rules patterns', () => {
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

  it('refuses malformed patterns when defined', () => {
    expect(() => defineRules([{ match: '/A/{x=**}/b' }])).toThrow(/must be last/);
    expect(() => defineRules([{ match: '/A/{x' }])).toThrow(/Bad wildcard/);
  });
});

describe('rules engine', () => {
  const engine = createRulesEngine(
    defineRules([
      {
        match: '/Users/{uid}',
        read: (r) => isOwner(r),
        create: (r) => isOwner(r) && fieldIsCaller(r, 'uid'),
        update: (r) => isOwner(r) && fieldUnchanged(r, 'uid') && onlyFieldsChange(r, ['name', 'phone']),
      },
      { match: '/Posts/{id}', read: () => true, list: (r) => (r.query?.limit ?? Infinity) <= 10 },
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
    ['specific list rule wins over read', request({ op: 'list', path: 'Posts/p', query: { filters: [], limit: 50 } }), false],
    ['list rule satisfied', request({ op: 'list', path: 'Posts/p', query: { filters: [], limit: 5 } }), true],
    ['general read covers get', request({ op: 'get', path: 'Posts/p' }), true],
    ['a throwing rule refuses', request({ op: 'get', path: 'Throws/t' }), false],
  ])('%s', async (_name, req, allowed) => {
    expect(await engine.allows(req)).toBe(allowed);
  });
});
