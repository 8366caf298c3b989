import { defineRules, type RuleRequest } from './engine';
import { fieldIsCaller, isOwner, onlyFieldsChange, signedIn } from './helpers';

const banned = 1;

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
 * Accounts: a user's own documents, the businesses and their client records.
 * "Users" documents (date of birth, push token, status) are their owner's alone;
 * a business looks a customer up through "UserContacts", which holds only names,
 * contacts, picture and home address.
 */
export default defineRules([
  {
    match: '/Users/{uid}',
    read: (r) => isOwner(r),
    create: (r) => isOwner(r) && banUnchanged(r),
    update: (r) => isOwner(r) && banUnchanged(r),
    delete: () => false,
  },
  {
    match: '/UserContacts/{uid}',
    get: signedIn,
    list: () => false,
    write: (r) => isOwner(r) && r.op !== 'delete' && contactIsOwn(r),
  },
  { match: '/Addresses/{uid}', read: (r) => isOwner(r), write: (r) => isOwner(r) },
  { match: '/Addresses/{uid}/Address/{addressId}', read: (r) => isOwner(r), write: (r) => isOwner(r) },
  { match: '/Business/{uid}', read: signedIn, write: (r) => isOwner(r) && r.op !== 'delete' },
  { match: '/Business/{uid}/Clients/{key}', read: (r) => isOwner(r), write: (r) => isOwner(r) },
  // One entry per business, kept under the owner's id; each save moves its position.
  {
    match: '/BusinessLocations/{uid}',
    read: () => false,
    write: (r) => isOwner(r) && r.op !== 'delete' && fieldIsCaller(r, 'businessId') && onlyFieldsChange(r, ['businessId', 'position']),
  },
  { match: '/SponsoredBusiness/{id}', read: signedIn, write: () => false },
]);
