import type { AccountBusiness } from '../foundation/models/AccountBusiness';
import type { UserAccount } from '../foundation/models/UserAccount';
import { getAuth } from '../platform/auth';
import { getPersonalAccountData, updateUserAccountToken } from './accountReads';
import type { TokenSources } from './checkUpdateToken';

/** What the gate reads and writes; tests hand in fakes. */
export interface GateData extends TokenSources {
  currentUserId(): string | null;
  /** The account holder once loaded; null when it could not be read. */
  getPersonalAccountData(): Promise<UserAccount | null>;
  getBusinessAccount(uid: string): Promise<AccountBusiness>;
}

/**
 * The browser's push subscription, only where push is supported and permission
 * was given already: signing in does not ask for it.
 */
async function browserPushToken(): Promise<string | null> {
  // Asked only once signed in, so the messaging code stays off the first screen.
  const { getMessaging, getToken, isSupported } = await import('../platform/messaging');
  if (!(await isSupported())) return null;
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
  return getToken(getMessaging());
}

let shared: GateData | null = null;

export function defaultGateData(): GateData {
  return (shared ??= {
    currentUserId: () => getAuth().currentUser?.uid ?? null,
    getPersonalAccountData,
    // Read only after a sign-in, so its code stays off the first screen.
    getBusinessAccount: (uid) => import('../foundation/data/DatabaseOps').then((m) => new m.DatabaseOps().getBusinessAccount(uid)),
    updateUserAccountToken,
    deviceToken: browserPushToken,
  });
}
