/*
 * Stores the signed-in user's own details, home address and delivery addresses, and streams the
 * delivery addresses back live. Personal and home-address saves take their map from a shared
 * holder and go through one batch that also updates the contact mirror; partial writes and
 * delivery addresses are single writes. Failures of the writes themselves are logged or swallowed
 * instead of reaching the caller, and only the delivery address save reports success as a value.
 */
import { collection, doc, orderBy, query, setDoc, writeBatch } from '../../platform/documents';
import { AccountAddress } from '../models/AccountAddress';
import type { StoredMap } from '../models/storedValues';
import { AccountHomeAddress, UserAccount } from '../models/UserAccount';
import { newUuid } from '../models/uuid';
import { failureText, liveQuery, type LiveStream, type OpsContext } from './opsContext';
import { contactMirrorOf, userContacts } from './userContacts';
import { readDocuments } from '../models/readEach';

/** Writes the user document and, in the same batch, the contact fields businesses may look up. */
async function writeUserDocument(ctx: OpsContext, uid: string, map: StoredMap): Promise<void> {
  // A batch lands as a whole or not at all, so the mirror cannot fall behind the user document
  // when one write fails. Merging keeps stored fields the map does not name.
  const batch = writeBatch(ctx.db);
  batch.set(doc(ctx.db, 'Users', uid), map, { merge: true });
  // Null means the map holds no contact part, and the batch then has the user document alone.
  const mirror = contactMirrorOf(map);
  if (mirror) batch.set(doc(ctx.db, userContacts, uid), mirror, { merge: true });
  await batch.commit();
}

// Diagnostics name the keys only: the values are personal data.
function describeWrite(ctx: OpsContext, path: string, map: StoredMap): void {
  ctx.log(path, Object.keys(map));
}

export function updateUserPersonalAccount(ctx: OpsContext): Promise<void> {
  const account = ctx.holder(UserAccount);
  // Starting inside a promise turns a synchronous throw, such as userId() with nobody signed in,
  // into a rejection that the second handler logs.
  return Promise.resolve()
    .then(() => {
      const uid = ctx.userId();
      const map = account.accountPersonaltoJson();
      describeWrite(ctx, `Users/${uid}`, map);
      return writeUserDocument(ctx, uid, map);
    })
    .then(
      () => ctx.log('Personal details updated = ', account.firstName),
      (error) => ctx.log('Personal details updated = ', account.firstName, failureText(error)),
    );
}

/** A partial write (say one showcase flag); its outcome is not observed. */
export function updatePersonalAccountInfoMap(ctx: OpsContext, map: StoredMap): Promise<void> {
  try {
    const uid = ctx.userId();
    // Writes the user document alone, without the contact mirror, so it fits maps that change no
    // contact field.
    const write = setDoc(doc(ctx.db, 'Users', uid), map, { merge: true });
    ctx.log('Personal details updated = ', ctx.holder(UserAccount).firstName);
    // Resolves once the write has settled either way; the catch below only sees what is thrown
    // before the write starts.
    return write.catch(() => undefined);
  } catch (error) {
    ctx.log(failureText(error));
    return Promise.resolve();
  }
}

export function updateUserAccountAddress(ctx: OpsContext): Promise<void> {
  const home = ctx.holder(AccountHomeAddress);
  // Read when the outcome is logged, not when the save begins.
  const firstName = () => ctx.holder(UserAccount).firstName;
  return Promise.resolve()
    .then(() => {
      const uid = ctx.userId();
      const map = home.accountAddressDataToJson();
      describeWrite(ctx, `Users/${uid}`, map);
      return writeUserDocument(ctx, uid, map);
    })
    .then(
      () => ctx.log('Address details updated = ', firstName()),
      (error) => ctx.log('Address details updated = ', firstName(), failureText(error)),
    );
}

/** Stores the address as a new document; true only when the write succeeded. */
export async function createAccountAddress(ctx: OpsContext, address: AccountAddress): Promise<boolean> {
  try {
    const uid = ctx.userId();
    // Each call makes a new id, so saving the same address twice stores two documents.
    const ref = doc(ctx.db, 'Addresses', uid, 'Address', newUuid());
    await setDoc(ref, address.accountAddressDataToMap(address), { merge: true });
    ctx.log('Personal details updated = ', address.addLine1);
    return true;
  } catch (error) {
    ctx.log(failureText(error));
    return false;
  }
}

/** The user's delivery addresses, newest first, live. */
export function getUserAccountAddreses(ctx: OpsContext): LiveStream<AccountAddress[]> | null {
  // Null means the query could not be built, for example with nobody signed in. Errors after that
  // go to the listener's onError.
  try {
    const uid = ctx.userId();
    // Ordering leaves out documents that lack updateDateTime, so an address stored without it
    // would not be listed.
    const q = query(collection(ctx.db, 'Addresses', uid, 'Address'), orderBy('updateDateTime', 'desc'));
    return liveQuery(q, (snapshot) => readDocuments(snapshot.docs, (d) => AccountAddress.fromStored(d.id, d.data())));
  } catch (error) {
    ctx.log(failureText(error));
    return null;
  }
}
