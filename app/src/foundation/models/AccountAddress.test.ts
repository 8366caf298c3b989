/*
 * Checks the stored form of an address in both directions and the clearing of the address list.
 * The round trip is deliberately uneven: the id travels beside the map, and the type codes are
 * written but not read back.
 */
import { describe, expect, it } from 'vitest';
import { AccountAddreses, AccountAddress } from './AccountAddress';

describe('AccountAddress stored form', () => {
  const now = new Date('2024-05-05T12:00:00.000Z');

  it.each([
    {
      name: 'a full address',
      address: { addLine1: '9 Bree St', addStreet: 'Bree St', addSuburb: 'CBD', addCity: 'Cape Town', addProvince: 'WC', addCountry: 'ZA', addPostalCode: '8001' },
    },
    { name: 'empty texts', address: { addLine1: '', addStreet: 'Bree', addSuburb: '', addCity: 'CT', addProvince: 'WC', addCountry: 'ZA', addPostalCode: '' } },
  ])('writes and reads back $name', ({ address }) => {
    // The id given here must not turn up among the stored keys, and the numeric code 2 is stored
    // as the text "2".
    const value = new AccountAddress({ ...address, documentId: 'ignored', addresTypeList: [2] });
    const stored = value.accountAddressDataToMap(value, now);
    // Comparing arrays makes the order of the keys part of the contract, not just their presence.
    expect(Object.keys(stored)).toEqual([
      'addLine1', 'addProvince', 'addStreet', 'addSuburb', 'addCity', 'addCountry', 'addPostalCode', 'addType', 'updateDateTime',
    ]);
    expect(stored).toMatchObject({ ...address, addType: ['2'], updateDateTime: now });
    const back = AccountAddress.fromStored('doc1', stored);
    expect(back).toMatchObject({ ...address, documentId: 'doc1', addresTypeList: [] });
  });

  // A value of the wrong kind costs only its own field: `addCity: 12` reads as null while
  // `addLine1` beside it survives.
  it.each([
    ['a number for a text', { addCity: 12, addLine1: '1 Main Road' }, { addCity: null, addLine1: '1 Main Road' }],
    ['a map for a text and a text for a list', { addSuburb: { a: 1 }, addType: '2' }, { addSuburb: null, addresTypeList: [] }],
  ])('reads an address with %s, those values as missing', (_, stored, expected) => {
    expect(AccountAddress.fromStored('d', stored)).toMatchObject({ documentId: 'd', ...expected });
  });
});

describe('AccountAddreses', () => {
  it('clears to a new empty list with one notice', () => {
    const holder = new AccountAddreses();
    // Keeps the first array so the test can tell replacing the list from emptying it in place.
    const old = holder.addressList;
    old.push(new AccountAddress({ addLine1: 'x' }));
    let notified = 0;
    holder.addListener(() => notified++);
    holder.clearListAccountArresses();
    expect(holder.addressList).toEqual([]);
    expect(holder.addressList).not.toBe(old);
    expect(notified).toBe(1);
  });
});
