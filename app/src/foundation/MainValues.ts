import { ChangeNotifier } from './holder';

/** Where the current item or booking page was opened from; only ever compared. */
export enum RoutedFrom {
  home = 'home',
  onBoarding = 'onBoarding',
  vendorMainPage = 'vendorMainPage',
  vendorProductItemPage = 'vendorProductItemPage',
}

/** Only `none` is in use. */
export enum UserType {
  none = 'none',
}

/**
 * The running application's mode flags, shared by screens of every subsystem.
 * Every setter notifies, even when given the value already held.
 */
export class MainValues extends ChangeNotifier {
  canEditApp = false;
  readonly userType: UserType = UserType.none;
  iAmCustomer = true;
  routedFrom: RoutedFrom = RoutedFrom.home;
  usePrivate = true;
  businessAppExists = true;

  setCanEditApp(value: boolean): void {
    this.canEditApp = value;
    this.notifyListeners();
  }

  setIAmCustomer(value: boolean): void {
    this.iAmCustomer = value;
    this.notifyListeners();
  }

  setRoutedFrom(value: RoutedFrom): void {
    this.routedFrom = value;
    this.notifyListeners();
  }

  setUsePrivate(value: boolean): void {
    this.usePrivate = value;
    this.notifyListeners();
  }

  setBusinessAppExists(value: boolean): void {
    this.businessAppExists = value;
    this.notifyListeners();
  }

  /** Stores nothing: lets screens listening here rebuild after a failed account read. */
  setConectionStatus(): void {
    this.notifyListeners();
  }
}
