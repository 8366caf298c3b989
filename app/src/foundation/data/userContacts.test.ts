/*
 * Checks which parts of a user document write reach the contact mirror, using one filled-in
 * account and two hand-written maps. A write that names no contact part must give null.
 */
import { describe, expect, it } from 'vitest';
import { UserAccount } from '../models/UserAccount';
import { contactMirrorOf } from './userContacts';

describe('contact fields shared with businesses', () => {
  // Birth date, gender, token and status are set so that the exact comparison fails if one leaks
  // into the mirror. Unset names are expected as null, not missing.
  const account = new UserAccount();
  account.setUserId('u1');
  account.setUserFirstName('Naledi');
  account.setUserDateOfBirth(new Date('1990-01-01T00:00:00Z'));
  account.setUserGender('Female');
  account.setUserIdToken('push-token');
  account.setAccountStatus(0);

  it.each([
    {
      name: 'a personal save shares names and contacts only',
      write: account.accountPersonaltoJson(),
      shared: { UserAccount: { UserData: { uID: 'u1', userEmail: null, firstName: 'Naledi', lastName: null, knownName: null, contactNo: null, avatarLocation: null } } },
    },
    {
      name: 'a home-address save shares the address',
      write: { UserAccount: { HomeAddress: { addHomeCity: 'Polokwane' } } },
      shared: { UserAccount: { HomeAddress: { addHomeCity: 'Polokwane' } } },
    },
    { name: 'a showcase flag shares nothing', write: { showUserJobsMain: false }, shared: null },
  ])('$name', ({ write, shared }) => {
    expect(contactMirrorOf(write)).toEqual(shared);
  });
});
