/*
 * Drives the client list and the client editor as a user would, by pushing pages on the navigator
 * and acting on roles and visible text. The data access is a fake that logs writes and reloads,
 * and its reload also updates the shared pagination holder that tells of loading. Clients and the
 * edit flag live in shared holders too, so they are reset before each test. The screens answer
 * clicks with asynchronous work, so a test settles after an action before it checks the result.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClientLookup } from '../../foundation/data/DatabaseOps';
import { clientList } from '../../foundation/data/clientOps';
import { mountStage } from '../../foundation/dialogs/testStage';
import { MainValues } from '../../foundation/MainValues';
import { Client, ClientProvider } from '../../foundation/models/Client';
import { FirebasePagination } from '../../foundation/models/FirebasePagination';
import { navigator } from '../../foundation/navigator';
import { readHolder } from '../../foundation/useHolder';
import { ClientAccountManagement } from './ClientAccountManagement';
import { ClientsHome } from './ClientsHome';

/**
 * An empty asynchronous `act` lets promise callbacks that are ready run, along with the renders
 * they cause. Without it an assertion could still see the screen as it was before the click took
 * effect.
 */
const settle = () => act(async () => {});

function fakeData(options: { lookup?: ClientLookup; writes?: boolean[] } = {}) {
  // The answers are used up one by one, so they are copied first and the caller's array stays
  // whole.
  const writes = [...(options.writes ?? [true])];
  const calls: string[] = [];
  return {
    calls,
    updateClientAccountInfo: vi.fn(async (c: Client) => {
      calls.push(`write ${c.clientEmail}`);
      // With [false, true] the first save fails and the second succeeds. Once the queue is empty,
      // further writes succeed.
      return writes.shift() ?? true;
    }),
    getClientList: vi.fn(async () => {
      calls.push('reload');
      // Resolving is not the whole job of a reload: it also marks the fetch for `clientList` as
      // finished in the shared holder. Replacement implementations in the tests below do the same.
      readHolder(FirebasePagination).setGettingDocuments(false, clientList);
    }),
    getClientListx: vi.fn(async () => undefined),
    findClientByEmail: vi.fn(async () => options.lookup ?? ({ kind: 'none' } as ClientLookup)),
  };
}

async function openList(data: ReturnType<typeof fakeData>) {
  // The promise from `push` settles when the page closes. `void` keeps it from being returned to
  // `act`, which would otherwise wait for that.
  act(() => void navigator.push(() => <ClientsHome mode="Edit" data={data} />));
  await settle();
}

/**
 * Needs the list page to be open. It ends after the address was submitted, so the caller finds
 * either a message, an editor or the dialog that was kept.
 */
async function enterEmail(text: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Add New Client' }));
  await settle();
  fireEvent.change(screen.getByRole('textbox', { name: 'email' }), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Create User ?' }));
  await settle();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Holders outlive a single test. Clients left from an earlier one would show up as extra cards,
  // and a leftover edit flag would change what a double tap does.
  readHolder(ClientProvider).clearClientList();
  readHolder(MainValues).setCanEditApp(false);
  mountStage();
});
afterEach(cleanup);

describe('the client list', () => {
  it('says there are no clients, refuses an invalid address with the dialog kept, and "Cancel" looks nothing up', async () => {
    const data = fakeData();
    await openList(data);
    expect(screen.getByText('You have no clients')).toBeInTheDocument();
    expect(screen.getByText('Click Add button to add a client')).toBeInTheDocument();
    await enterEmail('a@b');
    expect(screen.getByText('Invalid email address')).toBeInTheDocument();
    expect(screen.getByText('Please enter a valid email')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await settle();
    // Closing the message returns to the same dialog with the typed text still in it, so the
    // address can be corrected rather than typed again.
    expect(screen.getByRole('textbox', { name: 'email' })).toHaveValue('a@b');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.queryByRole('textbox', { name: 'email' })).toBeNull();
    // Covers both ways out: the invalid address is stopped before the lookup, and cancelling does
    // not start one.
    expect(data.findClientByEmail).not.toHaveBeenCalled();
  });

  it('opens nothing for an address two clients share, and says so', async () => {
    const data = fakeData({ lookup: { kind: 'several', count: 2 } });
    await openList(data);
    await enterEmail('twin@x.co');
    expect(screen.getByText(/2 clients already have the address twin@x.co/)).toBeInTheDocument();
    expect(screen.queryByText('Client Account Management')).toBeNull();
  });

  it('shows a card with empty lines for missing values and its stamps; the pencil opens the editor', async () => {
    const data = fakeData();
    // This has to be set before the list opens, because opening it is what triggers the first
    // fetch.
    data.getClientList.mockImplementation(async () => {
      readHolder(ClientProvider).addToClientLis(
        new Client({ clientName: 'Ama', clientEmail: 'ama@x.co', createdUserName: 'O K', createDateTime: new Date(2023, 0, 5, 14, 30) }),
      );
      readHolder(FirebasePagination).setGettingDocuments(false, clientList);
    });
    await openList(data);
    expect(screen.getByText('Created by O K on Jan 5, 2023 14:30')).toBeInTheDocument();
    // The client has neither an updating user nor an update time. Both become empty text, which
    // leaves two spaces between "by" and "on" and one after "on".
    expect(document.querySelector('[data-line="updated"]')?.textContent).toBe('Updated by  on ');
    expect(screen.queryByText('null')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Edit Ama' }));
    await settle();
    expect(screen.getByText('Client Account Management')).toBeInTheDocument();
  });

  it('outside "Edit" the pencil does nothing, and a tap on a card hands the client back', async () => {
    const ama = new Client({ clientName: 'Ama' });
    const data = fakeData();
    data.getClientList.mockImplementation(async () => {
      readHolder(ClientProvider).addToClientLis(ama);
      readHolder(FirebasePagination).setGettingDocuments(false, clientList);
    });
    let picked: unknown;
    // The page's result arrives through the promise from `push`, so `picked` stays undefined until
    // a card is tapped and the page closes.
    act(() => void navigator.push(() => <ClientsHome mode="Pick" data={data} />).then((c) => (picked = c)));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Edit Ama' }));
    await settle();
    // The pencil is present in this mode as well, so the test has to click it to show that no
    // editor opens.
    expect(screen.queryByText('Client Account Management')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Choose Ama' }));
    await settle();
    // `toBe` asks for the very object that was put in the list, not an equal copy.
    expect(picked).toBe(ama);
  });
});

describe('the client editor', () => {
  it('keeps the page open with an error when the write fails, and closes after a saved write and the reload', async () => {
    // One editor is saved twice: the first write answers false, the second true.
    const data = fakeData({ writes: [false, true] });
    const client = new Client({ clientEmail: 'new@x.co' });
    act(() => void navigator.push(() => <ClientAccountManagement client={client} data={data} />));
    await settle();
    fireEvent.click(screen.getByText('Client Details'));
    expect(screen.getByRole('textbox', { name: 'Email' })).toHaveValue('new@x.co');
    expect(screen.getByRole('switch')).toBeChecked();
    fireEvent.change(screen.getByRole('textbox', { name: 'Business Name' }), { target: { value: 'New Co' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save ?' }));
    await settle();
    expect(screen.getByText(/could not be saved/)).toBeInTheDocument();
    // A failed write is not followed by a reload, so the log holds a single entry.
    expect(data.calls).toEqual(['write new@x.co']);
    fireEvent.click(screen.getByRole('button', { name: 'Save ?' }));
    await settle();
    // The second attempt adds its own write and then the reload. The page closes after that.
    expect(data.calls).toEqual(['write new@x.co', 'write new@x.co', 'reload']);
    expect(screen.queryByText('Client Account Management')).toBeNull();
    // The answers are copied into the client that was passed in, so the caller's object shows the
    // new name.
    expect(client.clientName).toBe('New Co');
  });

  it('reports an invalid entry before saving and stores nothing until it is put right', async () => {
    const data = fakeData();
    const client = new Client({ clientEmail: 'new@x.co' });
    act(() => void navigator.push(() => <ClientAccountManagement client={client} data={data} />));
    await settle();
    fireEvent.click(screen.getByText('Client Details'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Email' }), { target: { value: 'a@b' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save ?' }));
    await settle();
    // The message is the fixed prefix from `saveClientDetails` followed by the field's label and
    // its error.
    expect(screen.getByRole('alert')).toHaveTextContent('Please correct before saving: Email: a@b is not a valid email address');
    expect(data.calls).toEqual([]);
    expect(screen.getByText('Client Account Management')).toBeInTheDocument();

    // Saving again from the same page shows that a refusal is not final: once the entry passes its
    // check, the write and the reload follow as usual.
    fireEvent.change(screen.getByRole('textbox', { name: 'Email' }), { target: { value: 'ama@x.co' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save ?' }));
    await settle();
    expect(data.calls).toEqual(['write ama@x.co', 'reload']);
  });

  it('shows an error, not a spinner for ever, when the write throws', async () => {
    const data = fakeData();
    // The rejection applies to one call. `saveClientDetails` catches it and returns a failed
    // outcome, so the editor gets a message to show.
    data.updateClientAccountInfo.mockRejectedValueOnce(new Error('socket hang up'));
    act(() => void navigator.push(() => <ClientAccountManagement client={new Client({ clientEmail: 'new@x.co' })} data={data} />));
    await settle();
    fireEvent.click(screen.getByText('Client Details'));
    fireEvent.click(screen.getByRole('button', { name: 'Save ?' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(/could not be saved/);
    expect(screen.queryByRole('progressbar', { name: 'Saving' })).toBeNull();
    // A missing spinner alone would not show that the user can try again, so the button is checked
    // too.
    expect(screen.getByRole('button', { name: 'Save ?' })).toBeEnabled();
  });

  it('starts a new client when opened without one, and changes the picture only in edit mode', async () => {
    const pictures = { pickAndUpload: vi.fn(async () => 'https://files/p.png') };
    act(() => void navigator.push(() => <ClientAccountManagement data={fakeData()} pictures={pictures} />));
    await settle();
    expect(screen.getByText('Client Account Management')).toBeInTheDocument();
    // The edit flag was set to false before the test, so the double tap must not reach the picker.
    fireEvent.doubleClick(screen.getByRole('img', { name: 'Client picture' }));
    await settle();
    expect(pictures.pickAndUpload).not.toHaveBeenCalled();
  });
});
