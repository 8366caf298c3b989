import { MainValues } from '../foundation/MainValues';
import { AccountHomeAddress, UserAccount } from '../foundation/models/UserAccount';
import { readHolder } from '../foundation/useHolder';
import { doc, getDoc, getFirestore, updateDoc } from '../platform/documents';
import { UserLoginProvider } from './UserLoginProvider';

function currentUid(): string | null {
  return readHolder(UserLoginProvider).auth.currentUser?.uid ?? null;
}

/**
 * Loads the signed-in user's document into the account holders, once per run:
 * a holder with a first name was loaded before. Null when it could not be read.
 */
export async function getPersonalAccountData(): Promise<UserAccount | null> {
  const account = readHolder(UserAccount);
  const uid = currentUid();
  if (!uid) {
    console.log('No User Id');
    return null;
  }
  if (account.firstName) return account;
  try {
    const stored = await getDoc(doc(getFirestore(), 'Users', uid));
    if (stored.exists()) {
      const data = stored.data() as Record<string, unknown>;
      account.createAccountData(data);
      readHolder(AccountHomeAddress).createAccountAddressData(data);
    }
    return account;
  } catch (error) {
    readHolder(MainValues).setConectionStatus();
    const code = (error as { code?: string })?.code;
    console.log(code === 'unavailable' ? 'No InternetConnection' : 'account sign in error ' + String(error));
    return null;
  }
}

/** Stores the device's push token alone; every other key of the document stays. */
export async function updateUserAccountToken(token: string): Promise<void> {
  const uid = currentUid();
  if (!uid) return;
  await updateDoc(doc(getFirestore(), 'Users', uid), { token });
}
