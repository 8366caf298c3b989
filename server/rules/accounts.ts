import { defineRules, type RuleRequest, type WriteGuard } from './engine';
import { maxPrice } from '../../common/money/bounds';
import { ofKind, prefixed, type FieldTable } from './fieldTypes';
import { fieldIsCaller, isOwner, onlyFieldsChange, signedIn, trustedFieldsKept } from './helpers';

/** A person's details and home address, as a user's own document and their contacts hold them. */
const personFields: FieldTable = {
  UserAccount: 'map',
  'UserAccount.UserData': 'map',
  ...prefixed('UserAccount.UserData', {
    ...ofKind('text', 'uID', 'userEmail', 'firstName', 'lastName', 'knownName', 'contactNo', 'gender', 'avatarLocation', 'description'),
    dateOfBirth: 'time',
    active: 'flag',
  }),
  'UserAccount.HomeAddress': 'map',
  ...prefixed(
    'UserAccount.HomeAddress',
    ofKind('text', 'addHomeLine1', 'addHomeStreet', 'addHomeSuburb', 'addHomeCity', 'addHomeProvince', 'addHomeCountry', 'addHomePostalCode'),
  ),
};

const userFields: FieldTable = {
  ...personFields,
  token: 'text',
  status: 'int',
  ...ofKind('flag', 'showDasboardShowcase', 'showUserMainShowcase', 'showUserJobsMain', 'registrationComplete'),
};

/** A business as the directory lists it (by industry type, by name) and its pages show it. */
const businessFields: FieldTable = {
  deviceLocation: 'text',
  ...ofKind('flag', 'showMainShowcase', 'sellPublic', 'acceptBookingPayment', 'showAppBuilderShowcase', 'showFabButtonShowcase', 'showAttributeShowcase'),
  _geoloc: 'map',
  Business: 'map',
  'Business.Info': 'map',
  ...prefixed('Business.Info', {
    ...ofKind('text', 'businessId', 'userId', 'key', 'name', 'slogan', 'contactNumber', 'description', 'registrationNumber', 'vatNumber', 'cipcStatus'),
    ...ofKind('text', 'industry', 'email', 'website', 'whatsapp', 'twitter', 'linkedIn', 'facebook', 'instagram', 'avatar', 'shippingCourier', 'deepLink'),
    ...ofKind('time', 'verifyDate', 'createDate', 'established'),
    ...ofKind('flag', 'allowCashPayment', 'allowPickUp'),
    industryType: 'texts',
    shippingCharge: { kind: 'number', min: 0, max: maxPrice },
  }),
  'Business.Address': 'map',
  ...prefixed('Business.Address', {
    ...ofKind('text', 'Line1', 'Province', 'Street', 'Suburb', 'City', 'Country', 'PostalCode'),
    geolocation: 'point',
    geoFlutterlocation: 'map',
    'geoFlutterlocation.geohash': 'text',
    'geoFlutterlocation.geopoint': 'point',
  }),
};

/** A client record as the client list orders it (by name) and its editor shows it. */
const clientFields: FieldTable = {
  Business: 'map',
  'Business.Info': 'map',
  ...prefixed('Business.Info', {
    ...ofKind('text', 'key', 'userId', 'createdUser', 'createdUserName', 'updateUser', 'updateUserName', 'name', 'contactNumber', 'description'),
    ...ofKind('text', 'avatar', 'email', 'website', 'twitter', 'facebook', 'instagram'),
    ...ofKind('time', 'createDateTime', 'updateDateTime'),
    active: 'flag',
  }),
  'Business.Address': 'map',
  ...prefixed('Business.Address', ofKind('text', 'line1', 'street', 'suburb', 'city', 'province', 'country', 'postalCode')),
};

/** A delivery address as the address list orders it (newest first) and shows it. */
const addressFields: FieldTable = {
  ...ofKind('text', 'addLine1', 'addStreet', 'addSuburb', 'addCity', 'addProvince', 'addCountry', 'addPostalCode'),
  addType: 'texts',
  updateDateTime: 'time',
};

/** Status 1 in an account's "Users" document: a banned account. */
export const banned = 1;

/** A user keeps their own status, but can neither ban themselves nor lift a ban. */
function banUnchanged(r: RuleRequest): boolean {
  const before = r.resource?.status === banned;
  const after = r.incoming?.status === banned;
  return before === after;
}

function contactIsOwn(r: RuleRequest): boolean {
  const uID = r.incoming?.UserAccount?.UserData?.uID;
  return uID === undefined || uID === null || uID === r.params.uid;
}

/**
 * A business sees a user's contacts once the user is its client (a "Clients" record
 * names them) or its customer (a business order or a booking of theirs names the business).
 */
async function knowsUser(r: RuleRequest): Promise<boolean> {
  if (!r.auth || !r.exists) return false;
  const uid = r.params.uid;
  const business = r.auth.uid;
  if (await r.exists(`Business/${business}/Clients`, [{ field: 'Business.Info.userId', op: '==', value: uid }])) return true;
  if (await r.exists('BookingInfo', [{ field: 'userId', op: '==', value: uid }, { field: 'businessId', op: '==', value: business }])) return true;
  return r.exists('BusinessOrders', [
    { field: 'orderUserId', op: '==', value: uid },
    { field: 'orderBusinessId', op: '==', value: business },
  ]);
}

/**
 * A client record is stored under its own key. It may name a user account only
 * when it already did, or when that user is the business's customer: naming
 * anyone would open their contacts to the business (see `knowsUser`).
 */
async function clientRecordSound(r: RuleRequest): Promise<boolean> {
  if (r.op === 'delete') return true;
  const info = r.incoming?.Business?.Info;
  if (info?.key !== r.params.key) return false;
  const userId = info?.userId ?? null;
  if (userId === null || userId === (r.resource?.Business?.Info?.userId ?? null)) return true;
  if (typeof userId !== 'string' || !r.exists || !r.auth) return false;
  return r.exists('BusinessOrders', [
    { field: 'orderUserId', op: '==', value: userId },
    { field: 'orderBusinessId', op: '==', value: r.auth.uid },
  ]);
}

/** Set by the operator or trusted code alone: no screen sets these. */
const businessTrustedFields = ['Business.Info.verifyDate', 'Business.Info.cipcStatus'];

/** The business names its owner: the app writes the owner's own id, and nobody else's. */
function businessUserIdKept(r: RuleRequest): boolean {
  const userId = r.incoming?.Business?.Info?.userId ?? null;
  return userId === null || userId === r.params.uid || trustedFieldsKept(r, ['Business.Info.userId']);
}

/**
 * A banned account (status 1) keeps its reads but writes nothing, except the push
 * token the app stores on each new sign-in.
 */
export const bannedWritesNothing: WriteGuard = async (r) => {
  if (!r.auth) return true;
  const own = `Users/${r.auth.uid}`;
  const user = r.path === own ? r.resource : await r.getDocument(own);
  if (user?.status !== banned) return true;
  return r.path === own && r.op === 'update' && onlyFieldsChange(r, ['token']);
};

/**
 * Accounts: a user's own documents, the businesses and their client records.
 * "Users" documents (date of birth, push token, status) are their owner's alone;
 * a business looks a customer up through "UserContacts", which holds only names,
 * contacts, picture and home address.
 */
export default defineRules([
  {
    match: '/Users/{uid}',
    fields: userFields,
    get: (r) => isOwner(r),
    create: (r) => isOwner(r) && banUnchanged(r),
    update: (r) => isOwner(r) && banUnchanged(r),
    delete: () => false,
  },
  {
    match: '/UserContacts/{uid}',
    fields: personFields,
    get: (r) => isOwner(r) || knowsUser(r),
    write: (r) => isOwner(r) && r.op !== 'delete' && contactIsOwn(r),
  },
  { match: '/Addresses/{uid}', get: (r) => isOwner(r), write: (r) => isOwner(r) },
  { match: '/Addresses/{uid}/Address/{addressId}', fields: addressFields, get: (r) => isOwner(r), list: (r) => isOwner(r), write: (r) => isOwner(r) },
  {
    match: '/Business/{uid}',
    fields: businessFields,
    get: signedIn,
    list: signedIn,
    write: (r) => isOwner(r) && r.op !== 'delete' && trustedFieldsKept(r, businessTrustedFields) && businessUserIdKept(r),
  },
  {
    match: '/Business/{uid}/Clients/{key}',
    fields: clientFields,
    get: (r) => isOwner(r),
    list: (r) => isOwner(r),
    write: async (r) => isOwner(r) && (await clientRecordSound(r)),
  },
  // One entry per business, kept under the owner's id; each save moves its position.
  {
    match: '/BusinessLocations/{uid}',
    fields: { businessId: 'text', position: 'map', 'position.geohash': 'text', 'position.geopoint': 'point' },
    write: (r) => isOwner(r) && r.op !== 'delete' && fieldIsCaller(r, 'businessId') && onlyFieldsChange(r, ['businessId', 'position']),
  },
  { match: '/SponsoredBusiness/{id}', get: signedIn, list: signedIn },
]);
