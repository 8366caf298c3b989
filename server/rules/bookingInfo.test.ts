/*
 * Checks who may read, list and write a booking record, and that a booking opens the customer's
 * contacts to the business it was made with. Record requests go through ask, which fixes the path,
 * into judge and an engine holding both the path rules and the write guards. The callers are set
 * against one record: business and customer are named in it, stranger is not.
 */
import { describe, expect, it } from 'vitest';
import { createRulesEngine, type Fields, type Operation, type QueryFilter } from './engine';
import { allRules, writeGuards } from './all';
import { judge } from './testing';

const engine = createRulesEngine(allRules, writeGuards);
const business = { uid: 'salon' };
const customer = { uid: 'cust' };
const stranger = { uid: 'other' };
/**
 * The rule compares the caller's uid with businessId and userId, so these two must stay equal to
 * the uids above.
 */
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
  // Each row calls ask while the table is being built, so the test body just awaits a request
  // already begun. A list passes when its filters pin the caller: salon asking for userId == cust
  // matches neither pin and is refused, although cust has a booking there.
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

describe("a booking customer's contacts", () => {
  const contacts = { UserAccount: { UserData: { uID: 'cust', firstName: 'Thandi' } } };
  // Answers the booking lookup with true for a BookingInfo query that filters on both userId cust
  // and businessId salon. The same query for businessId other gets false.
  const booked = async (collection: string, filters: QueryFilter[]) =>
    collection === 'BookingInfo' && filters.some((f) => f.field === 'userId' && f.value === 'cust') && filters.some((f) => f.field === 'businessId' && f.value === 'salon');
  const read = (auth: { uid: string }) => judge(engine, { op: 'get', path: 'UserContacts/cust', auth, resource: contacts, getDocument: async () => null, exists: booked });

  it('are readable by the business he booked with, and by no other', async () => {
    expect([await read(business), await read(stranger)]).toEqual([true, false]);
  });
});
