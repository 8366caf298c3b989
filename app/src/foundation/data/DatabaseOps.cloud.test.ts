// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { nextValue, sessionHolders, testCloud } from '../../platform/testCloud';
import { deleteDoc, doc, getFirestore, GeoPoint, increment, QuerySnapshot, setDoc } from '../../platform/documents';
import { AccountAddress } from '../models/AccountAddress';
import { AccountBusiness } from '../models/AccountBusiness';
import { Client, ClientProvider } from '../models/Client';
import { FirebasePagination } from '../models/FirebasePagination';
import { AccountHomeAddress, UserAccount } from '../models/UserAccount';
import { DatabaseOps } from './DatabaseOps';
import { clientList } from './clientOps';

// Each operation runs as the user of its async context, so many users can act at once.
const cloud = testCloud({ user: () => 'nobody' });

/** A stored document's data as the server holds it, or undefined. */
async function stored(path: string): Promise<any> {
  // The `?.` turns the null of a missing document into undefined, which is why absent like counts
  // are checked with `toBeUndefined`, while a direct `cloud.admin.get` is checked with `toBeNull`.
  return (await cloud.admin.get(path))?.data;
}

/** A user's session: their own holders and a data access acting as them. */
function session(uid: string, log: unknown[][] = []) {
  const holder = sessionHolders();
  const ops = new DatabaseOps({ holder, userId: () => uid, log: (...parts) => log.push(parts) });
  // Two identities are at work: `userId` decides which paths and ids the operations use,
  // `cloud.as` decides whom the server sees. Here both are `uid`. The refusal tests build a
  // `DatabaseOps` whose `userId` differs from the `cloud.as` user.
  const as = <R>(work: (ops: DatabaseOps) => Promise<R>) => cloud.as(uid, () => work(ops));
  return { holder, ops, as, log };
}

// All tests share the one `cloud` and build on what earlier ones stored: the second test loads the
// `Users/alice` document that the first one created, so the order within the file matters.
describe('users and addresses', () => {
  it('a personal save creates the document; a home-address save leaves UserData and the token alone', async () => {
    const alice = session('alice');
    const account = alice.holder(UserAccount);
    account.setUserId('alice');
    account.setUserFirstName('Alice');
    account.setUserDateOfBirth(new Date('1991-02-03T04:05:06.000Z'));
    account.setAccountStatus(0);
    await alice.as((ops) => ops.updateUserPersonalAccount());

    const created = await stored('Users/alice');
    expect(created).toMatchObject({ status: 0, UserAccount: { UserData: { uID: 'alice', firstName: 'Alice', lastName: null } } });
    // At most three of these nine members were set above, since the status is stored outside
    // `UserData`. The rest must be present as null, as `lastName` is, rather than left out.
    expect(Object.keys(created.UserAccount.UserData)).toHaveLength(9);

    // The token sits beside `UserAccount` in the same document, so a home-address save that
    // replaced the document instead of merging into it would lose it.
    await cloud.admin.update('Users/alice', { token: 'push-token' });
    const home = alice.holder(AccountHomeAddress);
    home.setAddHomeCity('Durban');
    await alice.as((ops) => ops.updateUserAccountAddress());

    const after = await stored('Users/alice');
    expect(after.token).toBe('push-token');
    expect(after.UserAccount.UserData).toEqual(created.UserAccount.UserData);
    expect(after.UserAccount.HomeAddress).toMatchObject({ addHomeCity: 'Durban', addHomeLine1: null });
  });

  it('shares names, contacts and home address with the user\'s businesses, never date of birth or token', async () => {
    const alice = session('alice');
    // A new session starts with empty holders, and a personal save writes unset members as null.
    // Without loading the stored account first, the save below would blank Alice's first name.
    alice.holder(UserAccount).createAccountData(await stored('Users/alice'));
    alice.holder(AccountHomeAddress).setAddHomeCity('Durban');
    await alice.as((ops) => ops.updateUserPersonalAccount());
    await alice.as((ops) => ops.updateUserAccountAddress());

    // A business the user has ordered from; another business learns nothing.
    const stranger = session('stranger-shop');
    // No order links Alice to this shop yet. The caller gets null here just as for an id that does
    // not exist, so the answer does not tell a refusal from an unknown user.
    expect(await stranger.as((ops) => ops.getClientAccountInfoById('alice', true))).toBeNull();
    // This order is the one thing that `shop` has and `stranger-shop` lacks; it names both the
    // user and the business, and the contact lookup depends on that pair.
    await cloud.admin.set('BusinessOrders/o1', { orderUserId: 'alice', orderBusinessId: 'shop', orderStatus: 0 });
    const shop = session('shop');
    const found = await shop.as((ops) => ops.getClientAccountInfoById('alice', true));
    expect(found).toMatchObject({ uID: 'alice', clientName: 'Alice', clientCity: 'Durban', clientType: null });
    const contacts = await stored('UserContacts/alice');
    // Searching the serialized text finds these words at any depth, so a private member nested
    // under another key fails the test as well as one at the top level.
    expect(JSON.stringify(contacts)).not.toMatch(/dateOfBirth|token|status/);
    expect(await shop.as((ops) => ops.getClientAccountInfoById('nobody-here', true))).toBeNull();
  });

  it('streams delivery addresses newest first, each save a new document', async () => {
    const bob = session('bob');
    // A user without addresses must still receive a first value, an empty list; a stream that
    // stayed silent would leave this await hanging.
    const empty = await bob.as((ops) => nextValue(ops.getUserAccountAddreses()));
    expect(empty).toEqual([]);

    const address = new AccountAddress({ addLine1: '1 First St', addresTypeList: [2] });
    const second = new AccountAddress({ addLine1: '2 Second St', addresTypeList: [2] });
    // The first address object is saved twice on purpose. Each save must make its own document, so
    // three saves of two objects give three distinct ids.
    for (const each of [address, second, address]) {
      // Apart in time, so that "newest first" has one answer.
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(await bob.as((ops) => ops.createAccountAddress(each))).toBe(true);
    }

    // The predicate passes over snapshots with fewer than three addresses, so the check does not
    // depend on how many the first one holds.
    const list = await bob.as((ops) => nextValue(ops.getUserAccountAddreses(), (l) => l.length === 3));
    expect(list.map((a) => a.addLine1)).toEqual(['1 First St', '2 Second St', '1 First St']);
    expect(new Set(list.map((a) => a.documentId)).size).toBe(3);
  });

  it('reports a refused address write as failure', async () => {
    // Writing under another user's id is refused by the rules.
    const mallory = session('mallory');
    // The write is aimed at Bob's id but sent as Mallory. The refusal must come back as false and
    // not as a rejected promise, because callers of `createAccountAddress` look at the boolean.
    const intoBob = new DatabaseOps({ holder: mallory.holder, userId: () => 'bob', log: () => undefined });
    expect(await cloud.as('mallory', () => intoBob.createAccountAddress(new AccountAddress({ addLine1: 'x', addresTypeList: [2] })))).toBe(false);
  });
});

describe('businesses and the directory', () => {
  it('keeps one location entry, written only after the business write succeeded and moved by later saves', async () => {
    const owner = session('owner1');
    const business = owner.holder(AccountBusiness);
    business.setAccountBusinessName('Bloom');
    // The position is held in two forms that must be set together: this one ends up as `_geoloc`
    // in the business document, while the one with the geohash becomes `position` in the location
    // entry.
    business.setAccountBusinessGeolocation(new GeoPoint(-33.8, 18.3));
    business.setAccountBusinessGeoFlutterlocation({ geopoint: new GeoPoint(-33.8, 18.3), geohash: 'k3vnaaaaa' });
    await owner.as((ops) => ops.updateBusinessAccountInfo());
    business.setAccountBusinessGeolocation(new GeoPoint(-33.9, 18.4));
    business.setAccountBusinessGeoFlutterlocation({ geopoint: new GeoPoint(-33.9, 18.4), geohash: 'k3vng8xyz' });
    await owner.as((ops) => ops.updateBusinessAccountInfo());

    // The holder still contains a complete account, so only the id is wrong. The refused business
    // write skips the step that writes the location entry and goes straight to the logging
    // handler, so the call resolves without throwing.
    const refused = new DatabaseOps({ holder: owner.holder, userId: () => 'someone-else', log: () => undefined });
    await cloud.as('owner1', () => refused.updateBusinessAccountInfo());

    // The location entry follows its business unawaited.
    const locations = async () =>
      (await cloud.admin.query({ collection: 'BusinessLocations', filters: [], orderBy: [] } as never)).map((l) => [
        l.path,
        l.data.businessId,
        (l.data.position as { geohash: string }).geohash,
      ]);
    // Polling is needed because the save resolves before its location write has finished.
    // Comparing the whole collection proves two things: the second save replaced the entry under
    // the owner's id, and the refused save added none.
    await expect.poll(locations).toEqual([['BusinessLocations/owner1', 'owner1', 'k3vng8xyz']]);
    expect(await stored('Business/owner1')).toMatchObject({ _geoloc: { lat: -33.9, lng: 18.4 }, Business: { Info: { name: 'Bloom', tilecolor: null } } });
    expect(await cloud.admin.get('Business/someone-else')).toBeNull();

    const reader = session('customer');
    // The customer's own holder has no name yet, so this call reads the document. With a name
    // already held, `getBusinessAccount` returns the held account without asking the cloud.
    const loaded = await reader.as((ops) => ops.getBusinessAccount('owner1'));
    expect(loaded.name).toBe('Bloom');
    expect(loaded.geolocation).toMatchObject({ latitude: -33.9, longitude: 18.4 });
  });

  it('lists at most 15 businesses of an industry type, by name', async () => {
    // Code 90 is Z and 90 - 17 is 73, so the names run from Shop Z down to Shop I. Storing them in
    // descending order keeps insertion order from passing for name order.
    const names = Array.from({ length: 18 }, (_, i) => `Shop ${String.fromCharCode(90 - i)}`);
    for (const [i, name] of names.entries()) {
      await cloud.admin.set(`Business/dir${i}`, { Business: { Info: { name, userId: `dir${i}`, industryType: ['Bakery'] } } });
    }
    // This name would sort before every Shop, so a missing industry filter would put it at the top
    // of the result.
    await cloud.admin.set('Business/other', { Business: { Info: { name: 'AAA Other', industryType: ['Florist'] } } });

    const customer = session('customer');
    const result = await customer.as((ops) => ops.getBusinessDirectoryList('Bakery'));
    const listed = result!.docs.map((d) => d.get('Business.Info.name'));
    expect(listed).toHaveLength(15);
    expect(listed).toEqual([...names].sort().slice(0, 15));
    expect(customer.holder(FirebasePagination).gettingDocuments).toBe(false);

    const none = await customer.as((ops) => ops.getBusinessDirectoryList('Nothing'));
    expect(none?.empty).toBe(true);
    // An empty result leaves the last document of the earlier page in place, because the cursor is
    // set only when there is a final document to take.
    expect(customer.holder(FirebasePagination).pageState('businessDirectory').lastDocument).not.toBeNull();
  });
});

describe('clients and paging', () => {
  it('pages 20 clients as 15, 5 and none, and a directory read in between moves nothing', async () => {
    const shop = session('shop');
    // Padding to two digits makes text order equal number order; without it, Client 10 would sort
    // before Client 2.
    const names = Array.from({ length: 20 }, (_, i) => `Client ${String(i).padStart(2, '0')}`);
    for (const name of [...names].reverse()) {
      await shop.as((ops) => ops.updateClientAccountInfo(new Client({ clientName: name, clientEmail: `${name}@x.co` })));
    }
    const provider = shop.holder(ClientProvider);
    const paging = shop.holder(FirebasePagination);

    await shop.as((ops) => ops.getClientList());
    expect(provider.allClients.map((c) => c.clientName)).toEqual(names.slice(0, 15));
    expect(paging.pageState(clientList).gettingDocuments).toBe(false);

    // This read finds bakeries stored by the directory test and so moves the directory's cursor.
    // Page states are kept per list name; with a shared cursor the next client page would start
    // after a business instead of after Client 14.
    await shop.as((ops) => ops.getBusinessDirectoryList('Bakery'));
    await shop.as((ops) => ops.getClientListx());
    expect(provider.allClients.map((c) => c.clientName)).toEqual(names);

    let notified = 0;
    // The third page adds no clients, so the end of loading is all there is to report. Listeners
    // must hear of it even then, or a view waiting on the paging state would not learn that it is
    // over.
    paging.addListener(() => notified++);
    await shop.as((ops) => ops.getClientListx());
    expect(provider.allClients).toHaveLength(20);
    expect(notified).toBeGreaterThan(0);
    expect(paging.pageState(clientList).gettingDocuments).toBe(false);
  });

  it('finds a client by e-mail only when exactly one matches, and by key', async () => {
    const shop = session('shop');
    const one = await shop.as((ops) => ops.getClientAccountInfo('Client 03@x.co'));
    expect(one?.clientName).toBe('Client 03');
    expect(await shop.as((ops) => ops.getClientAccountInfoById(one!.key, false))).toMatchObject({ key: one!.key });

    // The new client gets a key of its own, so it is stored beside Client 03 rather than over it.
    // With two matches the lookup gives null instead of picking one.
    await shop.as((ops) => ops.updateClientAccountInfo(new Client({ clientName: 'Twin', clientEmail: 'Client 03@x.co' })));
    expect(await shop.as((ops) => ops.getClientAccountInfo('Client 03@x.co'))).toBeNull();
  });

  it('keeps another business out of the clients, and a refused page ends the loading state', async () => {
    const rivalSession = session('rival');
    const rival = new DatabaseOps({ holder: rivalSession.holder, userId: () => 'shop', log: () => undefined });
    await cloud.as('rival', () => rival.getClientListx());
    // The refused read must clear the loading flag just as a successful one does; otherwise the
    // list would look busy for good after a failure.
    expect(rivalSession.holder(FirebasePagination).pageState(clientList).gettingDocuments).toBe(false);
    expect(rivalSession.holder(ClientProvider).allClients).toHaveLength(0);
    expect(await cloud.as('rival', () => rival.getClientAccountInfo('Client 03@x.co'))).toBeNull();
  });
});

describe('client records in the store', () => {
  const stamp = new Date('2024-05-01T10:30:00.000Z');

  it('stores a client under its key, with dates, a lower-camel address, its type and user id, and reads it back', async () => {
    const shop = session('records');
    // A client record may name only a customer's account.
    await cloud.admin.set('BusinessOrders/records-o1', { orderUserId: 'user-7', orderBusinessId: 'records', orderStatus: 0 });
    const written = new Client({
      uID: 'user-7', clientType: 'business', clientName: 'Zanele', clientEmail: 'z@x.co', createDateTime: stamp, updateDateTime: stamp,
      clientLine1: '1 Main', clientPostalCode: '2001', clientCity: 'Johannesburg',
    });
    expect(await shop.as((ops) => ops.updateClientAccountInfo(written))).toBe(true);
    // No key was passed to the constructor, yet after the save the record carries one, and it is
    // the document's id. Later saves with the same key therefore reach the same document.
    const doc = await stored(`Business/records/Clients/${written.key}`);
    // The type is stored with the prefix `ClientType.` and read back without it, so the stored
    // text and the member's value differ.
    expect(doc.Business.Info).toMatchObject({ key: written.key, userId: 'user-7', clientType: 'ClientType.business', name: 'Zanele' });
    expect(Object.keys(doc.Business.Address).sort()).toEqual(['city', 'line1', 'postalCode']);

    const found = await shop.as((ops) => ops.findClientByEmail('z@x.co'));
    expect(found.kind).toBe('found');
    const back = (found as { client: Client }).client;
    expect(back).toMatchObject({ key: written.key, uID: 'user-7', clientType: 'business', clientLine1: '1 Main', clientPostalCode: '2001' });
    expect(back.createDateTime?.toISOString()).toBe(stamp.toISOString());

    // Unlike `user-7`, this user has no order with the business, so the record may not claim that
    // account and the save reports false.
    const planted = new Client({ uID: 'someone-else', clientName: 'Planted' });
    expect(await shop.as((ops) => ops.updateClientAccountInfo(planted))).toBe(false);
  });

  it('does not blank stored values with members a record does not hold', async () => {
    const shop = session('records');
    const full = new Client({ clientName: 'Full', clientEmail: 'full@x.co', clientWebsite: 'full.co.za', clientType: 'business' });
    await shop.as((ops) => ops.updateClientAccountInfo(full));
    // A copy read before the website was set, saved again with a new name.
    await shop.as((ops) => ops.updateClientAccountInfo(new Client({ key: full.key, clientName: 'Renamed', clientType: 'business' })));
    const info = (await stored(`Business/records/Clients/${full.key}`)).Business.Info;
    // The second record holds neither e-mail nor website. A client save must leave such members
    // out of the merge, unlike the personal account save, which writes unset members as null.
    expect(info).toMatchObject({ name: 'Renamed', email: 'full@x.co', website: 'full.co.za', clientType: 'ClientType.business' });
  });

  it('lists a client saved without a name, first in the name order', async () => {
    const shop = session('nameless');
    await shop.as((ops) => ops.updateClientAccountInfo(new Client({ clientName: 'Bea', clientEmail: 'bea@x.co' })));
    // The name is the exception among unset members: a Firestore query ordered by a field leaves
    // out documents that lack it, so the name has to be stored as null. Null sorts before any
    // text, which puts this client first.
    const nameless = new Client({ clientEmail: 'anon@x.co' });
    expect(await shop.as((ops) => ops.updateClientAccountInfo(nameless))).toBe(true);
    await shop.as((ops) => ops.getClientList());
    expect(shop.holder(ClientProvider).allClients.map((c) => [c.clientEmail, c.clientName])).toEqual([
      ['anon@x.co', null],
      ['bea@x.co', 'Bea'],
    ]);
  });

  it('tells an unknown address from an ambiguous one and a refused read, and a refused write reports false', async () => {
    const shop = session('records');
    expect(await shop.as((ops) => ops.findClientByEmail('nobody@x.co'))).toEqual({ kind: 'none' });
    await shop.as((ops) => ops.updateClientAccountInfo(new Client({ clientEmail: 'twin@x.co' })));
    await shop.as((ops) => ops.updateClientAccountInfo(new Client({ clientEmail: 'twin@x.co' })));
    // `findClientByEmail` keeps apart the cases that `getClientAccountInfo` folds into null: no
    // match, several matches with their count, and a failed read.
    expect(await shop.as((ops) => ops.findClientByEmail('twin@x.co'))).toEqual({ kind: 'several', count: 2 });

    const intruder = new DatabaseOps({ holder: session('intruder').holder, userId: () => 'records', log: () => undefined });
    expect((await cloud.as('intruder', () => intruder.findClientByEmail('z@x.co'))).kind).toBe('failed');
    expect(await cloud.as('intruder', () => intruder.updateClientAccountInfo(new Client({ clientName: 'Planted' })))).toBe(false);
  });

  it('pages 16 clients by name as 15 and 1', async () => {
    const shop = session('sixteen');
    // The names run from Name P (code 80) down to Name A (65). The first page must hold A to O,
    // leaving P alone on the second.
    const names = Array.from({ length: 16 }, (_, i) => `Name ${String.fromCharCode(80 - i)}`);
    for (const name of names) await shop.as((ops) => ops.updateClientAccountInfo(new Client({ clientName: name })));
    const sorted = [...names].sort();
    await shop.as((ops) => ops.getClientList());
    expect(shop.holder(ClientProvider).allClients.map((c) => c.clientName)).toEqual(sorted.slice(0, 15));
    await shop.as((ops) => ops.getClientListx());
    expect(shop.holder(ClientProvider).allClients.map((c) => c.clientName)).toEqual(sorted);
  });
});

describe('likes', () => {
  const count = async (item: string) => (await stored(`LikeCounts/${item}`))?.likeCount;

  it('counts one like per user and never below zero', async () => {
    const [ann, ben] = [session('ann'), session('ben')];
    expect(await ann.as((ops) => ops.addUserLikes('item1'))).toBe(true);
    expect(await count('item1')).toBe(1);
    expect(await ben.as((ops) => ops.addUserLikes('item1'))).toBe(true);
    expect(await count('item1')).toBe(2);
    // Ben already likes the item. A like's id is made of user and item, as in `cat_item3`, so a
    // repeat meets the existing like and the count stays at 2.
    await ben.as((ops) => ops.addUserLikes('item1'));
    expect(await count('item1')).toBe(2);

    const liked = await ben.as((ops) => nextValue<QuerySnapshot>(ops.getLikedProduct('item1')));
    expect(liked.size).toBe(1);
    expect(await ben.as((ops) => ops.deleteUserLikes('item1', liked.docs[0].id))).toBe(true);
    expect(await count('item1')).toBe(1);
    // Ben's like is already gone, so nothing may be subtracted; the remaining 1 is Ann's like.
    await ben.as((ops) => ops.deleteUserLikes('item1'));
    expect(await count('item1')).toBe(1);

    await ann.as((ops) => ops.deleteUserLikes('item1'));
    await ann.as((ops) => ops.deleteUserLikes('item1'));
    expect(await count('item1')).toBe(0);
    // Removing a like that never existed must not create a counter, so the count is undefined here
    // and not 0.
    await ann.as((ops) => ops.deleteUserLikes('never-liked'));
    expect(await count('never-liked')).toBeUndefined();
  });

  it('reports a refused like as failure and counts nothing', async () => {
    const forger = new DatabaseOps({ holder: session('x').holder, userId: () => 'ann', log: () => undefined });
    expect(await cloud.as('mallory', () => forger.addUserLikes('item2'))).toBe(false);
    // The like and its count stand or fall together: after the refusal no counter document exists
    // either.
    expect(await count('item2')).toBeUndefined();
  });

  it('refuses counts moved by hand, without the like that goes with them', async () => {
    const [cat, dan] = [session('cat'), session('dan')];
    await cat.as((ops) => ops.addUserLikes('item3'));
    const counter = doc(getFirestore(), 'LikeCounts', 'item3');
    const catsLike = doc(getFirestore(), 'Likes', 'cat_item3');
    // Each attempt writes only one half of a like, either the counter or the like document,
    // bypassing `DatabaseOps`. The rules must refuse every such half, whoever sends it.
    const attempts: Array<[string, string, () => Promise<void>]> = [
      ['dan', 'raises it without liking', () => setDoc(counter, { likeCount: increment(1) }, { merge: true })],
      ['cat', 'lowers it while keeping the like', () => setDoc(counter, { likeCount: increment(-1) }, { merge: true })],
      ['cat', 'deletes the like and leaves the count', () => deleteDoc(catsLike)],
      ['dan', 'stores a like without counting it', () => setDoc(doc(getFirestore(), 'Likes', 'dan_item3'), { userId: 'dan', productItemId: 'item3' })],
    ];
    for (const [uid, what, attempt] of attempts) {
      await expect(cloud.as(uid, attempt), what).rejects.toMatchObject({ code: 'permission-denied' });
    }
    expect(await count('item3')).toBe(1);
    // Dan was refused twice above, yet a proper like still goes through and moves the count from 1
    // to 2. This also shows that his lone like document was not stored, since a repeated like
    // would not count.
    expect(await dan.as((ops) => ops.addUserLikes('item3'))).toBe(true);
    expect(await count('item3')).toBe(2);
  });

  it('counts 50 users liking at once as 50', async () => {
    const users = Array.from({ length: 50 }, (_, i) => session(`fan${i}`));
    // All 50 likes change the same counter at once. If each read the count and wrote back one more
    // without protection, overlapping writes would overwrite each other and the total would fall
    // short of 50.
    const results = await Promise.all(users.map((u) => u.as((ops) => ops.addUserLikes('hot'))));
    expect(results.every(Boolean)).toBe(true);
    expect(await count('hot')).toBe(50);
  }, 60_000);
});
