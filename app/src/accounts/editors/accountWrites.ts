import { contactMirrorOf, userContacts } from '../../foundation/data/userContacts';
import type { AccountBusiness } from '../../foundation/models/AccountBusiness';
import type { AccountHomeAddress, UserAccount } from '../../foundation/models/UserAccount';
import { stableText } from '../../foundation/models/stableText';
import { doc, FirestoreError, getDoc, getFirestore, runTransaction, setDoc, type DocumentSnapshot, type Firestore } from '../../platform/documents';

/** The user's stored profile changed since the editor read it: nothing was written. */
export class StaleAccount extends Error {
  constructor() {
    super('The stored details changed since they were opened');
    this.name = 'StaleAccount';
  }
}

// The profile part only: a push token written meanwhile is no change to the details.
const profileText = (stored: DocumentSnapshot) => stableText(stored.get('UserAccount') ?? null);

/** The user's stored profile as text, the basis of a later checked write; undefined when it cannot be read. */
export async function userAccountStamp(uid: string, db: Firestore = getFirestore()): Promise<string | undefined> {
  try {
    return profileText(await getDoc(doc(db, 'Users', uid)));
  } catch {
    return undefined;
  }
}

/**
 * The editors' own writes of the account documents. Unlike the general data access,
 * which prints failures and carries on, these fail, so an editor tells the user
 * "saved" only once the cloud has the values.
 */
export async function writeUserAccount(uid: string, account: UserAccount, home: AccountHomeAddress, db: Firestore = getFirestore(), basis?: string): Promise<void> {
  const user = doc(db, 'Users', uid);
  // With a basis, the write lands only while the stored profile still reads so (StaleAccount otherwise).
  await runTransaction(
    db,
    async (tx) => {
      if (basis !== undefined && profileText(await tx.get(user)) !== basis) throw new StaleAccount();
      for (const map of [account.accountPersonaltoJson(), home.accountAddressDataToJson()]) {
        tx.set(user, map, { merge: true });
        const mirror = contactMirrorOf(map);
        if (mirror) tx.set(doc(db, userContacts, uid), mirror, { merge: true });
      }
    },
    { maxAttempts: 1 },
  ).catch((error: unknown) => {
    if (basis !== undefined && error instanceof FirestoreError && error.code === 'aborted') throw new StaleAccount();
    throw error;
  });
}

/** The owner's business document; its one "BusinessLocations" entry, keyed by the owner, follows once the business is stored. */
export async function writeBusinessAccount(uid: string, business: AccountBusiness, db: Firestore = getFirestore()): Promise<void> {
  await setDoc(doc(db, 'Business', uid), business.accountBusinesstoJson(), { merge: true });
  setDoc(doc(db, 'BusinessLocations', uid), { businessId: uid, position: business.geoFlutterlocation }).catch((error: unknown) =>
    console.log('Business location not stored', error instanceof Error ? error.message : String(error)),
  );
}
