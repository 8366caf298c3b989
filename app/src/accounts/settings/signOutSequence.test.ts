/*
 * Runs signOutSequence against real holder objects filled with sample data and a fake login that
 * records when it is called. The holders are handed over through the lookup parameter, so the
 * app's own holders are not touched. One test then checks both the order of events and what is
 * left in each holder.
 */
import { describe, expect, it } from 'vitest';
import { BusinessInfo } from '../../businessapp/BusinessInfo';
import { CartItems } from '../../checkout/CartItems';
import type { ChangeNotifier } from '../../foundation/holder';
import { MainValues } from '../../foundation/MainValues';
import { AccountAddress, AccountAddreses } from '../../foundation/models/AccountAddress';
import { AccountBusiness } from '../../foundation/models/AccountBusiness';
import { AccountHomeAddress, UserAccount } from '../../foundation/models/UserAccount';
import type { readHolder } from '../../foundation/useHolder';
import { UserLoginProvider } from '../UserLoginProvider';
import { signOutSequence } from './signOutSequence';

/**
 * Both flags start opposite to what a blanket reset to private use and no editing would leave, so
 * the test can tell a changed flag from an untouched one.
 */
function signedInHolders() {
  const order: string[] = [];
  const flags = new MainValues();
  flags.setCanEditApp(true);
  flags.setUsePrivate(false);
  const business = new AccountBusiness();
  business.setAccountBusinessName('Bakery');
  const info = new BusinessInfo();
  const account = new UserAccount();
  account.setUserFirstName('Thandi');
  account.setAccountStatus(0);
  const home = new AccountHomeAddress();
  home.setAddHomeStreet('Long Street');
  const addresses = new AccountAddreses();
  addresses.addressList = [new AccountAddress({ addStreet: 'Kloof' })];
  const cart = new CartItems();
  cart.addToListCartItems({ productItemId: 'p1' });
  // The text is built when signOut runs, not when the fake is made. It thus captures how full the
  // cart and account are at that moment: "cart 0, user null" proves that clearing came first.
  const login = {
    signOut: async () => {
      order.push(`sign out with cart ${cart.listCartItemLength}, user ${account.firstName}`);
    },
  } as unknown as UserLoginProvider;
  // Keyed by class, just as the sequence asks for its holders. BusinessInfo must be present
  // although no expectation reads it, since the sequence calls a method on whatever the lookup
  // returns.
  const all = new Map<unknown, ChangeNotifier>([
    [MainValues, flags],
    [AccountBusiness, business],
    [BusinessInfo, info],
    [UserAccount, account],
    [AccountHomeAddress, home],
    [AccountAddreses, addresses],
    [CartItems, cart],
    [UserLoginProvider, login as unknown as ChangeNotifier],
  ]);
  const lookup = ((type: unknown) => all.get(type)) as typeof readHolder;
  return { order, flags, business, account, home, addresses, cart, lookup };
}

describe('sign-out', () => {
  it('empties the person’s holders before signing out, turning private use on and leaving other flags', () => {
    const h = signedInHolders();
    // Nothing is awaited here: the fake has no await in it, so its line is recorded before the
    // sequence returns.
    signOutSequence(h.lookup);
    expect(h.order).toEqual(['sign out with cart 0, user null']);
    expect(h.flags.usePrivate).toBe(true);
    // Owner mode was on beforehand and stays on, because sign-out changes just the private-use
    // flag of MainValues.
    expect(h.flags.canEditApp).toBe(true);
    expect(h.business.name).toBeNull();
    expect([h.account.firstName, h.account.status]).toEqual([null, null]);
    expect(h.home.addHomeStreet).toBeNull();
    expect(h.addresses.addressList).toEqual([]);
    expect(h.cart.listCartItemLength).toBe(0);
  });
});
