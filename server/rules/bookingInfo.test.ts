import { describe, expect, it } from 'vitest';
import { createRulesEngine, type Fields, type Operation, type QueryFilter } from './engine';
import { allRules, writeGuards } from './all';
import { judge } from './testing';

const engine = createRulesEngine(allRules, writeGuards);
const business = { uid: 'salon' };
const customer = { uid: 'cust' };
const stranger = { uid: 'other' };
const record = { businessId: 'salon', userId: 'cust', productId: 'cut', status: ['Reserved'], paymentRef: null };

/** A day's query as the bookings page asks it: one pinned id and the day's window on "date". */
const day = (field: string, value: string): QueryFilter[] => [
  { field, op: '==', value },
  { field: 'date', op: '>=', value: { seconds: 1000, nanoseconds: 0 } },
  { field: 'date', op: '<=', value: { seconds: 87399, nanoseconds: 0 } },
];

function ask(op: Operation, auth: { uid: string } | null, resource: Fields | null, incoming: Fields | null = null, filters?: QueryFilter[]) {
  return judge(engine, { op, path: 'BookingInfo/bk1', auth, resource, incoming, filters });
}

describe('booking record rules', () => {
  it.each([
    ['the business reads a booking made with it', ask('get', business, record), true],
    ['the customer reads his booking', ask('get', customer, record), true],
    ['a stranger reads it', ask('get', stranger, record), false],
    ['anonymous reads it', ask('get', null, record), false],
    ["the business lists its day's bookings", ask('list', business, null, null, day('businessId', 'salon')), true],
    ["the customer lists his day's bookings", ask('list', customer, null, null, day('userId', 'cust')), true],
    ['the business lists a customer by his id', ask('list', business, null, null, day('userId', 'cust')), false],
    ["a stranger lists the business's bookings", ask('list', stranger, null, null, day('businessId', 'salon')), false],
    ['a list pinning nobody', ask('list', business, null, null, day('productId', 'cut')), false],
    ['the customer writes a booking himself', ask('create', customer, null, record), false],
    ['the business confirms directly', ask('update', business, record, { ...record, status: ['Booked'] }), false],
    ['the customer marks himself paid', ask('update', customer, record, { ...record, status: ['PaidComplete'] }), false],
    ['the business deletes a booking', ask('delete', business, record), false],
  ])('%s', async (_name, outcome, allowed) => {
    expect(await outcome).toBe(allowed);
  });
});
