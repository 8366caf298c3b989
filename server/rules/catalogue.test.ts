/*
 * Checks the rules for catalogue items: who may list, read and change them, which booking numbers
 * and prices are accepted, and how a discount relates to the price. Ownership rests on userId,
 * compared with the caller in the stored item, the incoming one or both, depending on the
 * operation. Most tests ask judge for a yes or no; the discount tests use refusal, which gives the
 * message or null. Two tests start from stored values that would now be refused, to show that
 * unchanged old data does not block a save.
 */
import { describe, expect, it } from 'vitest';
import { createRulesEngine } from './engine';
import { allRules } from './all';
import { judge, refusal } from './testing';

const engine = createRulesEngine(allRules);
const owner = { uid: 'bizA' };
const other = { uid: 'bizB' };
const stored = { userId: 'bizA', name: 'Mug', quantity: 3 };

/**
 * The columns after the path are the caller, the stored document, the incoming one and the
 * expected answer; null means signed out or no document.
 */
type Case = [string, 'get' | 'list' | 'create' | 'update' | 'delete', string, { uid: string } | null, object | null, object | null, boolean];

type ListCase = [string, { uid: string } | null, Array<[string, '==' | 'array-contains', unknown]>, boolean];

describe('catalogue queries', () => {
  // The list rule looks at the caller alone, so the filters vary here without changing the answer;
  // the anonymous row fails for lack of a caller.
  it.each<ListCase>([
    ['a customer lists a business\'s active items', other, [['userId', '==', 'bizA'], ['active', '==', true]], true],
    ['a customer lists active items of an industry', other, [['active', '==', true], ['industryType', 'array-contains', 'Shoes']], true],
    ['the owner lists its inactive items', owner, [['userId', '==', 'bizA'], ['active', '==', false]], true],
    ['anonymous lists active items', null, [['active', '==', true]], false],
  ])('%s', async (_name, auth, filters, allowed) => {
    const asked = filters.map(([field, op, value]) => ({ field, op, value }));
    expect(await judge(engine, { op: 'list', path: 'Products/any', auth, filters: asked })).toBe(allowed);
  });
});

describe('catalogue rules', () => {
  // An update needs userId to be the caller's in both the stored and the incoming item. Handing
  // over fails on the incoming side (bizB is not bizA), a takeover on the stored side (bizA is not
  // bizB). An item without userId fails as well, since undefined equals no uid.
  it.each<Case>([
    ['the owner adds its own item', 'create', 'Products/p1', owner, null, { userId: 'bizA' }, true],
    ['an item added for another business', 'create', 'Products/p1', other, null, { userId: 'bizA' }, false],
    ['an item added without an owner', 'create', 'Products/p1', owner, null, { name: 'x' }, false],
    ['anonymous adds', 'create', 'Products/p1', null, null, { userId: 'bizA' }, false],
    ['the owner changes its item', 'update', 'Products/p1', owner, stored, { ...stored, name: 'Cup' }, true],
    ['the owner hands its item to another business', 'update', 'Products/p1', owner, stored, { ...stored, userId: 'bizB' }, false],
    ['another business changes the item', 'update', 'Products/p1', other, stored, { ...stored, name: 'Cup' }, false],
    ['another business takes the item over', 'update', 'Products/p1', other, stored, { ...stored, userId: 'bizB' }, false],
    ['another business lowers the stock', 'update', 'Products/p1', other, stored, { ...stored, quantity: 2 }, false],
    ['the owner deletes its item', 'delete', 'Products/p1', owner, stored, null, true],
    ['another business deletes the item', 'delete', 'Products/p1', other, stored, null, false],
    ['a signed-in customer reads an item', 'get', 'Products/p1', other, stored, null, true],
    ['the owner switches its item off', 'update', 'Products/p1', owner, stored, { ...stored, active: false }, true],
    ['anonymous reads an item', 'get', 'Products/p1', null, stored, null, false],
    ['a signed-in customer reads the top products', 'list', 'TopProducts/t1', other, null, null, true],
    ['anyone writes the top products', 'create', 'TopProducts/t1', owner, null, { id: 'p1', userId: 'bizA' }, false],
    ['anyone changes a top product', 'update', 'TopProducts/t1', owner, { id: 'p1' }, { id: 'p2' }, false],
  ])('%s: %s', async (_name, op, path, auth, resource, incoming, allowed) => {
    // The rows are typed as plain objects, so the casts satisfy the type checker; they change
    // nothing at run time.
    expect(await judge(engine, { op, path, auth, resource: resource as never, incoming: incoming as never })).toBe(allowed);
  });
});

describe("an item's booking numbers", () => {
  // The stored item has none of these booking fields, so an update to this one sets them all anew
  // and their bounds apply.
  const bookable = { ...stored, isBookable: true, startTime: 9, endTime: 17, bookInterval: '1 Hour', noBookingPerInterval: 2 };
  // Each hour is checked on its own against the day's bounds, not against the other, so 22 to 2
  // passes. Hours must be whole, which refuses 9.5. The interval must be one of a fixed list of
  // texts: '45' is in it, '1' is not.
  it.each<[string, object, boolean]>([
    ['what the editor offers', {}, true],
    ['open past midnight, 22 to 2', { startTime: 22, endTime: 2 }, true],
    ['open 0 to 24', { startTime: 0, endTime: 24 }, true],
    ['a start hour far below the day', { startTime: -1e20 }, false],
    ['an end hour beyond the day', { endTime: 1e7 }, false],
    ['a start hour that is not whole', { startTime: 9.5 }, false],
    ['bookings per slot beyond the editor\'s 20', { noBookingPerInterval: 1e308 }, false],
    ['500 bookings per slot', { noBookingPerInterval: 500 }, false],
    ['no booking at all per slot', { noBookingPerInterval: 0 }, false],
    ['20 bookings per slot', { noBookingPerInterval: 20 }, true],
    ['a one-minute interval', { bookInterval: '1' }, false],
    ['an interval the editor offers', { bookInterval: '45' }, true],
  ])('%s', async (_name, change, allowed) => {
    expect(await judge(engine, { op: 'update', path: 'Products/p1', auth: owner, resource: stored as never, incoming: { ...bookable, ...change } as never })).toBe(allowed);
  });

  it('an item stored before the bounds stays writable in its other fields', async () => {
    // Both values are refused when newly set, as the rows above show; here the incoming item
    // repeats them and changes the name alone.
    const older = { ...stored, bookInterval: '1', noBookingPerInterval: 500 };
    expect(await judge(engine, { op: 'update', path: 'Products/p1', auth: owner, resource: older as never, incoming: { ...older, name: 'Cup' } as never })).toBe(true);
  });
});

describe('prices the money module keeps exact', () => {
  const business = (shippingCharge: number) => ({ Business: { Info: { userId: 'bizA', name: 'Shop', shippingCharge } } });
  // The bounds include 0 and 1000000 themselves. The discount of -5 is caught by the field's
  // minimum, since the discount check looks only at amounts above 0. Prices inside sizes and
  // colors entries keep the same bounds as the item's own.
  it.each<[string, string, object, boolean]>([
    ['no price', 'Products/p1', { price: 0 }, true],
    ['the largest price', 'Products/p1', { price: 1_000_000 }, true],
    ['a price below zero', 'Products/p1', { price: -1 }, false],
    ['a price past the bound', 'Products/p1', { price: 1e15 }, false],
    ['a discount below zero', 'Products/p1', { discount: -5 }, false],
    ['a discount of more than 100 %', 'Products/p1', { discountPercent: 150 }, false],
    ['a size priced below zero', 'Products/p1', { sizes: [{ name: 'S', price: -10 }] }, false],
    ['a colour past the bound', 'Products/p1', { colors: [{ name: 'Red', color: 1, price: 2e6 }] }, false],
    ['a delivery charge', 'Business/bizA', business(60), true],
    ['a delivery charge below zero', 'Business/bizA', business(-1), false],
  ])('%s', async (_name, path, fields, allowed) => {
    // An item needs userId equal to the caller, or the create would be refused for ownership
    // whatever its price. A business document is sent as built.
    const incoming = path.startsWith('Products') ? { userId: 'bizA', name: 'Mug', ...fields } : fields;
    expect(await judge(engine, { op: 'create', path, auth: owner, resource: null, incoming: incoming as never })).toBe(allowed);
  });
});

describe('a discount of the whole price', () => {
  const priced = { ...stored, price: 250, discount: 0, discountPercent: null };
  // The check uses the price in the incoming document: 249.99 is under 250 and passes, 250 is not.
  // A null price counts as 0, so a discount of 5 is refused. 100 % lies within the field's own
  // range of 0 to 100, so it is this check that refuses it.
  it.each<[string, object, string | null]>([
    ['a discount just under the price', { discount: 249.99 }, null],
    ['99 %', { discountPercent: 99 }, null],
    ['a discount equal to the price', { discount: 250 }, 'invalid-argument: The field "discount" of Products/p1 must be less than the price.'],
    ['a discount above the price', { discount: 500 }, 'invalid-argument: The field "discount" of Products/p1 must be less than the price.'],
    ['100 %', { discountPercent: 100 }, 'invalid-argument: The field "discountPercent" of Products/p1 must be less than 100.'],
    ['a discount on an item without a price', { price: null, discount: 5 }, 'invalid-argument: The field "discount" of Products/p1 must be less than the price.'],
    ['the price lowered to the discount', { price: 20, discount: 20 }, 'invalid-argument: The field "discount" of Products/p1 must be less than the price.'],
  ])('%s', async (_name, change, refused) => {
    const ask = { op: 'update' as const, path: 'Products/p1', auth: owner, resource: priced as never, incoming: { ...priced, ...change } as never };
    expect(await refusal(engine, ask)).toBe(refused);
    // With no stored item there is nothing to compare, so the check judges every create; the
    // update is judged because each row changes the price, the discount or the percentage. Both
    // must end alike.
    expect(await refusal(engine, { ...ask, op: 'create', resource: null })).toBe(refused);
  });

  it('an item stored with such a discount stays writable in its other fields', async () => {
    // All three discount keys are the same before and after, so the check returns early without
    // judging the 100.
    const older = { ...priced, discountPercent: 100 };
    expect(await refusal(engine, { op: 'update', path: 'Products/p1', auth: owner, resource: older as never, incoming: { ...older, name: 'Cup' } as never })).toBeNull();
  });
});
