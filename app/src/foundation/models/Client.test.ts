/*
 * Checks how client records are written to and read from their stored maps, how a client is built
 * from a user document, and how the client list notifies. The stored-form cases share one fully
 * filled record and a helper that mimics a trip through the store, where dates come back as
 * timestamps. Other cases feed hand-made maps to the readers to fix which gaps are tolerated and
 * which throw.
 */
import { describe, expect, it } from 'vitest';
import { Client, ClientProvider } from './Client';
import { storedStamp } from './testStamps';

/**
 * Lower-case hex only. The third group must start with 4, the version, and the fourth with 8, 9, a
 * or b, the variant bits of a random UUID.
 */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Holds a value for each member except clientType, which each case supplies, so a key dropped in
 * writing or reading shows up as a difference. active is false on purpose: the constructor's
 * default of true would hide a lost flag.
 */
const fullClient = {
  key: 'k-1',
  uID: 'user-9',
  active: false,
  createDateTime: new Date('2024-02-01T09:00:00.000Z'),
  updateDateTime: new Date('2024-03-01T09:00:00.000Z'),
  createdUser: 'owner@x.co',
  createdUserName: 'Owner One',
  updateUser: 'owner@x.co',
  updateUserName: 'Owner One',
  clientName: 'Lerato Khumalo',
  clientContactNo: '831234567',
  clientDescription: 'Regular',
  clientAvatar: 'https://files/a.png',
  clientEmail: 'lerato@x.co',
  clientWebsite: 'lerato.co.za',
  clientTwitter: '@l',
  clientFacebook: 'lfb',
  clientInstagram: 'lig',
  clientLine1: '5 Oak Ave',
  clientProvince: 'Gauteng',
  clientStreet: 'Oak Ave',
  clientSuburb: 'Parkhurst',
  clientCity: 'Johannesburg',
  clientCountry: 'South Africa',
  clientPostalCode: '2193',
};

/** What a stored write reads back as: dates come back through timestamps. */
function throughStore(client: Client): Client {
  const business = client.clientInfoToJson().Business as { Info: Record<string, unknown> };
  // Copied before the dates are replaced, so the map that clientInfoToJson returned stays as it
  // was.
  const info = { ...business.Info };
  for (const key of ['createDateTime', 'updateDateTime']) {
    // Only real dates are converted; a null date passes through as null.
    if (info[key] instanceof Date) info[key] = storedStamp((info[key] as Date).toISOString());
  }
  // clientFromJson expects the content of `Business`, not the outer map, so the wrapper is taken
  // off here.
  return Client.clientFromJson({ ...business, Info: info });
}

describe('Client stored form', () => {
  it.each([
    { type: 'business' as const, stored: 'ClientType.business', readBack: 'business' },
    { type: 'private' as const, stored: 'ClientType.private', readBack: 'private' },
    { type: null, stored: 'null', readBack: 'private' },
  ])('writes type $type as "$stored" and reads it back as $readBack, with every other member', ({ type, stored, readBack }) => {
    const client = new Client({ ...fullClient, clientType: type });
    const business = client.clientInfoToJson().Business as { Info: Record<string, unknown> };
    expect(business.Info.clientType).toBe(stored);
    const back = throughStore(client);
    // The type is blanked on both sides because a null type does not survive the trip: it is
    // written as the text "null" and read as private. The line below checks it separately.
    expect({ ...back, clientType: null }).toEqual({ ...client, clientType: null });
    expect(back.clientType).toBe(readBack);
  });

  it('writes every key, in order, nulls included', () => {
    // With only a key given, the other members take their defaults, which shows that unset values
    // are still written as keys.
    const map = new Client({ key: 'k' }).clientInfoToJson() as { Business: { Info: object; Address: object } };
    expect(Object.keys(map)).toEqual(['Business']);
    // Comparing arrays fixes the order as well as the set of keys, so a new stored key has to be
    // added here in its place.
    expect(Object.keys(map.Business.Info)).toEqual([
      'key', 'userId', 'active', 'createDateTime', 'updateDateTime', 'createdUser', 'createdUserName', 'updateUser',
      'updateUserName', 'clientType', 'name', 'contactNumber', 'description', 'avatar', 'email', 'website', 'twitter',
      'facebook', 'instagram',
    ]);
    expect(Object.keys(map.Business.Address)).toEqual(['line1', 'province', 'street', 'suburb', 'city', 'country', 'postalCode']);
    expect(map.Business.Info).toMatchObject({ key: 'k', active: true, website: null });
  });

  it('a new client has a fresh version-4 key, is active and holds nothing else', () => {
    const [a, b] = [new Client(), new Client()];
    expect(a.key).toMatch(uuidPattern);
    expect(a.key).not.toBe(b.key);
    expect(a.active).toBe(true);
    expect(a.clientName).toBeNull();
  });

  // Each case gives the smallest Info that can be read, with a key, and checks what one gap or odd
  // value turns into.
  it.each([
    { name: 'a differently capitalised type', info: { key: 'k', clientType: 'ClientType.Business' }, check: (c: Client) => c.clientType === 'private' },
    { name: 'no active key', info: { key: 'k' }, check: (c: Client) => c.active === null },
    { name: 'no Address', info: { key: 'k' }, check: (c: Client) => c.clientCity === null && c.clientLine1 === null },
    { name: 'a user id', info: { key: 'k', userId: 'user-1' }, check: (c: Client) => c.uID === 'user-1' && c.key === 'k' },
  ])('reads a stored client with $name', ({ info, check }) => {
    expect(check(Client.clientFromJson({ Info: info }))).toBe(true);
  });

  it('fails on a stored map without Info', () => {
    // The second call below shows that a list does not count as a map, even though it is an object
    // in JavaScript.
    expect(() => Client.clientFromJson({ Address: {} })).toThrow(/Info/);
    expect(() => Client.clientFromJson({ Info: ['k'] })).toThrow(/Info/);
  });

  it('reads a client whose every other value has the wrong kind, those values as missing', () => {
    // The key is the one value of the right kind, since a client without it cannot be read.
    // Address is plain text here and is treated like a missing map.
    const client = Client.clientFromJson({
      Info: { key: 'k', userId: 7, active: 'yes', createDateTime: 'zzz', name: ['Ayanda'], email: { a: 1 }, clientType: 3 },
      Address: 'Durban',
    });
    expect(client).toMatchObject({ key: 'k', uID: null, active: null, createDateTime: null, clientName: null, clientEmail: null, clientCity: null });
  });
});

describe('Client from a user document', () => {
  // UserData has no `active` key, so the clients built from it have active null, not the default
  // true for a new record.
  const userAccount = {
    UserData: { uID: 'u7', firstName: 'Ayanda', lastName: 'Nkosi', contactNo: '611234567', userEmail: 'a@x.co', avatarLocation: 'https://p', dateOfBirth: storedStamp('1990-01-01T00:00:00Z') },
    HomeAddress: { addHomeLine1: '3 Elm', addHomeStreet: 'Elm', addHomeSuburb: 'Berea', addHomeCity: 'Durban', addHomeProvince: 'KZN', addHomePostalCode: '4001', addHomeCountry: 'South Africa' },
  };

  it('takes the name, contacts and home address, with a fresh key and no type', () => {
    const [a, b] = [Client.clientUserFromJson(userAccount), Client.clientUserFromJson(userAccount)];
    expect(a).toMatchObject({
      uID: 'u7', clientName: 'Ayanda Nkosi', clientContactNo: '611234567', clientEmail: 'a@x.co', clientAvatar: 'https://p',
      clientLine1: '3 Elm', clientSuburb: 'Berea', clientCity: 'Durban', clientProvince: 'KZN', clientPostalCode: '4001',
      clientCountry: 'South Africa', clientType: null, active: null,
    });
    expect(a.key).not.toBe(b.key);
  });

  it('keeps the user id through a save and a read', () => {
    // The id is read from `uID` in the user document but saved as `userId`, so this covers both
    // spellings.
    expect(throughStore(Client.clientUserFromJson(userAccount)).uID).toBe('u7');
  });

  it('gives empty address fields without HomeAddress and fails without UserData', () => {
    expect(Client.clientUserFromJson({ UserData: userAccount.UserData }).clientCity).toBeNull();
    expect(() => Client.clientUserFromJson({ HomeAddress: {} })).toThrow(/UserData/);
  });
});

describe('ClientProvider', () => {
  it('appends in order behind a view that follows changes, and clears with a notice even when empty', () => {
    const provider = new ClientProvider();
    // Taken before anything is added, so the checks below prove that the view follows the list
    // instead of copying it.
    const view = provider.allClients;
    let notified = 0;
    provider.addListener(() => notified++);
    provider.clearClientList();
    provider.addToClientLis(new Client({ key: 'a' }));
    provider.addToClientLis(new Client({ key: 'b' }));
    expect(view.map((c) => c.key)).toEqual(['a', 'b']);
    provider.clearClientList();
    expect(view).toHaveLength(0);
    // One notice each for the clear of the empty list, the two additions and the last clear: 1 + 2
    // + 1 = 4.
    expect(notified).toBe(4);
  });
});
