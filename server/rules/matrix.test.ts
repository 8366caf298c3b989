/*
 * Judges the combined rules against a table of sample documents, without a real store. Each table
 * row and role is turned into a request over a small in-memory world, put to the engine once per
 * operation, and the five answers are joined and compared with the row's expected letters. The
 * same rows then feed the shape tests, which overwrite fields of the created or updated document
 * with wrong values and look at the refusal's text. The last tests skip the table and hand stored
 * and incoming documents straight to the engine. Cases share the engine and the table, so helpers
 * must copy rows rather than change them.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../common/documents/values';
import { createRulesEngine, type Fields, type Operation, type QueryFilter } from './engine';
import { allRules, writeGuards } from './all';
import { judge, refusal, type Ask } from './testing';

/**
 * Every collection against every kind of caller. "olive" owns the documents; the
 * banned caller is olive with status 1; the business client is "bizz", a business
 * that has olive among its clients. Outcomes are get, list, create, update, delete:
 * Y allowed, N refused.
 */
const engine = createRulesEngine(allRules, writeGuards);
/**
 * The tuple is the source of the Role type, so a role added here makes the compiler ask for a
 * caller below and for an expected string in each row of the matrix.
 */
const roles = ['signed out', 'stranger', 'owner', 'banned', 'business client'] as const;
type Role = (typeof roles)[number];
/**
 * The owner and the banned caller sign in with the same uid, so auth alone cannot tell them apart.
 * What differs is the status of Users/olive, which world() sets to 1 for the banned role.
 */
const callers: Record<Role, { uid: string } | null> = {
  'signed out': null,
  stranger: { uid: 'sam' },
  owner: { uid: 'olive' },
  banned: { uid: 'olive' },
  'business client': { uid: 'bizz' },
};
/**
 * The order here gives each letter of an expected string its meaning. The owner's 'YNYYN' on Users
 * reads get yes, list no, create yes, update yes, delete no. Reordering this list without
 * rewriting the strings would compare answers with the wrong operations.
 */
const ops: Operation[] = ['get', 'list', 'create', 'update', 'delete'];

/**
 * One collection's sample data. A row describes whole documents, not patches: an update is judged
 * by comparing `updated` with `stored`, so a field left out of `updated` counts as removed.
 */
interface Row {
  /**
   * A concrete document path, not a pattern. world() places the stored document here, and
   * request() takes it away again for a create.
   */
  path: string;
  /**
   * What get, list, update and delete find in place. The Users row is the exception: world()
   * builds that document itself so that its status fits the role.
   */
  stored: Fields;
  /**
   * The incoming document of a create, and the valid base that the shape tests spoil. It has to be
   * acceptable from the owner wherever `poison` is given, or a refusal would prove nothing about
   * the spoiled field.
   */
  created: Fields;
  /**
   * The complete document as the update would leave it.
   */
  updated: Fields;
  /** The query the app lists this collection with. */
  filters?: QueryFilter[];
  /** Other documents as the commit leaves them, per write. */
  after?: Partial<Record<Operation, Record<string, Fields | null>>>;
  /**
   * Five letters per role, in the order of `ops`.
   */
  expected: Record<Role, string>;
  /** Fields given a value of the wrong kind (dotted paths into the created document): each alone, and all at once, is refused. */
  poison?: Array<[string, unknown]>;
}

/**
 * The account document that also serves as the ban switch: 0 for an ordinary account and 1 for a
 * banned one.
 */
const user = (status: number) => ({ status, UserAccount: { UserData: { uID: 'olive', firstName: 'Olive' } } });
/**
 * The verification fields are present but null, as they stand before trusted code fills them. The
 * tests at the end start from this same shape and try to change them one at a time.
 */
const business = (name: string) => ({ Business: { Info: { name, verifyDate: null, cipcStatus: null, userId: null } } });
/**
 * Fits the id rule for likes: for olive and p1 the id must be "olive_p1", which is the path of the
 * Likes row. The LikeCounts row reuses it as the like that appears in the same commit.
 */
const like = { userId: 'olive', productItemId: 'p1' };

/**
 * Keys are test labels and the lookup names used by request(), which also tests for 'Users' by
 * name, so renaming that key would drop the banned user's status from their writes. The `after`
 * entries must agree with the counter of 1 that world() stores: creating a like needs
 * LikeCounts/p1 at 2 afterwards, deleting one needs 0. A stranger fails on LikeCounts because the
 * rule looks for Likes/sam_p1, which is absent both before and after.
 */
const matrix: Record<string, Row> = {
  Users: {
    path: 'Users/olive',
    stored: user(0),
    created: user(0),
    updated: { ...user(0), token: 'device' },
    poison: [['token', 7], ['status', '0'], ['UserAccount.UserData.firstName', 42], ['UserAccount.UserData.dateOfBirth', 'not a date'], ['UserAccount.HomeAddress', ['a list']], ['showDasboardShowcase', 'yes']],
    expected: { 'signed out': 'NNNNN', stranger: 'NNNNN', owner: 'YNYYN', banned: 'YNNYN', 'business client': 'NNNNN' },
  },
  UserContacts: {
    path: 'UserContacts/olive',
    stored: { UserAccount: { UserData: { uID: 'olive' } } },
    created: { UserAccount: { UserData: { uID: 'olive' } } },
    updated: { UserAccount: { UserData: { uID: 'olive', knownName: 'O' } } },
    poison: [['UserAccount.UserData.knownName', 1], ['UserAccount.UserData.dateOfBirth', 'zzz'], ['UserAccount.HomeAddress.addHomeCity', { city: 'x' }]],
    expected: { 'signed out': 'NNNNN', stranger: 'NNNNN', owner: 'YNYYN', banned: 'YNNNN', 'business client': 'YNNNN' },
  },
  'Addresses/<uid>/Address': {
    path: 'Addresses/olive/Address/a1',
    stored: { addLine1: '1 First St' },
    created: { addLine1: '1 First St' },
    updated: { addLine1: '2 Second St' },
    poison: [['addLine1', 1], ['updateDateTime', 'today'], ['addType', 'home']],
    expected: { 'signed out': 'NNNNN', stranger: 'NNNNN', owner: 'YYYYY', banned: 'YYNNN', 'business client': 'NNNNN' },
  },
  Business: {
    path: 'Business/olive',
    stored: business('Bloom'),
    created: business('Bloom'),
    updated: business('Bloom & Co'),
    poison: [['Business.Info.name', 7], ['Business.Info.industryType', 'Shoes'], ['Business.Info.createDate', 'yesterday'], ['Business.Info.shippingCharge', '100'], ['Business.Address', 'here'], ['sellPublic', 'true']],
    expected: { 'signed out': 'NNNNN', stranger: 'YYNNN', owner: 'YYYYN', banned: 'YYNNN', 'business client': 'YYNNN' },
  },
  'Business/<uid>/Clients': {
    path: 'Business/olive/Clients/c9',
    stored: { Business: { Info: { key: 'c9' } } },
    created: { Business: { Info: { key: 'c9' } } },
    updated: { Business: { Info: { key: 'c9', name: 'Sam' } } },
    poison: [['Business.Info.name', 1], ['Business.Info.updateDateTime', 'now'], ['Business.Info.active', 'yes'], ['Business.Address.city', ['Durban']]],
    expected: { 'signed out': 'NNNNN', stranger: 'NNNNN', owner: 'YYYYY', banned: 'YYNNN', 'business client': 'NNNNN' },
  },
  'Business/<uid>/Application': {
    path: 'Business/olive/Application/Data',
    stored: { title: 'Bloom' },
    created: { title: 'Bloom' },
    updated: { title: 'Bloom & Co' },
    poison: [['appBar.appBarColor', '0xFF4E342E'], ['appBar.appBarTitle', 5], ['appBar.appBarAdded', 'yes'], ['backGroundColor', 'white'], ['appWidgetsData', { header: 1 }], ['appCatergories', ['Shoes']]],
    expected: { 'signed out': 'NNNNN', stranger: 'YYNNN', owner: 'YYYYY', banned: 'YYNNN', 'business client': 'YYNNN' },
  },
  BusinessLocations: {
    path: 'BusinessLocations/olive',
    stored: { businessId: 'olive', position: null },
    created: { businessId: 'olive', position: null },
    updated: { businessId: 'olive', position: { geohash: 'k' } },
    poison: [['businessId', 5], ['position', 'here'], ['position.geohash', 12], ['position.geopoint', 'here']],
    expected: { 'signed out': 'NNNNN', stranger: 'NNNNN', owner: 'NNYYN', banned: 'NNNNN', 'business client': 'NNNNN' },
  },
  SponsoredBusiness: {
    path: 'SponsoredBusiness/s1',
    stored: { id: 'olive' },
    created: { id: 'olive' },
    updated: { id: 'sam' },
    expected: { 'signed out': 'NNNNN', stranger: 'YYNNN', owner: 'YYNNN', banned: 'YYNNN', 'business client': 'YYNNN' },
  },
  Products: {
    path: 'Products/p1',
    stored: { userId: 'olive', name: 'Mug' },
    created: { userId: 'olive', name: 'Mug' },
    updated: { userId: 'olive', name: 'Cup' },
    // What customers ask for: a business's active items (the inactive ones are the owner's alone).
    filters: [
      { field: 'userId', op: '==', value: 'olive' },
      { field: 'active', op: '==', value: true },
    ],
    poison: [['price', '100'], ['name', 5], ['updateDateTime', '2026-12-27'], ['categoryList', 'Shoes'], ['active', 'yes'], ['colors', { red: 1 }], ['sizes', [{ name: 'L', price: '10' }]], ['quantity', 'many'], ['geolocation', 'here']],
    expected: { 'signed out': 'NNNNN', stranger: 'YYNNN', owner: 'YYYYY', banned: 'YYNNN', 'business client': 'YYNNN' },
  },
  TopProducts: {
    path: 'TopProducts/t1',
    stored: { id: 'p1' },
    created: { id: 'p1' },
    updated: { id: 'p2' },
    expected: { 'signed out': 'NNNNN', stranger: 'YYNNN', owner: 'YYNNN', banned: 'YYNNN', 'business client': 'YYNNN' },
  },
  Likes: {
    path: 'Likes/olive_p1',
    stored: like,
    created: like,
    updated: { ...like, extra: 1 },
    filters: [{ field: 'userId', op: '==', value: 'olive' }],
    after: { create: { 'LikeCounts/p1': { productItemId: 'p1', likeCount: 2 } }, delete: { 'LikeCounts/p1': { productItemId: 'p1', likeCount: 0 } } },
    poison: [['userId', 1], ['productItemId', ['p1']]],
    expected: { 'signed out': 'NNNNN', stranger: 'NNNNN', owner: 'YYYNY', banned: 'YYNNN', 'business client': 'NNNNN' },
  },
  LikeCounts: {
    path: 'LikeCounts/p1',
    stored: { productItemId: 'p1', likeCount: 1 },
    created: { productItemId: 'p1', likeCount: 1 },
    updated: { productItemId: 'p1', likeCount: 2 },
    after: { create: { 'Likes/olive_p1': like }, update: { 'Likes/olive_p1': like } },
    poison: [['likeCount', '1'], ['likeCount', -1], ['likeCount', 1.5], ['productItemId', 1]],
    expected: { 'signed out': 'NNNNN', stranger: 'YYNNN', owner: 'YYYYN', banned: 'YYNNN', 'business client': 'YYNNN' },
  },
  JobSeekers: {
    path: 'JobSeekers/olive',
    stored: { id: 'olive', userId: 'olive', category: 'Legal', salary: null },
    created: { id: 'olive', userId: 'olive', category: 'Legal', salary: null },
    updated: { id: 'olive', userId: 'olive', category: 'Mining', salary: null },
    filters: [{ field: 'category', op: '==', value: 'Legal' }],
    poison: [['age', 'not a date'], ['category', 5], ['created', 'zzz'], ['curentlyEmployed', 'no'], ['name', ['Olive']]],
    expected: { 'signed out': 'NNNNN', stranger: 'YYNNN', owner: 'YYYYY', banned: 'YYNNN', 'business client': 'YYNNN' },
  },
  'JobSeekers/<uid>/Private': {
    path: 'JobSeekers/olive/Private/salary',
    stored: { salary: 50000 },
    created: { salary: 50000 },
    updated: { salary: 60000 },
    poison: [['salary', 'lots']],
    expected: { 'signed out': 'NNNNN', stranger: 'NNNNN', owner: 'YYYYY', banned: 'YYNNN', 'business client': 'NNNNN' },
  },
  JobSeekerCvMessages: {
    path: 'JobSeekerCvMessages/r1',
    stored: { senderId: 'bizz', receiverId: 'olive', usersIds: ['olive', 'bizz'] },
    created: { senderId: 'olive', receiverId: 'jo', usersIds: ['jo', 'olive'] },
    updated: { senderId: 'bizz', receiverId: 'olive', usersIds: ['olive', 'bizz'], attachmentUrl: 'https://cv' },
    filters: [{ field: 'usersIds', op: 'array-contains', value: 'olive' }],
    poison: [['created', 'zzz'], ['message', 5], ['usersIds', 'jo'], ['itemRating', 'five']],
    expected: { 'signed out': 'NNNNN', stranger: 'NNNNN', owner: 'YYYYN', banned: 'YYNNN', 'business client': 'YNNNN' },
  },
  Chat: {
    path: 'Chat/c1',
    stored: { chatId: 'c1', type: 4, status: 0, customerId: 'olive', businessId: 'bizz', userIds: ['bizz', 'olive'] },
    created: { chatId: 'c1', type: 4, status: 0, customerId: 'olive', businessId: 'shop', userIds: ['shop', 'olive'], created: Timestamp.now() },
    // Ending the chat: the one change either party makes.
    updated: { chatId: 'c1', type: 4, status: 1, customerId: 'olive', businessId: 'bizz', userIds: ['bizz', 'olive'] },
    filters: [{ field: 'userIds', op: 'array-contains', value: 'olive' }],
    poison: [['created', 'zzz'], ['chatTitle', 5], ['status', '0'], ['type', 'four'], ['type', 12], ['userIds', 'olive'], ['customerName', { first: 'O' }]],
    expected: { 'signed out': 'NNNNN', stranger: 'NNNNN', owner: 'YYYYN', banned: 'YYNNN', 'business client': 'YNNYN' },
  },
  ChatMessages: {
    path: 'ChatMessages/m1',
    stored: { chatId: 'c1', type: 4, senderId: 'bizz', receiverId: 'olive', usersIds: ['olive', 'bizz'] },
    created: { chatId: 'c1', type: 4, senderId: 'olive', receiverId: 'bizz', usersIds: ['bizz', 'olive'], created: Timestamp.now() },
    updated: { chatId: 'c1', type: 4, senderId: 'bizz', receiverId: 'olive', usersIds: ['olive', 'bizz'], read: Timestamp.now() },
    filters: [{ field: 'usersIds', op: 'array-contains', value: 'olive' }],
    poison: [['created', 'zzz'], ['message', 5], ['attachmentUrl', 'x.pdf'], ['type', -1], ['read', 'yes']],
    expected: { 'signed out': 'NNNNN', stranger: 'NNNNN', owner: 'YYYYN', banned: 'YYNNN', 'business client': 'YNNNN' },
  },
  Orders: {
    path: 'Orders/o1',
    stored: { oderId: 'CP1', orderUserId: 'olive', orderStatus: 0 },
    created: { oderId: 'CP1', orderUserId: 'olive', orderStatus: 0 },
    updated: { oderId: 'CP1', orderUserId: 'olive', orderStatus: 8 },
    filters: [{ field: 'orderUserId', op: '==', value: 'olive' }],
    expected: { 'signed out': 'NNNNN', stranger: 'NNNNN', owner: 'YYNNN', banned: 'YYNNN', 'business client': 'NNNNN' },
  },
  BusinessOrders: {
    path: 'BusinessOrders/b1',
    stored: { oderId: 'CP1', orderUserId: 'olive', orderBusinessId: 'bizz', orderStatus: 0 },
    created: { oderId: 'CP1', orderUserId: 'olive', orderBusinessId: 'bizz', orderStatus: 0 },
    updated: { oderId: 'CP1', orderUserId: 'olive', orderBusinessId: 'bizz', orderStatus: 1 },
    filters: [{ field: 'orderUserId', op: '==', value: 'olive' }],
    expected: { 'signed out': 'NNNNN', stranger: 'NNNNN', owner: 'YYNNN', banned: 'YYNNN', 'business client': 'YNNNN' },
  },
  BookingInfo: {
    path: 'BookingInfo/bk1',
    stored: { businessId: 'bizz', userId: 'olive', status: ['Reserved'] },
    created: { businessId: 'bizz', userId: 'olive', status: ['Reserved'] },
    updated: { businessId: 'bizz', userId: 'olive', status: ['PaidComplete'] },
    filters: [{ field: 'userId', op: '==', value: 'olive' }],
    expected: { 'signed out': 'NNNNN', stranger: 'NNNNN', owner: 'YYNNN', banned: 'YYNNN', 'business client': 'YNNNN' },
  },
  'Stats/<uid>/Date': {
    path: 'Stats/olive/Date/20261226',
    stored: { Items: {}, Users: {} },
    created: { Items: {}, Users: {} },
    updated: { Items: { p1: {} }, Users: {} },
    expected: { 'signed out': 'NNNNN', stranger: 'NNNNN', owner: 'YYNNN', banned: 'YYNNN', 'business client': 'NNNNN' },
  },
  Reviews: {
    path: 'Reviews/b1',
    stored: { author: 'olive', businessAccount: 'bizz', itemRating: 4 },
    created: { author: 'olive', businessAccount: 'bizz', itemRating: 4 },
    updated: { author: 'olive', businessAccount: 'bizz', itemRating: 5 },
    filters: [{ field: 'businessAccount', op: '==', value: 'bizz' }],
    expected: { 'signed out': 'NNNNN', stranger: 'YYNNN', owner: 'YYNNN', banned: 'YYNNN', 'business client': 'YYNNN' },
  },
  ReviewStats: {
    path: 'ReviewStats/olive',
    stored: { rating: 4, count: 2, ratingSum: 8 },
    created: { rating: 4, count: 1, ratingSum: 4 },
    updated: { rating: 5, count: 3, ratingSum: 15 },
    expected: { 'signed out': 'NNNNN', stranger: 'YNNNN', owner: 'YNNNN', banned: 'YNNNN', 'business client': 'YNNNN' },
  },
  'ReviewStats/<uid>/Date': {
    path: 'ReviewStats/olive/Date/20261226',
    stored: { rating: 4, count: 2, ratingSum: 8 },
    created: { rating: 4, count: 1, ratingSum: 4 },
    updated: { rating: 5, count: 3, ratingSum: 15 },
    expected: { 'signed out': 'NNNNN', stranger: 'NNNNN', owner: 'YYNNN', banned: 'YYNNN', 'business client': 'NNNNN' },
  },
  Issues: {
    path: 'Issues/b1',
    stored: { orderId: 'CP1', customerId: 'olive', businessId: 'bizz', status: 0 },
    created: { orderId: 'CP1', customerId: 'olive', businessId: 'bizz', status: 0 },
    updated: { orderId: 'CP1', customerId: 'olive', businessId: 'bizz', status: 2 },
    filters: [{ field: 'customerId', op: '==', value: 'olive' }],
    expected: { 'signed out': 'NNNNN', stranger: 'NNNNN', owner: 'YYNNN', banned: 'YYNNN', 'business client': 'YNNNN' },
  },
  'Bookings/<uid>/Dates/<day>/Items': {
    path: 'Bookings/olive/Dates/2026-12-27 00:00:00.000/Items/p1',
    stored: { slots: { slot0: [{ seconds: 1, nanoseconds: 0 }] } },
    created: { slots: { slot0: [{ seconds: 1, nanoseconds: 0 }] } },
    updated: { slots: { slot0: [] } },
    // The reservation alone takes and frees times.
    expected: { 'signed out': 'NNNNN', stranger: 'YNNNN', owner: 'YNNNN', banned: 'YNNNN', 'business client': 'YNNNN' },
  },
  AppStuff: {
    path: 'AppStuff/Data',
    stored: { status: 0 },
    created: { status: 0 },
    updated: { status: 1 },
    expected: { 'signed out': 'YYNNN', stranger: 'YYNNN', owner: 'YYNNN', banned: 'YYNNN', 'business client': 'YYNNN' },
  },
  Misc: {
    path: 'Misc/info',
    stored: { merchantId: 'm' },
    created: { merchantId: 'm' },
    updated: { merchantId: 'n' },
    // The payment merchant's identity is the cloud's alone.
    expected: { 'signed out': 'NNNNN', stranger: 'NNNNN', owner: 'NNNNN', banned: 'NNNNN', 'business client': 'NNNNN' },
  },
};

/**
 * Reads a nested value by walking the dotted path one key at a time, for example
 * 'Business.Info.userId' in a client record gives 'olive'. A missing, null or non-object step
 * turns the rest of the walk into undefined instead of throwing.
 */
function at(doc: Fields, dotted: string): unknown {
  return dotted.split('.').reduce<unknown>((v, k) => (v && typeof v === 'object' ? (v as Fields)[k] : undefined), doc);
}

/** The stored world the rules may look at: olive's account, bizz's client record of olive, the like counter. */
function world(role: Role, row: Row): Map<string, Fields> {
  // These neighbours let rules look beyond the row's own document. The client record can be found
  // by a filter on Business.Info.userId equal to 'olive', and Chat/c1 is the chat that the
  // ChatMessages row refers to by its chatId.
  const docs = new Map<string, Fields>([
    ['Users/olive', user(role === 'banned' ? 1 : 0)],
    ['Business/bizz/Clients/c1', { Business: { Info: { key: 'c1', userId: 'olive' } } }],
    ['LikeCounts/p1', { productItemId: 'p1', likeCount: 1 }],
    ['Chat/c1', { chatId: 'c1', type: 4, status: 0, customerId: 'olive', businessId: 'bizz', userIds: ['bizz', 'olive'] }],
  ]);
  // The row's document goes in last, so it replaces a seeded one at the same path, as happens for
  // LikeCounts/p1 and Chat/c1. Users/olive is built again from the role, because the row's stored
  // status of 0 would otherwise lift the ban.
  docs.set(row.path, row.path === 'Users/olive' ? user(role === 'banned' ? 1 : 0) : row.stored);
  return docs;
}

/** The request of one cell, as the store would make it; `written` stands in for the row's own create or update. */
function request(name: string, role: Role, op: Operation, written?: Fields): Ask {
  const row = matrix[name];
  // A new map for each request. The five operations of a case run together, and the delete below
  // must not be seen by the other four.
  const docs = world(role, row);
  // A create is judged as if nothing is there yet, so a lookup of the same path has to agree with
  // the null resource. On the Users row this also removes the account document itself, which
  // leaves the caller's status in the incoming document alone.
  if (op === 'create') docs.delete(row.path);
  // The assertion holds because world() has just set this path, and for a create the map is not
  // read.
  const stored = op === 'create' ? null : docs.get(row.path)!;
  // A banned user's own writes carry their status as stored.
  const keep = name === 'Users' && role === 'banned' ? { status: 1 } : {};
  // `keep` is spread last so that it wins over the sample's status. Without it the banned user's
  // update would go from status 1 to 0 and test an attempt to lift the ban rather than an ordinary
  // change. Get, list and delete carry no incoming document.
  const incoming = op === 'create' ? { ...(written ?? row.created), ...keep } : op === 'update' ? { ...(written ?? row.updated), ...keep } : null;
  // Just the documents that the same commit changes alongside this one. A row without an entry for
  // the operation leaves its neighbours as they were.
  const after = row.after?.[op] ?? {};
  return {
    op,
    path: row.path,
    auth: callers[role],
    resource: stored,
    incoming,
    filters: row.filters,
    // The state before the commit. A path that the map lacks is reported as null, which is how the
    // rules recognise an absent document.
    getDocument: async (p) => docs.get(p) ?? null,
    // Tests for the key and not for a value, so a path listed as null counts as gone after the
    // commit instead of falling back to the stored document. Unlisted paths read as unchanged,
    // including the row's own path, which does not show the incoming document here.
    getDocumentAfter: async (p) => (p in after ? after[p] : (docs.get(p) ?? null)),
    // Cuts the last segment off each path and compares the rest exactly, so
    // Business/bizz/Clients/c1 belongs to Business/bizz/Clients and not to Business. Filters are
    // matched by strict equality on the named field; their operator is not read.
    exists: async (collection, filters) =>
      [...docs].some(([p, d]) => p.slice(0, p.lastIndexOf('/')) === collection && filters.every((f) => at(d, f.field) === f.value)),
  };
}

/**
 * Turns one verdict into a single letter, so that five of them can be joined and read against the
 * table.
 */
async function outcome(name: string, role: Role, op: Operation): Promise<string> {
  return (await judge(engine, request(name, role, op))) ? 'Y' : 'N';
}

/**
 * Field names and paths go into a regular expression below, where an unescaped dot would match any
 * character. 'appBar.appBarTitle' becomes 'appBar\.appBarTitle'.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A copy of the document with the dotted fields set, making the maps on the way. */
/** A deep copy that keeps timestamps and points as they are (structuredClone makes them plain maps). */
function copied<T>(value: T): T {
  // Arrays are handled before the prototype test, since theirs is not Object.prototype and they
  // would otherwise be returned uncopied.
  if (Array.isArray(value)) return value.map(copied) as T;
  // Anything that is not a plain object is returned as it is, so a Timestamp stays the same
  // instance with its class intact and is still recognisable as one.
  if (value === null || typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) return value;
  // Rebuilds plain maps key by key, so changes to the result at any depth leave the source alone.
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copied(v)])) as T;
}

/**
 * Applies the pairs in order, so a later value for the same field wins. With all of Chat's poison
 * applied, `type` is first 'four' and ends as 12; the test that takes each value alone covers the
 * earlier one.
 */
function withFields(doc: Fields, fields: Array<[string, unknown]>): Fields {
  // The copy must be deep because nested maps are written in place below. A shallow one would
  // leave the spoiled values in the shared matrix rows and upset later cases.
  const copy = copied(doc);
  for (const [dotted, value] of fields) {
    const parts = dotted.split('.');
    let map = copy;
    // Walks to the map that holds the last key. For an undotted field the loop does not run and
    // the value is set on the document itself.
    for (const part of parts.slice(0, -1)) {
      // Replaces whatever is not a map on the way. For BusinessLocations, `position` is first set
      // to 'here'; the next pair, position.geohash, finds a string there, swaps it for an empty
      // map and goes on, ending with { geohash: 12, geopoint: 'here' }.
      if (map[part] === null || typeof map[part] !== 'object' || Array.isArray(map[part])) map[part] = {};
      map = map[part];
    }
    map[parts[parts.length - 1]] = value;
  }
  return copy;
}

describe('rules matrix', () => {
  // One case per pair of collection and role, so a failure names both. The tuple fills the two
  // placeholders of the test's title in order.
  const cases = Object.keys(matrix).flatMap((name) => roles.map((role) => [name, role] as const));
  it.each(cases)('%s as %s', async (name, role) => {
    // Promise.all returns answers in the order of `ops` whatever order they finish in, which keeps
    // each letter at its place.
    const got = (await Promise.all(ops.map((op) => outcome(name, role, op)))).join('');
    // The same suffix is added to both sides. It cannot change the result and is there to make a
    // failed comparison readable.
    expect(`${got} (get list create update delete)`).toBe(`${matrix[name].expected[role]} (get list create update delete)`);
  });
});

// These tests write as the owner, whose create the matrix expects to be allowed in each row with
// poison. The wrong kinds are therefore what is left to refuse.
describe('documents of the wrong shape', () => {
  const poisoned = Object.keys(matrix).filter((name) => matrix[name].poison);
  it.each(poisoned)('%s: the owner\'s new document with every field of the wrong kind is refused, naming a field', async (name) => {
    const written = withFields(matrix[name].created, matrix[name].poison!);
    // A bare permission denial would not match: the refusal must blame a field. That holds even
    // where the rule reads the same field, as with a likeCount of the wrong kind, which
    // counterCreated would also turn down.
    expect(await refusal(engine, request(name, 'owner', 'create', written))).toMatch(/^invalid-argument: The field "[^"]+" of .+ must be /);
  });

  // A change is weighed once it is allowed: by the kinds, or before that by the rules that read those fields.
  it.each(poisoned)('%s: the owner\'s change to every field of the wrong kind is refused', async (name) => {
    const written = withFields(matrix[name].updated, matrix[name].poison!);
    // Any refusal will do here, since either check may come first on an update. With likeCount at
    // 1.5, for example, counterStepped finds no whole number and returns false without a field
    // being named.
    expect(await refusal(engine, request(name, 'owner', 'update', written))).not.toBeNull();
  });

  // One case per single value, so a field can appear several times: likeCount is tried as '1', -1
  // and 1.5.
  const single = poisoned.flatMap((name) => matrix[name].poison!.map(([field, value]) => [name, field, value] as const));
  it.each(single)('%s: %s set to %j alone is refused by name', async (name, field, value) => {
    // Everything else in the document stays valid, so the refusal has to name this field and no
    // other.
    const written = withFields(matrix[name].created, [[field, value]]);
    // A list's element is named by its place: "sizes[0].price".
    const named = new RegExp(`The field "${escaped(field)}(\\[\\d+\\]\\.\\w+)?" of ${escaped(matrix[name].path)} must be`);
    // The optional part of the pattern covers a list whose element is at fault: poisoning `sizes`
    // with a text price is reported at sizes[0].price, not at sizes.
    expect(await refusal(engine, request(name, 'owner', 'create', written))).toMatch(named);
  });

  it('keeps a field stored in an older form when another field changes', async () => {
    // The price is text here, a form that the Products row above treats as the wrong kind when
    // newly written.
    const old = { userId: 'olive', name: 'Mug', price: '100' };
    const ask = (incoming: Fields) => refusal(engine, { op: 'update', path: 'Products/p1', auth: { uid: 'olive' }, resource: old, incoming });
    // Changing the name alone passes with the text price still in place, while moving the price
    // from '100' to '120' is refused by name. An update is thus held to the kinds of the fields it
    // changes, and older documents stay editable.
    expect([await ask({ ...old, name: 'Cup' }), await ask({ ...old, price: '120' })]).toEqual([null, expect.stringContaining('"price"')]);
  });

  it('tells a caller who may not change a document nothing of how its stored fields are typed', async () => {
    const old = { userId: 'olive', name: 'Mug', price: '100' };
    const ask = (incoming: Fields) => refusal(engine, { op: 'update', path: 'Products/p1', auth: { uid: 'sam' }, resource: old, incoming });
    // Both answers must be the same bare denial, whether the price is left alone or changed. If
    // kinds were weighed before permission, the second would name "price" and tell sam something
    // about the stored document.
    expect([await ask({ ...old, price: '100' }), await ask({ ...old, price: '120' })]).toEqual(['permission-denied', 'permission-denied']);
  });
});

describe('fields only trusted code sets', () => {
  // Starts with the verification fields and the user id at null, so each case below changes a
  // single thing.
  const stored = business('Bloom');
  // Each entry is a label, the whole incoming document and the expected verdict. The user id may
  // be filled in with 'olive', which is also the document's id, but not with 'sam'.
  it.each([
    ['the owner renames the business', { Business: { Info: { ...stored.Business.Info, name: 'Bloom & Co' } } }, true],
    ['the owner marks it verified', { Business: { Info: { ...stored.Business.Info, verifyDate: new Timestamp(1, 0) } } }, false],
    ['the owner sets its registry status', { Business: { Info: { ...stored.Business.Info, cipcStatus: 'Registered' } } }, false],
    ['the owner hands it to another user id', { Business: { Info: { ...stored.Business.Info, userId: 'sam' } } }, false],
    ['the owner names itself, as the app does', { Business: { Info: { ...stored.Business.Info, userId: 'olive' } } }, true],
  ])('%s', async (_name, incoming, allowed) => {
    expect(await judge(engine, { op: 'update', path: 'Business/olive', auth: { uid: 'olive' }, resource: stored, incoming })).toBe(allowed);
  });

  it('keeps values trusted code set when the owner saves the business as the app does', async () => {
    // The trusted values are already set here, unlike in the cases above, which start from null.
    const verified = { Business: { Info: { name: 'Bloom', verifyDate: new Timestamp(1, 0), cipcStatus: 'Registered', userId: null } } };
    const saved = { Business: { Info: { ...verified.Business.Info, name: 'Bloom & Co' } } };
    const cleared = { Business: { Info: { ...verified.Business.Info, verifyDate: null } } };
    const ask = (incoming: Fields) => judge(engine, { op: 'update', path: 'Business/olive', auth: { uid: 'olive' }, resource: verified, incoming });
    // The ordinary save carries the verification fields along unchanged and passes; setting
    // verifyDate back to null is refused. The rule has to compare with what is stored, since
    // simply demanding null would block each later save by a verified business.
    expect([await ask(saved), await ask(cleared)]).toEqual([true, false]);
  });
});
