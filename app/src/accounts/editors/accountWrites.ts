import { contactMirrorOf, userContacts } from '../../foundation/data/userContacts';
import type { AccountBusiness } from '../../foundation/models/AccountBusiness';
import type { AccountHomeAddress, UserAccount } from '../../foundation/models/UserAccount';
import { doc, getFirestore, setDoc, writeBatch, type Firestore } from '../../platform/documents';

/**
 * The editors' own writes of the account documents. Unlike the general data access,
 * which prints failures and carries on, these fail, so an editor tells the user
 * "saved" only once the cloud has the values.
 */
export async function writeUserAccount(uid: string, account: UserAccount, home: AccountHomeAddress, db: Firestore = getFirestore()): Promise<void> {
  const batch = writeBatch(db);
  for (const map of [account.accountPersonaltoJson(), home.accountAddressDataToJson()]) {
    batch.set(doc(db, 'Users', uid), map, { merge: true });
    const mirror = contactMirrorOf(map);
    if (mirror) batch.set(doc(db, userContacts, uid), mirror, { merge: true });
  }
  await batch.commit();
}

/** The owner's business document; its one "BusinessLocations" entry, keyed by the owner, follows once the business is stored. */
export async function writeBusinessAccount(uid: string, business: AccountBusiness, db: Firestore = getFirestore()): Promise<void> {
  await setDoc(doc(db, 'Business', uid), business.accountBusinesstoJson(), { merge: true });
  setDoc(doc(db, 'BusinessLocations', uid), { businessId: uid, position: business.geoFlutterlocation }).catch((error: unknown) =>
    console.log('Business location not stored', error instanceof Error ? error.message : String(error)),
  );
}
