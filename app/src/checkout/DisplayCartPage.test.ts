/*
 * Checks the two pure helpers of the address step: how an index outside the list is brought back
 * into it, and which lines an address card shows when parts are missing.
 */
import { describe, expect, it } from 'vitest';
import { AccountAddress } from '../foundation/models/AccountAddress';
import { addressLines, selectedAddress } from './DisplayCartPage';

describe('the address step', () => {
  const list = [new AccountAddress({ documentId: 'a' }), new AccountAddress({ documentId: 'b' })];

  it.each([
    [0, 'a'],
    [1, 'b'],
    // The list shrank while the screen was open: the last one stands in.
    [5, 'b'],
  ])('index %s picks %s', (index, id) => {
    expect(selectedAddress(list, index)?.documentId).toBe(id);
  });

  it('picks nothing from an empty list', () => {
    expect(selectedAddress([], 0)).toBeNull();
  });

  it('leaves out missing lines but always shows the city line', () => {
    // The comma and space follow the city even without a postal code.
    expect(addressLines({ street: '18 Tyrwhitt Avenue', city: 'Johannesburg', country: 'South Africa' })).toEqual(['18 Tyrwhitt Avenue', 'Johannesburg, ', 'South Africa']);
    expect(addressLines({})).toEqual([', ']);
  });
});
