/*
 * Drives the address page through the real navigator, with the store function replaced by a stub.
 * A page is pushed, its fields are changed by label, and the promise from the push tells how it
 * closed: the store's boolean after Save, undefined after Cancel. The stage is mounted anew before
 * every test and the rendered tree is cleaned up after it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountStage } from '../../foundation/dialogs/testStage';
import type { AccountAddress } from '../../foundation/models/AccountAddress';
import { navigator } from '../../foundation/navigator';
import { AccountAddressEnterEdit } from './AccountAddressEnterEdit';

/**
 * An empty async act lets pending promise callbacks run, so the awaited store and the pop after it
 * are finished before the next expectation.
 */
const settle = () => act(async () => {});
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const save = () => screen.getByRole('button', { name: 'Save' });

/**
 * Returns the push promise without awaiting it, since it settles only when the page closes.
 */
function openPage(store: (a: AccountAddress) => Promise<boolean>) {
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push(() => <AccountAddressEnterEdit store={store} />);
  });
  return result;
}

/**
 * Four of the five values are exactly three characters long, so cutting any value to two, as in
 * "Cpt" to "Cp", crosses the limit.
 */
const required: [string, string][] = [
  ['Street', 'Kloof'],
  ['City', 'Cpt'],
  ['Province', 'WCP'],
  ['Country', 'RSA'],
  ['Postal/Zip Code', '800'],
];

beforeEach(() => mountStage());
afterEach(cleanup);

describe('the delivery address page', () => {
  it('enables Save only while the five required fields hold 3 characters, line 1 and suburb aside', () => {
    openPage(async () => true);
    expect(save()).toBeDisabled();
    for (const [label, text] of required) type(label, text);
    expect(save()).toBeEnabled();
    for (const [label, text] of required) {
      type(label, text.slice(0, 2));
      expect(save()).toBeDisabled();
      type(label, text);
      expect(save()).toBeEnabled();
    }
  });

  it('stores a new address of type 2 from the fields as typed and closes with the store result', async () => {
    // Resolving to false shows that a failed store also closes the page, and keeps that result
    // distinct from Cancel's undefined.
    const store = vi.fn(async (_address: AccountAddress) => false);
    const result = openPage(store);
    type('Line 1', 'Block A');
    for (const [label, text] of required) type(label, text);
    fireEvent.click(save());
    await settle();
    await expect(result).resolves.toBe(false);
    const address = store.mock.calls[0][0];
    expect(address).toMatchObject({ documentId: null, addLine1: 'Block A', addStreet: 'Kloof', addSuburb: '', addPostalCode: '800', addresTypeList: [2] });
  });

  it('Cancel closes without a result and stores nothing', async () => {
    const store = vi.fn(async () => true);
    const result = openPage(store);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBeUndefined();
    expect(store).not.toHaveBeenCalled();
  });
});
