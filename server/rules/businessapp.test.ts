import { describe, expect, it } from 'vitest';
import { createRulesEngine } from './engine';
import { allRules } from './all';
import { judge } from './testing';

const engine = createRulesEngine(allRules);
const base = { resource: null, incoming: null, getDocument: async () => null };
const owner = { uid: 'owner1' };
const other = { uid: 'someone' };

describe('business app rules', () => {
  it.each([
    ['the owner writes its Data', 'create', 'Business/owner1/Application/Data', owner, true],
    ['the owner updates its Catergories', 'update', 'Business/owner1/Application/Catergories', owner, true],
    ['the owner deletes its Forms', 'delete', 'Business/owner1/Application/Forms', owner, true],
    ['another user writes the Data', 'update', 'Business/owner1/Application/Data', other, false],
    ['another user creates a document there', 'create', 'Business/owner1/Application/Products', other, false],
    ['another user deletes the Data', 'delete', 'Business/owner1/Application/Data', other, false],
    ['anonymous writes', 'create', 'Business/owner1/Application/Data', null, false],
    ['a signed-in customer reads the Data', 'get', 'Business/owner1/Application/Data', other, true],
    ['a signed-in customer follows the collection', 'list', 'Business/owner1/Application/Data', other, true],
    ['anonymous reads', 'get', 'Business/owner1/Application/Data', null, false],
    ['the owner writes deeper than the app', 'create', 'Business/owner1/Application/Data/More/x', owner, false],
  ] as const)('%s: %s', async (_name, op, path, auth, allowed) => {
    expect(await judge(engine, { ...base, op, path, auth, incoming: op === 'create' || op === 'update' ? {} : null })).toBe(allowed);
  });
});
