import { DatabaseOps } from '../../foundation/data/DatabaseOps';
import { UserAccount } from '../../foundation/models/UserAccount';
import { readHolder } from '../../foundation/useHolder';

/** Status 0 for the signed-in account, waiting for its write (a failed write has been printed). */
export async function finishRegistration(): Promise<void> {
  readHolder(UserAccount).setAccountStatus(0);
  await new DatabaseOps().updateUserPersonalAccount();
}
