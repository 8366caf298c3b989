/*
 * Checks that neither the customer nor the business can write booking records or an item's taken
 * times, while a signed-in customer can read those times. The records fall under a rule that
 * refuses every write. The lanes have a get rule alone, so a create or update there has nothing to
 * allow it.
 */
import { describe, expect, it } from 'vitest';
import { createRulesEngine, type Fields, type Operation } from './engine';
import { allRules, writeGuards } from './all';
import { judge } from './testing';

const engine = createRulesEngine(allRules, writeGuards);
const customer = { uid: 'cust' };
const business = { uid: 'salon' };
const record = { businessId: 'salon', userId: 'cust', productId: 'cut', status: ['Reserved'], bookingId: 'b1' };
/**
 * One item's taken times for one day: salon, the day and cut fill {businessId}, {day} and {itemId}
 * in the rule's path.
 */
const lanes = 'Bookings/salon/Dates/2026-12-27 00:00:00.000/Items/cut';

const ask = (op: Operation, path: string, auth: { uid: string } | null, resource: Fields | null, incoming: Fields | null = null) => judge(engine, { op, path, auth, resource, incoming });

describe('booking rules: only the reservation writes', () => {
  // ask runs as the rows are built, so the second column is a promise that the test awaits.
  it.each([
    ['the customer writes their own booking record', ask('create', 'BookingInfo/b1', customer, null, record), false],
    ['the business writes a record for its item', ask('create', 'BookingInfo/b1', business, null, record), false],
    ['the customer marks their booking paid', ask('update', 'BookingInfo/b1', customer, record, { ...record, status: ['PaidComplete'] }), false],
    ['the customer takes a time in a lane', ask('create', lanes, customer, null, { slots: { slot0: [] } }), false],
    ['the business frees a lane by hand', ask('update', lanes, business, { slots: { slot0: [] } }, { slots: {} }), false],
    ['a signed-in customer reads the taken times', ask('get', lanes, customer, { slots: {} }), true],
    ['signed out reads the taken times', ask('get', lanes, null, { slots: {} }), false],
  ])('%s', async (_name, allowed, expected) => {
    expect(await allowed).toBe(expected);
  });
});
