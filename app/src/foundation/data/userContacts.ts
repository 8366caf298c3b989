import { isStoredMap, type StoredMap } from '../models/storedValues';

/**
 * "UserContacts/<uid>" holds the part of a user document that a business may read
 * to take a customer on as a client: names, contacts, picture and home address, in
 * the user document's own shape. "Users" documents themselves (date of birth, push
 * token, status) are readable by their owner only.
 */
export const userContacts = 'UserContacts';

const contactKeys = ['uID', 'userEmail', 'firstName', 'lastName', 'knownName', 'contactNo', 'avatarLocation'];

/** The contact part of a user document write, or null when the write names none of it. */
export function contactMirrorOf(map: StoredMap): StoredMap | null {
  const account = map['UserAccount'];
  if (!isStoredMap(account)) return null;
  const mirror: StoredMap = {};
  const user = account['UserData'];
  if (isStoredMap(user)) {
    const data: StoredMap = {};
    for (const key of contactKeys) if (key in user) data[key] = user[key];
    mirror['UserData'] = data;
  }
  if (isStoredMap(account['HomeAddress'])) mirror['HomeAddress'] = account['HomeAddress'];
  return Object.keys(mirror).length > 0 ? { UserAccount: mirror } : null;
}
