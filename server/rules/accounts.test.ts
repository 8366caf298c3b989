/*
 * Tests who may read and write account data by putting single requests to the rules engine, with
 * no server or database. Each table row calls `ask` or `customerAsk`, which describe the caller,
 * the stored document and the incoming one, and pairs the answer with the expected verdict. The
 * calls run while the tables are being built, so a row holds a promise that its test awaits. No
 * state is written, so rows don't depend on one another.
 */
import { describe, expect, it } from 'vitest';
import { createRulesEngine, type Fields, type Operation } from './engine';
import { allRules, writeGuards } from './all';
import { judge } from './testing';

/**
 * The write guards are included, so a write must pass both its own rule and the check on banned
 * accounts.
 */
const engine = createRulesEngine(allRules, writeGuards);
const alice = { uid: 'alice' };
const bob = { uid: 'bob' };

/**
 * The only document a rule can look up is the one at `path`; any other path reads as missing. A
 * write outside `Users/alice` therefore finds no account status and counts as not banned. No
 * `exists` is passed either, so a verdict that needs an order or client lookup cannot come out as
 * allowed through one.
 */
function ask(op: Operation, path: string, auth: { uid: string } | null, resource: Fields | null = null, incoming: Fields | null = null) {
  return judge(engine, { op, path, auth, resource, incoming, getDocument: async (p) => (p === path ? resource : null) });
}

/**
 * Only status 1 means banned. Going from 4 to 0 is allowed because neither value is 1, while 0 to
 * 1 and 1 to 0 are both refused.
 */
const userDoc = (status: number) => ({ status, UserAccount: { UserData: { uID: 'alice', firstName: 'Alice' } } });

describe('user documents', () => {
  // The banned rows meet two checks. Lifting the ban changes status from 1 to 0, which fails the
  // rule itself. Adding a token keeps status at 1 and touches only `token`, the one change the
  // guard lets through. Deleting is refused for everybody, since removing the document would
  // remove the ban with it.
  it.each([
    ['the user reads their own document', ask('get', 'Users/alice', alice, userDoc(0)), true],
    ['another user reads it (date of birth, push token)', ask('get', 'Users/alice', bob, userDoc(0)), false],
    ['another user lists users', ask('list', 'Users/alice', bob), false],
    ['the user creates it at sign-up', ask('create', 'Users/alice', alice, null, userDoc(4)), true],
    ['the user saves their account', ask('update', 'Users/alice', alice, userDoc(4), userDoc(0)), true],
    ['another user writes it', ask('update', 'Users/alice', bob, userDoc(0), userDoc(0)), false],
    ['a banned user lifts the ban', ask('update', 'Users/alice', alice, userDoc(1), userDoc(0)), false],
    ['a banned user updates their token', ask('update', 'Users/alice', alice, userDoc(1), { ...userDoc(1), token: 't' }), true],
    ['a user bans themselves', ask('update', 'Users/alice', alice, userDoc(0), userDoc(1)), false],
    ['a user creates a banned document', ask('create', 'Users/alice', alice, null, userDoc(1)), false],
    ['a banned user deletes to start again', ask('delete', 'Users/alice', alice, userDoc(1)), false],
    ['the user reads their shared contacts', ask('get', 'UserContacts/alice', alice, { UserAccount: {} }), true],
    ['a stranger reads them', ask('get', 'UserContacts/alice', bob, { UserAccount: {} }), false],
    ['nobody lists shared contacts', ask('list', 'UserContacts/alice', bob), false],
    ['the user writes their contacts', ask('update', 'UserContacts/alice', alice, {}, { UserAccount: { UserData: { uID: 'alice' } } }), true],
    ['the user writes contacts claiming another id', ask('create', 'UserContacts/alice', alice, null, { UserAccount: { UserData: { uID: 'bob' } } }), false],
    ['another user writes them', ask('create', 'UserContacts/alice', bob, null, { UserAccount: {} }), false],
  ])('%s', async (_name, answer, allowed) => {
    expect(await answer).toBe(allowed);
  });
});

describe('delivery addresses', () => {
  // A list is asked with the path of a document in the collection, here `a1`; the owner is taken
  // from the `uid` part of the path, so the last segment does not affect the verdict.
  it.each([
    ['the user adds an address', ask('create', 'Addresses/alice/Address/a1', alice, null, { addLine1: 'x' }), true],
    ['the user lists their addresses', ask('list', 'Addresses/alice/Address/a1', alice), true],
    ['another user reads them', ask('list', 'Addresses/alice/Address/a1', bob), false],
    ['another user adds one', ask('create', 'Addresses/alice/Address/a1', bob, null, { addLine1: 'x' }), false],
  ])('%s', async (_name, answer, allowed) => {
    expect(await answer).toBe(allowed);
  });
});

/**
 * Without an account the `userId` field is left out entirely. The rule treats that as naming
 * nobody and then checks only that `key` equals the last part of the path.
 */
const client = (key: string, userId?: string) => ({ Business: { Info: { key, ...(userId ? { userId } : {}) } } });

/** Alice's client record of carol, with carol's order at alice on record. */
function customerAsk(incoming: Fields) {
  // Calls `judge` directly because this case needs an `exists` answer, which `ask` does not
  // supply.
  return judge(engine, {
    op: 'create',
    path: 'Business/alice/Clients/k1',
    auth: alice,
    resource: null,
    incoming,
    // The guard looks up `Users/alice` here; a missing document has no status, so alice is not
    // treated as banned.
    getDocument: async () => null,
    // Both filters must be present, in either order. A rule that asked about carol's orders
    // without naming alice as the business would get false, and the row expecting true would fail.
    exists: async (collection, filters) =>
      collection === 'BusinessOrders' &&
      filters.some((f) => f.field === 'orderUserId' && f.value === 'carol') &&
      filters.some((f) => f.field === 'orderBusinessId' && f.value === 'alice'),
  });
}

describe('businesses, locations, sponsors and clients', () => {
  // Names no `userId`, which the rule accepts: an owner id is checked only when the incoming
  // record carries one.
  const business = { Business: { Info: { name: 'Bloom' } } };
  // The client rows follow `clientRecordSound`. Key `k2` stored at `k1` fails the key comparison.
  // Naming carol on a create has no earlier record to match and no order lookup, so it is refused;
  // the update passes because the stored record already names carol. With `customerAsk` the same
  // create passes, as her order is found. For locations, the document id and `businessId` must
  // both be the caller's, so `l1` and `bob` are each refused.
  it.each([
    ['a signed-in customer reads a business', ask('get', 'Business/alice', bob, business), true],
    ['a signed-in customer lists the directory', ask('list', 'Business/alice', bob), true],
    ['anonymous reads a business', ask('get', 'Business/alice', null, business), false],
    ['the owner saves the business', ask('update', 'Business/alice', alice, business, business), true],
    ['another user writes the business', ask('update', 'Business/alice', bob, business, business), false],
    ['another user creates it first', ask('create', 'Business/alice', bob, null, business), false],
    ['the owner\'s location entry', ask('create', 'BusinessLocations/alice', alice, null, { businessId: 'alice', position: null }), true],
    ['the owner moves it', ask('update', 'BusinessLocations/alice', alice, { businessId: 'alice' }, { businessId: 'alice', position: null }), true],
    ['an entry under another key', ask('create', 'BusinessLocations/l1', alice, null, { businessId: 'alice', position: null }), false],
    ['a location naming another business', ask('create', 'BusinessLocations/alice', alice, null, { businessId: 'bob', position: null }), false],
    ['a location with extra keys', ask('create', 'BusinessLocations/alice', alice, null, { businessId: 'alice', position: null, x: 1 }), false],
    ['another user moves it', ask('update', 'BusinessLocations/alice', bob, { businessId: 'alice' }, { businessId: 'bob' }), false],
    ['the entry deleted', ask('delete', 'BusinessLocations/alice', alice, { businessId: 'alice' }, null), false],
    ['sponsored businesses read', ask('list', 'SponsoredBusiness/s1', bob), true],
    ['sponsored businesses written', ask('create', 'SponsoredBusiness/s1', alice, null, { url: 'u', id: 'alice' }), false],
    ['the business writes a client', ask('create', 'Business/alice/Clients/k1', alice, null, client('k1')), true],
    ['a client stored under another key', ask('create', 'Business/alice/Clients/k1', alice, null, client('k2')), false],
    ['a client without its key', ask('create', 'Business/alice/Clients/k1', alice, null, { Business: {} }), false],
    ['a client naming a stranger\'s account', ask('create', 'Business/alice/Clients/k1', alice, null, client('k1', 'carol')), false],
    ['a client keeping the account it named', ask('update', 'Business/alice/Clients/k1', alice, client('k1', 'carol'), client('k1', 'carol')), true],
    ['a client naming a customer', customerAsk(client('k1', 'carol')), true],
    ['the business pages its clients', ask('list', 'Business/alice/Clients/k1', alice), true],
    ['another user reads the clients', ask('list', 'Business/alice/Clients/k1', bob), false],
    ['another user writes a client', ask('create', 'Business/alice/Clients/k1', bob, null, { Business: {} }), false],
  ])('%s', async (_name, answer, allowed) => {
    expect(await answer).toBe(allowed);
  });
});
