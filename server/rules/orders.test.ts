/*
 * Checks who may read, list or write orders, their per-business parts, payments and statistics,
 * seen from the customer, the business and an outsider. Each table entry calls `ask` while the
 * table is being built, so it holds a promise already under way and the test merely awaits it. The
 * engine and the sample documents must therefore be declared above the table. No surrounding
 * documents are supplied: a verdict rests on the caller, the path, the two documents and the
 * query.
 */
import { describe, expect, it } from 'vitest';
import { createRulesEngine, type Fields, type Operation, type QueryFilter } from './engine';
import { allRules, writeGuards } from './all';
import { judge } from './testing';

const engine = createRulesEngine(allRules, writeGuards);
const customer = { uid: 'cust' };
/**
 * The same id appears in the part, in the payment owed back and in the Stats path, which is what
 * ties this caller to them.
 */
const business = { uid: 'bizA' };
const stranger = { uid: 'other' };
/**
 * Names the customer and no business, so nothing in it links bizA to the order; the business is
 * expected to be refused the whole document.
 */
const order = { oderId: 'CP2612ab', orderUserId: 'cust', orderStatus: 0 };
/**
 * The business's share of the order carries both ids, so both the customer and bizA can be
 * recognised as parties to it.
 */
const part = { ...order, orderBusinessId: 'bizA' };
const payment = { uid: 'cust', status: 'refund-due', amount: '275.0' };
/**
 * The business's view of the payment. Its path id, r1-bizA, joins the reference and the business
 * id.
 */
const owed = { businessId: 'bizA', reference: 'r1', customerId: 'cust', status: 'refund-due', amount: 275 };

/**
 * A query narrowed to one field's value. A list is judged by its filters, so it passes when they
 * tie the results to the caller: orderBusinessId equal to 'bizA' suits the business, while
 * orderUserId equal to 'cust' does not.
 */
const pin = (field: string, value: string): QueryFilter[] => [{ field, op: '==', value }];

/**
 * Returns the promise without awaiting it. `incoming` defaults to null for reads, and leaving out
 * `filters` stands for an unfiltered query, as in the listing of the statistics days.
 */
function ask(op: Operation, path: string, auth: { uid: string } | null, resource: Fields | null, incoming: Fields | null = null, filters?: QueryFilter[]) {
  return judge(engine, { op, path, auth, resource, incoming, filters });
}

describe('order rules', () => {
  // Most refused entries differ from an allowed one in a single respect, such as the caller or the
  // pinned field, which shows what the verdict turns on. The direct writes are refused even to the
  // parties who may read the document.
  it.each([
    ['the customer reads their order', ask('get', 'Orders/o1', customer, order), true],
    ['the customer lists their orders', ask('list', 'Orders/o1', customer, null, null, pin('orderUserId', 'cust')), true],
    ['the customer lists orders by number alone', ask('list', 'Orders/o1', customer, null, null, pin('oderId', 'CP2612ab')), false],
    ["the business reads the customer's whole order", ask('get', 'Orders/o1', business, order), false],
    ['a stranger reads the order', ask('get', 'Orders/o1', stranger, order), false],
    ['anonymous reads the order', ask('get', 'Orders/o1', null, order), false],
    ['the customer writes an order', ask('create', 'Orders/o1', customer, null, order), false],
    ['the customer moves their order on', ask('update', 'Orders/o1', customer, order, { ...order, orderStatus: 8 }), false],
    ['the business reads its part', ask('get', 'BusinessOrders/b1', business, part), true],
    ['the customer reads their part', ask('get', 'BusinessOrders/b1', customer, part), true],
    ['the business lists its parts', ask('list', 'BusinessOrders/b1', business, null, null, pin('orderBusinessId', 'bizA')), true],
    ['the customer lists their parts', ask('list', 'BusinessOrders/b1', customer, null, null, pin('orderUserId', 'cust')), true],
    ['the business lists parts by customer', ask('list', 'BusinessOrders/b1', business, null, null, pin('orderUserId', 'cust')), false],
    ['another business reads the part', ask('get', 'BusinessOrders/b1', stranger, part), false],
    ['the business moves its part on directly', ask('update', 'BusinessOrders/b1', business, part, { ...part, orderStatus: 1 }), false],
    ['the business reads its day statistics', ask('get', 'Stats/bizA/Date/20261226', business, { Items: {} }), true],
    ['the business lists its days', ask('list', 'Stats/bizA/Date/20261226', business, null), true],
    ['another business lists them', ask('list', 'Stats/bizA/Date/20261226', stranger, null), false],
    ['the business writes its statistics', ask('update', 'Stats/bizA/Date/20261226', business, { Items: {} }, { Items: { p: 1 } }), false],
    ['a customer writes statistics', ask('create', 'Stats/bizA/Date/20261226', customer, null, { Items: {} }), false],
    ["a customer lowers another business's stock", ask('update', 'Products/p1', customer, { userId: 'bizA', quantity: 5 }, { userId: 'bizA', quantity: 4 }), false],
    ["a business reads its customer's delivery address", ask('get', 'Addresses/cust/Address/a1', business, { addLine1: '1 Main' }), false],
    ['a business reads a user document', ask('get', 'Users/cust', business, { status: 0 }), false],
    ['the customer reads their payment', ask('get', 'Payments/r1', customer, payment), true],
    ['the business reads the whole payment of its customer', ask('get', 'Payments/r1', business, payment), false],
    ['the customer lists their own payments', ask('list', 'Payments/r1', customer, null, null, pin('uid', customer.uid)), true],
    ["a business lists its customer's payments", ask('list', 'Payments/r1', business, null, null, pin('uid', customer.uid)), false],
    ['payments listed by status alone', ask('list', 'Payments/r1', customer, null, null, pin('status', 'refund-due')), false],
    ['the business reads its part of a payment owed back', ask('get', 'BusinessPayments/r1-bizA', business, owed), true],
    ['the business lists its payments owed back', ask('list', 'BusinessPayments/r1-bizA', business, null, null, pin('businessId', 'bizA')), true],
    ["another business reads that part", ask('get', 'BusinessPayments/r1-bizA', stranger, owed), false],
    ['a business lists them by reference alone', ask('list', 'BusinessPayments/r1-bizA', business, null, null, pin('reference', 'r1')), false],
    ['the customer lists them as a business would', ask('list', 'BusinessPayments/r1-bizA', customer, null, null, pin('businessId', 'bizA')), false],
    ['the business marks its part refunded', ask('update', 'BusinessPayments/r1-bizA', business, owed, { ...owed, status: 'refunded' }), false],
    ['the customer writes their payment', ask('update', 'Payments/r1', customer, payment, { ...payment, status: 'paid' }), false],
  ])('%s', async (_name, answer, allowed) => {
    // The verdict must equal the expected boolean exactly; a promise that rejects fails its own
    // case here.
    expect(await answer).toBe(allowed);
  });
});
