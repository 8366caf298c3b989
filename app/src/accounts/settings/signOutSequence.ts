/*
 * Empties the shared holders of personal data and then starts the login's sign-out. Holders are
 * reached through a lookup function that defaults to readHolder, so a test can supply its own. The
 * clearing half can also be called by itself.
 */
import { BusinessInfo } from '../../businessapp/BusinessInfo';
import { CartItems } from '../../checkout/CartItems';
import { MainValues } from '../../foundation/MainValues';
import { AccountAddreses } from '../../foundation/models/AccountAddress';
import { AccountBusiness } from '../../foundation/models/AccountBusiness';
import { AccountHomeAddress, UserAccount } from '../../foundation/models/UserAccount';
import { readHolder } from '../../foundation/useHolder';
import { UserLoginProvider } from '../UserLoginProvider';

type Lookup = typeof readHolder;

/** Empties the signed-in person's holders, then starts the sign-out without waiting for it. */
export function signOutSequence(lookup: Lookup = readHolder): void {
  // Clearing comes first, so the sign-out starts with no name or cart left in the holders.
  clearSignedInHolders(lookup);
  void lookup(UserLoginProvider).signOut();
}

/** Forgets the signed-in person's account, business, addresses and cart. */
export function clearSignedInHolders(lookup: Lookup = readHolder): void {
  // MainValues is not emptied: its other flags keep their values.
  lookup(MainValues).setUsePrivate(true);
  lookup(AccountBusiness).clearAccountBusiness();
  lookup(BusinessInfo).clearBusinessInfo();
  lookup(UserAccount).clearAccountData();
  lookup(AccountHomeAddress).clearAccountAddressData();
  lookup(AccountAddreses).clearListAccountArresses();
  lookup(CartItems).clearListCartItems();
}
