import type { ChangeNotifier } from '../foundation/holder';
import { registerHolder } from '../foundation/registry';
import { LoadingStatusProvider } from '../foundation/LoadingStatusProvider';
import { MainValues } from '../foundation/MainValues';
import { LocaleProvider } from '../foundation/LocaleProvider';
import { AppTheme } from '../foundation/AppTheme';
import { UserAccount, AccountHomeAddress } from '../foundation/models/UserAccount';
import { AccountAddreses } from '../foundation/models/AccountAddress';
import { FirebasePagination } from '../foundation/models/FirebasePagination';
import { AccountBusiness } from '../foundation/models/AccountBusiness';
import { UserLoginProvider } from '../accounts/UserLoginProvider';
import { CartItems } from '../checkout/CartItems';
import { ApplicationAppBar } from '../businessapp/ApplicationAppBar';
import { BusinessInfo } from '../businessapp/BusinessInfo';
import { ProductProvider } from '../catalogue/ProductProvider';
import { ProductsItemProvider } from '../catalogue/ProductsItemProvider';
import { ProductCategoryProvider } from '../catalogue/ProductCategoryProvider';
import { ProductItemChoiceProvider } from '../catalogue/ProductItemChoiceProvider';
import { FormsData } from '../forms/FormsData';

type HolderType = abstract new (...args: never[]) => ChangeNotifier;

interface HolderEntry {
  type: HolderType;
  make: () => ChangeNotifier;
  /** Made the first time a screen looks it up, not with the root. */
  lazy: boolean;
}

const atOnce = <T extends ChangeNotifier>(type: abstract new (...args: never[]) => T, make: () => T): HolderEntry => ({
  type,
  make,
  lazy: false,
});
const onFirstLookup = <T extends ChangeNotifier>(type: abstract new (...args: never[]) => T, make: () => T): HolderEntry => ({
  type,
  make,
  lazy: true,
});

/**
 * The application-wide holders, one per type, in the root's order. The app's and the clients'
 * holders do nothing until a page uses them, so they are not listed: the first lookup makes
 * them (see foundation/registry.ts), and their code stays with those pages, off the first screen.
 */
export const appHolders: readonly HolderEntry[] = [
  atOnce(LoadingStatusProvider, () => new LoadingStatusProvider()),
  // The sign-in holder starts following the authentication service when it is made.
  atOnce(UserLoginProvider, () => UserLoginProvider.instance ?? new UserLoginProvider()),
  onFirstLookup(UserAccount, () => new UserAccount()),
  onFirstLookup(AccountAddreses, () => new AccountAddreses()),
  atOnce(MainValues, () => new MainValues()),
  onFirstLookup(FirebasePagination, () => new FirebasePagination()),
  onFirstLookup(AccountHomeAddress, () => new AccountHomeAddress()),
  onFirstLookup(AccountBusiness, () => new AccountBusiness()),
  onFirstLookup(CartItems, () => new CartItems()),
  onFirstLookup(LocaleProvider, () => new LocaleProvider()),
  atOnce(AppTheme, () => new AppTheme()),
  atOnce(ProductProvider, () => new ProductProvider()),
  atOnce(ProductsItemProvider, () => new ProductsItemProvider()),
  atOnce(ProductCategoryProvider, () => new ProductCategoryProvider()),
  atOnce(ApplicationAppBar, () => new ApplicationAppBar()),
  atOnce(ProductItemChoiceProvider, () => new ProductItemChoiceProvider()),
  atOnce(FormsData, () => new FormsData()),
  atOnce(BusinessInfo, () => new BusinessInfo()),
];

export function registerAppHolders(): void {
  for (const { type, make, lazy } of appHolders) registerHolder(type, make, lazy);
}
