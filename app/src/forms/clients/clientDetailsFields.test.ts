/*
 * Pins down how the client form is built from a client and how its answers are copied back. The
 * first group checks the field list and the starting value maps; the second checks the copy for a
 * new and for an existing client. The saving user and the times are fixed values passed in, so the
 * stamps can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { Client } from '../../foundation/models/Client';
import { FieldsBloc } from '../engine/FieldsBloc';
import { clientFormValues, copyFormIntoClient, getClientDetailsFormData } from './clientDetailsFields';

const owner = { email: 'owner@x.co', name: 'Owner One' };
/**
 * Differs from now, so a creation time that was wrongly overwritten would show.
 */
const earlier = new Date('2024-01-01T08:00:00Z');
const now = new Date('2024-06-01T12:00:00Z');

describe('the client form', () => {
  it('has 16 required fields on slots 1-4 and 7-18, each starting from its client value', () => {
    // Only three details are given, so the last check can also see what the others start with:
    // null for the website and true for the switch.
    const client = new Client({ clientName: 'Lindiwe', clientEmail: 'l@x.co', clientPostalCode: '2001' });
    const fields = getClientDetailsFormData(new FieldsBloc(), client);
    // Order matters here: the switch must come second, though it is not part of the text field
    // table.
    expect(fields.map((f) => [f.position, f.id, f.fieldType])).toEqual([
      [1, 'name', 'TextField'], [2, 'active', 'SwitchField'], [3, 'contactNumber', 'NumberField'], [4, 'description', 'TextField'],
      [7, 'email', 'EmailField'], [8, 'website', 'TextField'], [9, 'twitter', 'TextField'], [10, 'facebook', 'TextField'],
      [11, 'instagram', 'TextField'], [12, 'Line1', 'TextField'], [13, 'Street', 'TextField'], [14, 'Suburb', 'TextField'],
      [15, 'City', 'TextField'], [16, 'Province', 'TextField'], [17, 'Country', 'TextField'], [18, 'PostalCode', 'NumberField'],
    ]);
    expect(fields.every((f) => f.required && f.enabled && f.fieldPadding === 4 && f.contentPadding === 8)).toBe(true);
    // Description is the one field taller than a single line.
    expect(fields.filter((f) => f.maxLines !== 1).map((f) => [f.id, f.maxLines])).toEqual([['description', 3]]);
    expect(fields.find((f) => f.id === 'name')?.labelText).toBe('Business Name');
    const { initialValues, formValues } = clientFormValues(fields);
    // Equal in content at the start; this does not check that they are separate objects.
    expect(initialValues).toEqual(formValues);
    expect(formValues).toMatchObject({ name: 'Lindiwe', email: 'l@x.co', PostalCode: '2001', active: true, website: null });
  });
});

describe('copying the form into the client', () => {
  it('stamps a new client with the moment and the saving user as creator and updater', () => {
    // No creation date or creator, which is what makes the copy treat the client as new.
    const client = new Client({ clientEmail: 'new@x.co' });
    copyFormIntoClient(client, { name: 'Sipho', active: true, email: 'new@x.co' }, owner, now);
    expect(client).toMatchObject({
      clientName: 'Sipho', clientEmail: 'new@x.co', createDateTime: now, updateDateTime: now,
      createdUser: 'owner@x.co', createdUserName: 'Owner One', updateUser: 'owner@x.co', updateUserName: 'Owner One',
    });
  });

  it('keeps an existing client\'s creation, its type and every value the form holds no answer for', () => {
    // The switch is off here because off is not its starting default: if the copy fell back to
    // true for a missing answer, the check below would fail.
    const client = new Client({
      clientType: 'business', createDateTime: earlier, createdUser: 'first@x.co', createdUserName: 'First', clientWebsite: 'a.co.za', active: false,
    });
    // The website field was emptied (no answer); the switch was not touched.
    copyFormIntoClient(client, { website: undefined, City: 'Durban', contactNumber: '0115551234' }, owner, now);
    // City and contact number were answered and change; the website's undefined and the missing
    // switch answer leave "a.co.za" and false in place.
    expect(client).toMatchObject({
      clientType: 'business', createDateTime: earlier, createdUser: 'first@x.co', createdUserName: 'First', updateDateTime: now,
      updateUser: 'owner@x.co', clientWebsite: 'a.co.za', clientCity: 'Durban', clientContactNo: '0115551234', active: false,
    });
  });
});
