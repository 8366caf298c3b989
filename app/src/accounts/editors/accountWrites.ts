import { contactMirrorOf, userContacts } from '../../foundation/data/userContacts';
import { writeUnchanged } from '../../foundation/data/writeUnchanged';
import type { AccountBusiness } from '../../foundation/models/AccountBusiness';
import type { AccountHomeAddress, UserAccount } from '../../foundation/models/UserAccount';
import { stableText } from '../../foundation/models/stableText';
import { doc, getDoc, getFirestore, setDoc, type DocumentSnapshot, type Firestore } from '../../platform/documents';

// The profile part only: a push token written meanwhile is no change to the details.
const profileText = (stored: DocumentSnapshot) => stableText(stored.get('UserAccount') ?? null);

/**
 * Fills the holders from the user's stored document, so the editor starts from what is stored;
 * answers its profile as text, the basis of a later checked write (undefined when it could not be read).
 */
export async function readStoredDetails(uid: string, account: UserAccount, home: AccountHomeAddress, db: Firestore = getFirestore()): Promise<string | undefined> {
  let stored: DocumentSnapshot;
  try {
    stored = await getDoc(doc(db, 'Users', uid));
  } catch (error) {
    console.log('The stored details could not be read', error instanceof Error ? error.message : String(error));
    return undefined;
  }
  try {
    const data = stored.data();
    if (data) {
      account.createAccountData(data);
      home.createAccountAddressData(data);
    }
  } catch (error) {
    // A document of another shape: the editor starts from what could be read.
    console.log('The stored details could not all be read', error instanceof Error ? error.message : String(error));
  }
  return profileText(stored);
}

/**
 * The editors' own writes of the account documents. Unlike the general data access,
 * which prints failures and carries on, these fail, so an editor tells the user
 * "saved" only once the cloud has the values. With a basis, a write lands only while
 * the stored copy still reads so (StaleCopy otherwise).
 */
export async function writeUserAccount(uid: string, account: UserAccount, home: AccountHomeAddress, db: Firestore = getFirestore(), basis?: string): Promise<void> {
  const user = doc(db, 'Users', uid);
  await writeUnchanged(
    db,
    basis,
    async (tx) => profileText(await tx.get(user)),
    (tx) => {
      for (const map of [account.accountPersonaltoJson(), home.accountAddressDataToJson()]) {
        tx.set(user, map, { merge: true });
        const mirror = contactMirrorOf(map);
        if (mirror) tx.set(doc(db, userContacts, uid), mirror, { merge: true });
      }
    },
  );
}

// A showcase seen meanwhile is no change to the business.
const showcaseFlags = ['showMainShowcase', 'showAppBuilderShowcase', 'showFabButtonShowcase', 'showAttributeShowcase'];
function businessText(stored: DocumentSnapshot): string {
  const data: Record<string, unknown> | null = stored.data() ?? null;
  return stableText(data && Object.fromEntries(Object.entries(data).filter(([key]) => !showcaseFlags.includes(key))));
}

/**
 * Fills the holder from the stored business, so the editor starts from what is stored;
 * answers its text, the basis of a later checked write (undefined when it could not be read).
 */
export async function readStoredBusiness(uid: string, business: AccountBusiness, db: Firestore = getFirestore()): Promise<string | undefined> {
  try {
    const stored = await getDoc(doc(db, 'Business', uid));
    if (stored.exists()) business.createBusinessInfo(stored.data(), stored.id);
    return businessText(stored);
  } catch (error) {
    console.log('The stored business could not be read', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/** The owner's business document; its one "BusinessLocations" entry, keyed by the owner, follows once the business is stored. */
export async function writeBusinessAccount(uid: string, business: AccountBusiness, db: Firestore = getFirestore(), basis?: string): Promise<void> {
  const stored = doc(db, 'Business', uid);
  await writeUnchanged(
    db,
    basis,
    async (tx) => businessText(await tx.get(stored)),
    (tx) => tx.set(stored, business.accountBusinesstoJson(), { merge: true }),
  );
  setDoc(doc(db, 'BusinessLocations', uid), { businessId: uid, position: business.geoFlutterlocation }).catch((error: unknown) =>
    console.log('Business location not stored', error instanceof Error ? error.message : String(error)),
  );
}
