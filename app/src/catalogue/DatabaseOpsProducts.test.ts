// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { connectToCloud, type CloudClient } from '../platform/testing';
import { FirestoreError, GeoPoint, collection, doc, getDoc, getDocs, getFirestore, setDoc, updateDoc } from '../platform/documents';
import { FirebasePagination } from '../foundation/models/FirebasePagination';
import { ProductItem, type ProductItemFields } from './ProductItem';
import { productItemToJson } from './productItemJson';
import { DatabaseOpsProducts, type ShareLinkMaker, getData } from './DatabaseOpsProducts';

let server: TestServer;
let client: CloudClient;
/**
 * The business the client signs in as, read by the token callback when a token is asked for. It
 * carries over from test to test, so a test that depends on the writer sets it first.
 */
let actingAs = 'bizA';
/**
 * Kept in a variable because the failed-read test checks what was printed.
 */
const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
const db = getFirestore();

/**
 * Only the minute varies, so a smaller number means an older update; the expected orders below
 * follow from these minutes.
 */
const at = (minute: number) => new Date(2024, 0, 1, 12, minute);
/**
 * The given fields are spread last, so an entry can override the defaults, as p4 does with active:
 * false.
 */
const product = (minute: number, fields: ProductItemFields) => ({ updateDateTime: at(minute), active: true, ...fields });

// Two businesses. Kinds are told apart by their flags; a named category matches the
// single field in the kind lists and the category lists in the grids.
const fixture: Record<string, ProductItemFields> = {
  p1: product(1, { uID: 'bizA', hasCategory: true, category: 'Shoes', categoryList: ['Shoes'] }),
  p2: product(3, { uID: 'bizA', hasCategory: true, category: 'Shoes', categoryList: ['Shoes', 'Sale'] }),
  p3: product(2, { uID: 'bizA', hasCategory: true, category: 'Hats', categoryList: ['Hats'] }),
  p4: product(4, { uID: 'bizA', hasCategory: true, category: 'Shoes', categoryList: ['Shoes'], active: false }),
  p5: product(5, { uID: 'bizA', hasCategory: false, categoryList: ['Sale'] }),
  s1: product(1, { uID: 'bizA', hasService: true, service: 'Cuts', categoryServiceList: ['Cuts'] }),
  s2: product(2, { uID: 'bizA', hasService: true, service: 'Colour', categoryServiceList: ['Colour', 'Cuts'] }),
  st1: product(1, { uID: 'bizA', hasStaff: true, staff: 'Anna', categoryStaffList: ['Anna'] }),
  n1: product(1, { uID: 'bizA', hasNew: true, newType: 'Fresh' }),
  n2: product(2, { uID: 'bizA', hasNew: true, newType: 'Fresh' }),
  b1: product(1, { uID: 'bizB', hasCategory: true, category: 'Shoes', categoryList: ['Shoes'] }),
  b2: product(1, { uID: 'bizB', hasService: true, service: 'Cuts', categoryServiceList: ['Cuts'] }),
};

/**
 * Writes as the item's owner, since the server refuses an item stored for another business. The
 * caller is left acting as that owner.
 */
async function seed(id: string, fields: ProductItemFields) {
  actingAs = fields.uID as string;
  await setDoc(doc(db, 'Products', id), productItemToJson(new ProductItem(fields)));
}

const links: string[] = [];
const fakeLinks: ShareLinkMaker = async ({ id, business }) => {
  const link = `https://links.test/?id=${id}&business=${business}`;
  links.push(link);
  return link;
};
/**
 * Fails after productCreate has stored the item, which is the only way to reach its 'link' stage
 * here.
 */
const failingLinks: ShareLinkMaker = async () => {
  throw new Error('link service down');
};

beforeAll(async () => {
  server = await startTestServer({ fakeIdentity: true });
  client = connectToCloud(server.url, { token: async () => `uid:${actingAs}` });
  // One at a time: seed changes the shared actingAs, so parallel writes could go out under the
  // wrong business.
  for (const [id, fields] of Object.entries(fixture)) await seed(id, fields);
});

afterAll(async () => {
  client?.disconnect();
  await server?.close();
});

const ops = () => new DatabaseOpsProducts(db, fakeLinks);
const ids = (items: ProductItem[]) => items.map((i) => i.id);

describe('kind lists and grid queries', () => {
  type ListOp = 'getInitialProductList' | 'getInitialServicesList' | 'getInitialStaffProductsList' | 'getInitialNewProductsList';
  // "All" sorts by category first: Hats (p3), then Shoes from newest to oldest (p2 at minute 3, p1
  // at minute 1). p4 is inactive and p5 has no hasCategory flag, yet 'Sale' finds p5 because a
  // named product category looks at categoryList alone. Lower-case 'all' is taken as a category
  // name and matches nothing. Services match the single `service` field, so 'Cuts' misses s2,
  // which has it only in its list.
  it.each<[ListOp, string, string[]]>([
    ['getInitialProductList', 'All', ['p3', 'p2', 'p1']],
    ['getInitialProductList', 'Shoes', ['p2', 'p1']],
    ['getInitialProductList', 'Sale', ['p5', 'p2']],
    ['getInitialProductList', 'all', []],
    ['getInitialServicesList', 'All', ['s2', 's1']],
    ['getInitialServicesList', 'Cuts', ['s1']],
    ['getInitialStaffProductsList', 'All', ['st1']],
    ['getInitialStaffProductsList', 'Anna', ['st1']],
    ['getInitialNewProductsList', 'All', ['n1', 'n2']],
    ['getInitialNewProductsList', 'Fresh', ['n1', 'n2']],
  ])('%s(bizA, %s)', async (operation, category, expected) => {
    // Reading as bizB shows that the userId argument picks the items, not the signed-in business;
    // b1 and b2 must stay out of the results.
    actingAs = 'bizB';
    expect(ids(await ops()[operation]('bizA', category))).toEqual(expected);
  });

  // The grids differ from the lists above on the same data. 'Sale' also requires hasCategory, so
  // p5 drops out; 'Cuts' matches categoryServiceList, so s2 comes in; and new items come newest
  // first, n2 before n1.
  it.each<['product' | 'service' | 'staff' | 'newType', string, string[]]>([
    ['product', 'All', ['p3', 'p2', 'p1']],
    ['product', 'Sale', ['p2']],
    ['service', 'All', ['s2', 's1']],
    ['service', 'Cuts', ['s2', 's1']],
    ['staff', 'Anna', ['st1']],
    ['newType', 'All', ['n2', 'n1']],
    ['newType', 'Fresh', ['n2', 'n1']],
  ])('grid of %s, category %s', async (kind, category, expected) => {
    // getData only builds the query; getDocs runs it.
    const grid = getData(category, 'bizA', kind, db);
    expect(grid).not.toBeNull();
    expect((await getDocs(grid!)).docs.map((d) => d.id)).toEqual(expected);
  });

  // These kinds have no filters in getData, so it returns null before building a query.
  it.each(['featured', 'businessInfo'] as const)('builds no grid for a %s section', (kind) => {
    expect(getData('All', 'bizA', kind, db)).toBeNull();
  });
});

describe('featured stream', () => {
  it('lists at most 10, least recently updated first, and follows a change', async () => {
    actingAs = 'bizF';
    // Eleven items, one more than the limit of 10, under a business of their own so the fixture's
    // lists stay unchanged.
    for (let i = 0; i < 11; i++) await seed(`f${i}`, product(i, { uID: 'bizF', isFeaturedItem: true, name: `F${i}` }));
    // At minute 0 this would be among the first ten if the stream did not filter on active.
    await seed('fOff', product(0, { uID: 'bizF', isFeaturedItem: true, active: false }));

    const results: string[][] = [];
    let wake: () => void = () => undefined;
    const stop = ops().getFeaturedProductList('bizF', (items) => {
      results.push(ids(items) as string[]);
      wake();
    });
    // Waits until n results have come. It replaces `wake` with a check and runs it at once, so a
    // result that arrived before the call counts as well as one that arrives later.
    const next = (n: number) => new Promise<void>((resolve) => { wake = () => results.length >= n && resolve(); wake(); });
    try {
      await next(1);
      expect(results[0]).toEqual(['f0', 'f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7', 'f8', 'f9']);
      actingAs = 'bizF';
      await updateDoc(doc(db, 'Products', 'f3'), { name: 'Renamed' });
      await next(2);
      // The rename still delivers a new result, but updateDateTime is unchanged, so the order is
      // too.
      expect(results[1]).toEqual(results[0]);
      await updateDoc(doc(db, 'Products', 'f0'), { isFeaturedItem: false });
      await next(3);
      // With f0 out of the query, the freed tenth place goes to f10, which the limit had kept out.
      expect(results[2]).toEqual(['f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7', 'f8', 'f9', 'f10']);
    } finally {
      // Stops the stream even when an expectation fails, so later writes don't reach this
      // listener.
      stop();
    }
  });
});

describe('inactive list', () => {
  it('pages past the first 15, oldest update first, and ends the loading state', async () => {
    // Seventeen items make one full page of 15 and a second page of 2.
    for (let i = 0; i < 17; i++) await seed(`i${String(i).padStart(2, '0')}`, product(i, { uID: 'bizI', active: false }));
    const paging = new FirebasePagination();
    const first = await ops().getInactiveList(paging, 'bizI');
    expect(ids(first)).toEqual(Array.from({ length: 15 }, (_, i) => `i${String(i).padStart(2, '0')}`));
    expect(paging.gettingDocuments).toBe(false);
    // Without nextPage the read starts from the beginning, although a cursor is already stored,
    // and sets the cursor back to i14.
    expect(ids(await ops().getInactiveList(paging, 'bizI'))).toEqual(ids(first));
    // Continues after i14, the last item of the page just read.
    expect(ids(await ops().getInactiveList(paging, 'bizI', { nextPage: true }))).toEqual(['i15', 'i16']);
    // The cursor is now i16 and nothing follows it, so the page is empty.
    expect(await ops().getInactiveList(paging, 'bizI', { nextPage: true })).toEqual([]);
  });

  it('resolves to an empty list and ends the loading state when the read fails', async () => {
    const paging = new FirebasePagination();
    actingAs = 'bizI';
    await server.stop();
    try {
      // Clears the earlier prints, so the message checked below can only come from this read.
      printed.mockClear();
      expect(await ops().getInactiveList(paging, 'bizI')).toEqual([]);
      expect(paging.gettingDocuments).toBe(false);
      // getInactiveList passes its own wording for an unreachable network and logs it; the caller
      // sees just an empty list, the same as for a business without inactive items.
      expect(printed).toHaveBeenCalledWith('No Internet Connection');
    } finally {
      // The later tests use this same server, so it must be running again even if an expectation
      // above fails.
      await server.start();
    }
  });
});

describe('single read', () => {
  it('reads an item by id and gives nothing for a missing one', async () => {
    actingAs = 'bizB';
    expect((await ops().productProuctDetails('p2'))?.categoryList).toEqual(['Shoes', 'Sale']);
    expect(await ops().productProuctDetails('nope')).toBeUndefined();
  });
});

describe('create and update', () => {
  it('stores the share link and returns it', async () => {
    actingAs = 'bizA';
    const item = new ProductItem({ uID: 'bizA', name: 'Boot', description: 'Warm', hasCategory: true, categoryList: ['Shoes'] });
    const result = await ops().productCreate(item);
    expect(result.ok).toBe(true);
    // Narrows the result's type for the lines below; the expectation above has already failed the
    // test if the create did not succeed.
    if (!result.ok) return;
    expect(result.link).toBe(`https://links.test/?id=${result.id}&business=false`);
    const stored = (await getDoc(doc(db, 'Products', result.id))).data();
    // The document's data keeps id as null; the id lives in the document's path. The link is there
    // because storeLink merges it in with a second write, after the item itself.
    expect(stored).toMatchObject({ deepLink: result.link, id: null, userId: 'bizA', name: 'Boot' });
    // storeLink also sets the link on the item passed in, so the caller's object matches the store
    // without another read.
    expect(item.deepLink).toBe(result.link);
  });

  it('makes the link through the links port by default', async () => {
    actingAs = 'bizA';
    // No link maker is given, so the constructor's default, buildShareLink, is used.
    const result = await new DatabaseOpsProducts(db).productCreate(new ProductItem({ uID: 'bizA', name: 'Scarf' }));
    if (!result.ok) throw new Error('create failed');
    expect(result.link).toBe(`${server.url}/l?id=${result.id}&business=false`);
    expect((await getDoc(doc(db, 'Products', result.id))).data()?.deepLink).toBe(result.link);
  });

  it('reports a link failure with the stored id instead of passing the id off as the link', async () => {
    actingAs = 'bizA';
    const result = await new DatabaseOpsProducts(db, failingLinks).productCreate(new ProductItem({ uID: 'bizA', name: 'Sock' }));
    expect(result).toMatchObject({ ok: false, stage: 'link' });
    if (result.ok || !result.id) throw new Error('expected the stored id');
    // The item is written before the link is made, so it remains stored with a null link. The
    // returned id lets the caller find it.
    expect((await getDoc(doc(db, 'Products', result.id))).data()).toMatchObject({ name: 'Sock', deepLink: null });
  });

  it('refuses an item for another business', async () => {
    actingAs = 'bizB';
    const result = await ops().productCreate(new ProductItem({ uID: 'bizA', name: 'Fake' }));
    expect(result).toMatchObject({ ok: false, stage: 'item' });
    // The `!result.ok` test narrows the union so that `error` can be read; a successful result
    // would give false here and fail the comparison.
    expect(!result.ok && (result.error as FirestoreError).code).toBe('permission-denied');
  });

  it('keeps key and position through an edit, and drops a stale search position', async () => {
    actingAs = 'bizA';
    const created = await ops().productCreate(new ProductItem({ uID: 'bizA', name: 'Map', geolocation: new GeoPoint(-33.9, 18.4) }));
    if (!created.ok) throw new Error('create failed');
    const read = (await ops().productProuctDetails(created.id))!;
    const key = read.key;
    read.setProductItemName('Map 2');
    expect(await ops().productUpdate(read)).toMatchObject({ ok: true });
    let stored = (await getDoc(doc(db, 'Products', created.id))).data()!;
    expect(stored).toMatchObject({ key, name: 'Map 2', _geoloc: { lat: -33.9, lng: 18.4 } });
    expect(stored.geolocation).toBeInstanceOf(GeoPoint);

    const unplaced = (await ops().productProuctDetails(created.id))!;
    // An update leaves alone the keys it isn't given, so updateFields must delete _geoloc
    // explicitly. Without that, the item would keep a search position it no longer has.
    // geolocation itself is written as null.
    unplaced.geolocation = undefined;
    expect(await ops().productUpdate(unplaced)).toMatchObject({ ok: true });
    stored = (await getDoc(doc(db, 'Products', created.id))).data()!;
    expect(stored.geolocation).toBeNull();
    expect(stored).not.toHaveProperty('_geoloc');
  });

  it('refuses a save based on an older read of the item, and writes nothing', async () => {
    actingAs = 'bizA';
    const created = await ops().productCreate(new ProductItem({ uID: 'bizA', name: 'Cap', price: 10 }));
    if (!created.ok) throw new Error('create failed');
    // Two stamps of the same stored state, as two editors opened side by side would hold. The save
    // made with tabA changes the document, so tabB no longer matches it.
    const tabA = await ops().productStamp(created.id);
    const tabB = await ops().productStamp(created.id);
    expect(tabA).toBeDefined();
    const priced = (await ops().productProuctDetails(created.id))!;
    priced.setProductItemPrice(12);
    expect(await ops().productUpdate(priced, tabA)).toMatchObject({ ok: true });
    const renamed = (await ops().productProuctDetails(created.id))!;
    renamed.setProductItemName('Cap 2');
    // This read already has the new price of 12, so 10 is put back to play an editor that opened
    // the item before the first save.
    renamed.setProductItemPrice(10);
    expect(await ops().productUpdate(renamed, tabB)).toMatchObject({ ok: false, stage: 'stale' });
    // The first save's name and price are both intact, so the refused save wrote no part of
    // itself.
    expect((await getDoc(doc(db, 'Products', created.id))).data()).toMatchObject({ name: 'Cap', price: 12 });
    // Saved over knowingly: no basis.
    expect(await ops().productUpdate(renamed)).toMatchObject({ ok: true });
    expect((await getDoc(doc(db, 'Products', created.id))).data()).toMatchObject({ name: 'Cap 2', price: 10 });
  });

  it('an update whose answer was lost is found in the stored item, and is no conflict for the next save', async () => {
    actingAs = 'bizA';
    const created = await ops().productCreate(new ProductItem({ uID: 'bizA', name: 'Scarf', price: 10 }));
    if (!created.ok) throw new Error('create failed');
    const basis = await ops().productStamp(created.id);
    const first = (await ops().productProuctDetails(created.id))!;
    first.setProductItemPrice(15);
    // A fixed update time gives this save a value of its own to be recognised by in the stored
    // item; month 11 is December.
    first.updateDateTime = new Date(2026, 11, 27, 10, 0);
    // The stored price is still 10 while the item says 15, so the store does not hold this write
    // yet.
    expect(await ops().productHoldsUpdate(first)).toBe('not-saved');
    // The write lands; its answer never reaches the editor.
    expect(await ops().productUpdate(first, basis)).toMatchObject({ ok: true });
    expect(await ops().productHoldsUpdate(first)).toBe('saved');
    const second = (await ops().productProuctDetails(created.id))!;
    second.setProductItemName('Wool Scarf');
    second.updateDateTime = new Date(2026, 11, 27, 10, 5);
    // Against the basis read before the lost save, it reads as changed, unless that save is known as this editor's own.
    expect(await ops().productUpdate(second, basis)).toMatchObject({ ok: false, stage: 'stale' });
    // The stored text differs from the basis (price 15 against 10), but the document holds
    // `first`, passed here as this editor's own save, so the transaction goes ahead.
    expect(await ops().productUpdate(second, basis, [first])).toMatchObject({ ok: true });
    // The price of 15 survives because `second` was read after the first save and carries it
    // along.
    expect((await getDoc(doc(db, 'Products', created.id))).data()).toMatchObject({ name: 'Wool Scarf', price: 15 });
  });

  it('a create repeated under its id writes the same item, and is found once written', async () => {
    actingAs = 'bizA';
    // The id is made locally and nothing is written, so the caller knows it before the create and
    // can repeat the create under it.
    const id = ops().newProductId();
    const item = new ProductItem({ uID: 'bizA', name: 'Beanie', price: 20 });
    expect(await ops().productHoldsUpdate(item, id)).toBe('not-saved');
    expect(await ops().productCreate(item, id)).toMatchObject({ ok: true, id });
    expect(await ops().productHoldsUpdate(item, id)).toBe('saved');
    expect(await ops().productCreate(item, id)).toMatchObject({ ok: true, id });
    const named = (await getDocs(collection(db, 'Products'))).docs.filter((d) => d.data().name === 'Beanie');
    // Searching by name would show a second document if the repeated create had made one under
    // another id.
    expect(named.map((d) => d.id)).toEqual([id]);
  });

  it('lets no other business change the item, and fails on a deleted one', async () => {
    actingAs = 'bizB';
    const theirs = (await ops().productProuctDetails('p1'))!;
    theirs.setProductItemName('Hijacked');
    const result = await ops().productUpdate(theirs);
    expect(result).toMatchObject({ ok: false, stage: 'item' });
    expect(!result.ok && (result.error as FirestoreError).code).toBe('permission-denied');
    // p1 was seeded without a name, so null is its untouched value.
    expect((await getDoc(doc(db, 'Products', 'p1'))).data()?.name).toBeNull();

    actingAs = 'bizA';
    // The id gets past productUpdate's check for a missing id, so the failure comes from the
    // write: updateDoc rejects when the document doesn't exist, where setDoc would create it. An
    // update therefore can't bring a deleted item back.
    const gone = new ProductItem({ ...fixture.p1, id: 'never-stored' });
    expect(await ops().productUpdate(gone)).toMatchObject({ ok: false, stage: 'item' });
  });
});
