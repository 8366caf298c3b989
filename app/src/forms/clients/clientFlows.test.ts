/*
 * Exercises saving, adding by address and the list helpers against an in-memory data object, with
 * no screen rendered. The fake logs its writes and reloads in one array, so a test can check their
 * order and also that a step did not happen. Failures come from swapping a method of the fake, or
 * of the record, for one that throws, answers false or does not settle. Outcomes are compared as
 * plain values, because a save resolves even when it fails.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ClientLookup } from '../../foundation/data/DatabaseOps';
import { Client } from '../../foundation/models/Client';
import { clientForEmail, isClientEmail, saveClientDetails, searchClients, stampText, type ClientData } from './clientFlows';

/**
 * The defaults are the plain good case: no stored client and a write that succeeds. Passing
 * undefined for the lookup selects its default, which lets a test set `writes` alone.
 */
function fakeData(lookup: ClientLookup = { kind: 'none' }, writes = true) {
  const calls: string[] = [];
  const data: ClientData = {
    updateClientAccountInfo: async (c) => {
      // Logging the name shows more than the call: 'write Ama' means the form's answers were
      // already copied into the record when the write began.
      calls.push(`write ${c.clientName}`);
      return writes;
    },
    getClientList: async () => void calls.push('reload'),
    findClientByEmail: async () => lookup,
  };
  return { data, calls };
}

const user = { email: 'o@x.co', name: 'O K' };

describe('saving a client', () => {
  it('reloads the list only after the write has landed', async () => {
    const { data, calls } = fakeData();
    expect(await saveClientDetails(data, new Client(), { name: 'Ama' }, user)).toEqual({ kind: 'saved' });
    expect(calls).toEqual(['write Ama', 'reload']);
  });

  it('reports a failed write and reloads nothing', async () => {
    const { data, calls } = fakeData(undefined, false);
    const outcome = await saveClientDetails(data, new Client(), { name: 'Ama' }, user);
    expect(outcome.kind).toBe('failed');
    expect(calls).toEqual(['write Ama']);
  });

  const offline = () => Promise.reject(new Error('offline'));
  // Each row breaks one step of a save: the write, the copying of answers, or the reload. The
  // reload runs after the record has landed, so its failure still ends as saved.
  it.each([
    { name: 'a write that throws is a failure', kind: 'failed', prepare: (d: ClientData) => (d.updateClientAccountInfo = offline) },
    {
      name: 'an answer the record cannot take is a failure',
      kind: 'failed',
      // The copying runs inside the same try block as the write, so a setter that throws gives the
      // same failed outcome as a lost connection.
      prepare: (_: ClientData, c: Client) =>
        vi.spyOn(c, 'setClientAccountName').mockImplementation(() => {
          throw new TypeError('not a text');
        }),
    },
    { name: 'a landed record whose list cannot be read again is saved', kind: 'saved', prepare: (d: ClientData) => (d.getClientList = offline) },
  ])('$name, and never a rejection', async ({ kind, prepare }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { data } = fakeData();
    const record = new Client();
    prepare(data, record);
    // `resolves` fails the test if the promise rejects, so this one line checks the outcome and
    // the absence of a rejection.
    await expect(saveClientDetails(data, record, { name: 'Ama' }, user)).resolves.toMatchObject({ kind });
  });
});

describe('a save that cannot be made as it stands', () => {
  it('reports invalid entries and writes nothing', async () => {
    const { data, calls } = fakeData();
    const record = new Client({ clientEmail: 'old@x.co' });
    const outcome = await saveClientDetails(data, record, { name: 'Ama' }, user, { invalid: ['Email: a@b is not a valid email address', 'PostalCode: 12a contains non-numeric characters'] });
    expect(outcome).toEqual({ kind: 'failed', message: 'Please correct before saving: Email: a@b is not a valid email address; PostalCode: 12a contains non-numeric characters' });
    expect(calls).toEqual([]);
    // The name is still null because the invalid entries are checked before any answer is copied.
    // A refused save leaves the record as it was.
    expect(record.clientName).toBeNull();
  });

  it.each([
    ['a write the cloud never answers', 'write', /did not answer/, ['write Ama']],
    ['a reload the cloud never answers, after the write landed', 'reload', null, ['write Ama', 'reload']],
  ])('%s ends within the bound', async (_case, hangs, message, done) => {
    const { data, calls } = fakeData();
    // This promise does not settle, so the timer in the save has to win the race. The bound of 20
    // ms passed below replaces the default of 15 seconds and keeps the test quick.
    const never = new Promise<never>(() => undefined);
    // The comma expression logs the call first and then returns the pending promise, so the call
    // is on record although it does not finish.
    if (hangs === 'write') data.updateClientAccountInfo = async () => (calls.push('write Ama'), never);
    else data.getClientList = async () => (calls.push('reload'), never);
    const outcome = await saveClientDetails(data, new Client(), { name: 'Ama' }, user, { answerWithin: 20 });
    expect(outcome).toEqual(message ? { kind: 'failed', message: expect.stringMatching(message) } : { kind: 'saved' });
    expect(calls).toEqual(done);
  });
});

describe('adding a client by e-mail address', () => {
  const stored = new Client({ clientEmail: 'a@b.co', clientName: 'Stored' });
  it.each([
    { name: 'a stored client opens as it is', lookup: { kind: 'found', client: stored } as const, check: (o: any) => o.client === stored && o.existing },
    { name: 'no client opens a new record with the address', lookup: { kind: 'none' } as const, check: (o: any) => o.client.clientEmail === 'a@b.co' && o.client.active === true && !o.existing },
    { name: 'several clients open nothing', lookup: { kind: 'several', count: 2 } as const, check: (o: any) => o.kind === 'refused' && /2 clients/.test(o.message) },
    { name: 'a failed lookup opens nothing', lookup: { kind: 'failed', error: 'No Internet Connection' } as const, check: (o: any) => o.kind === 'refused' && /could not be checked/.test(o.message) },
  ])('$name', async ({ lookup, check }) => {
    // The found case compares by identity: the stored object itself has to come back, not a new
    // record with the same address.
    expect(check(await clientForEmail(fakeData(lookup).data, 'a@b.co'))).toBe(true);
  });

  it.each([
    ['a@b', false],
    ['a@b.co', true],
    ['', false],
    ['two words@x.co', false],
  ])('takes %j as an address: %s', (text, ok) => {
    expect(isClientEmail(text)).toBe(ok);
  });
});

describe('the list helpers', () => {
  it('finds loaded clients by name, address or number, ignoring case', () => {
    const clients = [new Client({ clientName: 'Thabo' }), new Client({ clientEmail: 'ZOE@x.co' }), new Client({ clientContactNo: '0821234567' })];
    expect(searchClients(clients, 'thab')).toEqual([clients[0]]);
    expect(searchClients(clients, 'zoe')).toEqual([clients[1]]);
    // '1234' sits in the middle of '0821234567', so a match may start anywhere in the value.
    expect(searchClients(clients, '1234')).toEqual([clients[2]]);
    // Blank text trims to nothing, and the same array is handed back rather than a copy, hence
    // `toBe`.
    expect(searchClients(clients, '  ')).toBe(clients);
  });

  it('writes a time as "Jan 5, 2023 14:30" and none as nothing', () => {
    // Months count from 0 in the Date constructor, so 0 is Jan and 11 is Dec. The date is built
    // and read in local time, so the result does not depend on the time zone.
    expect(stampText(new Date(2023, 0, 5, 14, 30))).toBe('Jan 5, 2023 14:30');
    expect(stampText(new Date(2023, 11, 25, 9, 5))).toBe('Dec 25, 2023 09:05');
    expect(stampText(null)).toBe('');
  });
});
