/*
 * Checks two things about a business's app documents: who may read and change them, and which
 * option prices a form may hold. Access is judged as true or false, while prices are compared with
 * the exact refusal text, so those tests also prove which field was refused. No write guards are
 * passed to the engine here.
 */
import { describe, expect, it } from 'vitest';
import { createRulesEngine } from './engine';
import { allRules } from './all';
import { judge, refusal } from './testing';

const engine = createRulesEngine(allRules);
const base = { resource: null, incoming: null, getDocument: async () => null };
const owner = { uid: 'owner1' };
const other = { uid: 'someone' };

describe('business app rules', () => {
  // The owner is the caller whose uid equals the {uid} segment, here owner1.
  // Application/Data/More/x runs two segments past the rule's pattern, which ends at {doc}, so the
  // rule does not cover it even for the owner.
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

describe('option prices of a form', () => {
  // The labels are made from the prices, O0, O1 and so on, so both lists have the same length.
  const form = (prices: unknown[]) => ({ Form: { Name: 'Extras', FormFields: { Size: { type: 'DropDownField', dropDownValues: prices.map((_p, i) => `O${i}`), dropDownpriceValues: prices } } } });
  const path = 'Business/owner1/Application/Forms';
  const wrong = 'invalid-argument: The field "appForms[0].Form.FormFields.Size.dropDownpriceValues[0]" of Business/owner1/Application/Forms must be a price from 0 to 1000000.';
  // The bounds are inclusive, and a text is judged by the number it reads as: '15.0' gives 15 and
  // passes, 'NaN' fails. An empty text would convert to 0, so the check rejects it before
  // converting. Each refused row has its bad price first, which is why one message ending in [0]
  // fits them all.
  it.each<[string, unknown[], string | null]>([
    ['prices, none and a price as its text', [0, 25.5, null, '15.0', 1_000_000], null],
    ['a price below zero', [-90], wrong],
    ['a price past the bound', [1e15], wrong],
    ['a price of twelve figures', [123456789012.34], wrong],
    ['a text that is no number', ['NaN'], wrong],
    ['an empty text', [''], wrong],
  ])('%s', async (_name, prices, refused) => {
    expect(await refusal(engine, { op: 'create', path, auth: owner, resource: null, incoming: { appForms: [form(prices)] } })).toBe(refused);
  });

  it('a form stored before the bounds does not block saving the others', async () => {
    const older = { appForms: [form([-90])] };
    // The first form equals the stored one and is skipped despite its -90; the second is new but
    // has no priced fields.
    const incoming = { appForms: [form([-90]), { Form: { Name: 'New', FormFields: {} } }] };
    expect(await refusal(engine, { op: 'update', path, auth: owner, resource: older, incoming })).toBeNull();
    // The form with -1 equals no stored form, so it is judged. The index counts the incoming list,
    // skipped forms included, hence appForms[1].
    expect(await refusal(engine, { op: 'update', path, auth: owner, resource: older, incoming: { appForms: [form([-90]), form([-1])] } })).toBe(wrong.replace('appForms[0]', 'appForms[1]'));
  });
});
