/*
 * Checks how the account and home address holders read a stored user document and what they write
 * back. Two sample documents drive most cases: a full one, and a short one with only the keys
 * sign-up writes. The usual path is to fill a holder from a document, turn it back into a map and
 * compare values and key order. Other cases cover wrong kinds, missing maps, clearing and the
 * number of notifications.
 */
import { describe, expect, it } from 'vitest';
import { AccountHomeAddress, UserAccount } from './UserAccount';
import { storedStamp } from './testStamps';

/**
 * The status of 0 and the false flag are falsy on purpose of the checks below: they must come back
 * as 0 and false, not as null. The date is a stamp with `toDate`, while the written form is
 * expected to hold a plain Date.
 */
const fullDocument = {
  status: 0,
  token: 'device-token',
  showDasboardShowcase: false,
  showUserMainShowcase: true,
  showUserJobsMain: null,
  registrationComplete: true,
  UserAccount: {
    UserData: {
      uID: 'u1',
      userEmail: 'thandi@example.co.za',
      firstName: 'Thandi',
      lastName: 'Mokoena',
      knownName: 'Tee',
      contactNo: '821234567',
      dateOfBirth: storedStamp('1990-04-27T08:30:00.000Z'),
      gender: 'Female',
      avatarLocation: 'https://files/profile.png',
    },
    HomeAddress: {
      addHomeLine1: '12 Long St',
      addHomeProvince: 'Western Cape',
      addHomeStreet: 'Long St',
      addHomeSuburb: 'City Bowl',
      addHomeCity: 'Cape Town',
      addHomeCountry: 'South Africa',
      addHomePostalCode: '8001',
    },
  },
};

/**
 * Has no token, flags, date or home address. Those keys must read as null, and the address reader
 * must treat the absent map as nothing to do.
 */
const signUpDocument = {
  status: 4,
  UserAccount: { UserData: { firstName: 'Sipho', lastName: 'Dlamini', contactNo: '721234567', userEmail: 's@x.co', uID: 'u2' } },
};

describe('UserAccount stored form', () => {
  // Each row pairs a stored document with the exact map expected back. The keys of `personal` are
  // listed in the order they must be written, because that order is compared too.
  it.each([
    {
      name: 'a full document',
      stored: fullDocument,
      personal: {
        showDasboardShowcase: false,
        showUserMainShowcase: true,
        showUserJobsMain: null,
        status: 0,
        registrationComplete: true,
        UserAccount: {
          UserData: {
            uID: 'u1',
            userEmail: 'thandi@example.co.za',
            firstName: 'Thandi',
            lastName: 'Mokoena',
            knownName: 'Tee',
            contactNo: '821234567',
            dateOfBirth: new Date('1990-04-27T08:30:00.000Z'),
            gender: 'Female',
            avatarLocation: 'https://files/profile.png',
          },
        },
      },
    },
    {
      name: 'a document written only by sign-up',
      stored: signUpDocument,
      personal: {
        showDasboardShowcase: null,
        showUserMainShowcase: null,
        showUserJobsMain: null,
        status: 4,
        registrationComplete: null,
        UserAccount: {
          UserData: {
            uID: 'u2',
            userEmail: 's@x.co',
            firstName: 'Sipho',
            lastName: 'Dlamini',
            knownName: null,
            contactNo: '721234567',
            dateOfBirth: null,
            gender: null,
            avatarLocation: null,
          },
        },
      },
    },
  ])('$name reads and writes back its personal keys in order', ({ stored, personal }) => {
    const account = new UserAccount();
    account.createAccountData(stored);
    const written = account.accountPersonaltoJson();
    expect(written).toEqual(personal);
    // `toEqual` ignores key order, so the order is compared separately, here for the top level and
    // next for the nested user map.
    expect(Object.keys(written)).toEqual(Object.keys(personal));
    expect(Object.keys((written.UserAccount as { UserData: object }).UserData)).toEqual(
      Object.keys(personal.UserAccount.UserData),
    );
  });

  it('keeps the token in the holder but never writes it or the home address', () => {
    const account = new UserAccount();
    account.createAccountData(fullDocument);
    expect(account.token).toBe('device-token');
    const written = account.accountPersonaltoJson();
    // The full document holds both a token and a home address, so their absence here comes from
    // the writer and not from the input.
    expect(written).not.toHaveProperty('token');
    expect(written.UserAccount).not.toHaveProperty('HomeAddress');
  });

  it('reads a value of the wrong kind as missing and goes on to the later fields', () => {
    const account = new UserAccount();
    account.setUserGender('old gender');
    account.setAccountStatus(7);
    // The contact number is a number where text is expected. Gender and status are read after it,
    // so their new values, 'F' over 'old gender' and 0 over 7, show that reading went on past the
    // bad key.
    const bad = { status: 0, UserAccount: { UserData: { firstName: 'A', contactNo: 821234567, gender: 'F' } } };
    account.createAccountData(bad);
    expect([account.firstName, account.contactNo, account.gender, account.status]).toEqual(['A', null, 'F', 0]);
  });

  // Each row breaks the path to `UserData` at a different level: the inner map is absent, the
  // outer map is absent, or there is no document at all.
  it.each([
    { name: 'no UserAccount', stored: { status: 0 } },
    { name: 'no UserData', stored: { UserAccount: {} } },
    { name: 'no document', stored: null },
  ])('fails to read a document with $name', ({ stored }) => {
    expect(() => new UserAccount().createAccountData(stored)).toThrow();
  });

  it('accepts a stored status written as a decimal', () => {
    const account = new UserAccount();
    // In JavaScript 4.0 and 4 are the same number, so no conversion takes place. An empty
    // `UserData` is still a map and is accepted; its fields read as null.
    account.createAccountData({ status: 4.0, UserAccount: { UserData: {} } });
    expect(account.status).toBe(4);
  });

  it('clears every field, notifying once per field', () => {
    const account = new UserAccount();
    account.createAccountData(fullDocument);
    // Counting starts after the fill, so the notifications sent while reading the document are not
    // included in the 15.
    let notified = 0;
    account.addListener(() => notified++);
    account.clearAccountData();
    expect(notified).toBe(15);
    const written = account.accountPersonaltoJson();
    // The one value that is not null is the `UserAccount` map itself, which is written even when
    // everything inside it is null.
    expect(Object.values(written).filter((v) => v !== null)).toHaveLength(1);
    expect(Object.values((written.UserAccount as { UserData: object }).UserData).every((v) => v === null)).toBe(true);
    expect(account.token).toBeNull();
  });
});

describe('AccountHomeAddress stored form', () => {
  it('reads the home address and writes only UserAccount → HomeAddress, in order', () => {
    const home = new AccountHomeAddress();
    home.createAccountAddressData(fullDocument);
    const written = home.accountAddressDataToJson();
    expect(written).toEqual({ UserAccount: { HomeAddress: fullDocument.UserAccount.HomeAddress } });
    // The address is read in a different order from the one it is written in: the province is set
    // fifth but written second. This list fixes the written order.
    expect(Object.keys((written.UserAccount as { HomeAddress: object }).HomeAddress)).toEqual([
      'addHomeLine1',
      'addHomeProvince',
      'addHomeStreet',
      'addHomeSuburb',
      'addHomeCity',
      'addHomeCountry',
      'addHomePostalCode',
    ]);
  });

  it('leaves earlier values when the document has no home address', () => {
    const home = new AccountHomeAddress();
    home.createAccountAddressData(fullDocument);
    // The listener is added after the first fill, so a count of zero proves the second read
    // returned before calling a setter, rather than setting the same values again.
    let notified = 0;
    home.addListener(() => notified++);
    home.createAccountAddressData(signUpDocument);
    expect(home.addHomeCity).toBe('Cape Town');
    expect(notified).toBe(0);
  });

  it('fails at once on a document without UserAccount', () => {
    // A missing home address is tolerated, but a missing `UserAccount` around it is not.
    expect(() => new AccountHomeAddress().createAccountAddressData({ status: 0 })).toThrow();
  });

  it('clears all seven fields', () => {
    const home = new AccountHomeAddress();
    home.createAccountAddressData(fullDocument);
    home.clearAccountAddressData();
    const written = home.accountAddressDataToJson() as { UserAccount: { HomeAddress: object } };
    expect(Object.values(written.UserAccount.HomeAddress).every((v) => v === null)).toBe(true);
  });
});
