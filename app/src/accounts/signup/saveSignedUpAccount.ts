import { DatabaseOps } from '../../foundation/data/DatabaseOps';
import { UserAccount, accountStatus } from '../../foundation/models/UserAccount';
import { readHolder } from '../../foundation/useHolder';
import type { User } from '../../platform/auth';

export interface SignedUpDetails {
  firstName: string;
  lastName: string;
  /** The nine digits, without "+27". */
  phone: string;
}

/** Fills the account holder of a person who has just signed up, and saves it (not waited for). */
export function saveSignedUpAccount(user: User, details: SignedUpDetails): void {
  const account = readHolder(UserAccount);
  account.setUserEmail(user.email);
  account.setUserId(user.uid);
  account.setAccountStatus(accountStatus.registrationIncomplete);
  account.setUserFirstName(details.firstName);
  account.setUserLastName(details.lastName);
  account.setUserContactNo(details.phone);
  new DatabaseOps().updateUserPersonalAccount();
}
