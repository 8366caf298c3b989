/*
 * Builds the owner record for a save from three sources: the sign-in, the account holder and the
 * business holder. All three are read at the moment of the call, so each save gets the values
 * current then.
 */
import { getAuth } from '../platform/auth';
import { AccountBusiness } from '../foundation/models/AccountBusiness';
import { UserAccount } from '../foundation/models/UserAccount';
import { readHolder } from '../foundation/useHolder';
import type { SavingOwner } from './editorState';

/** The signed-in owner and their business, as a save records them; never taken from a route. */
export function signedInOwner(): SavingOwner {
  const user = getAuth().currentUser;
  const account = readHolder(UserAccount);
  const business = readHolder(AccountBusiness);
  // Null business fields become undefined. A missing first or last name becomes empty text but the
  // space between them stays, so "Ann" alone gives "Ann ".
  return {
    userId: user?.uid ?? '',
    email: user?.email ?? '',
    fullName: `${account.firstName ?? ''} ${account.lastName ?? ''}`,
    businessName: business.name ?? undefined,
    industry: business.industry ?? undefined,
    industryType: business.industryType ?? undefined,
    geolocation: business.geolocation ?? undefined,
  };
}
