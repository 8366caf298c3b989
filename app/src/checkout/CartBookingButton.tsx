import type { ProductItem } from '../catalogue/ProductItem';
import { BusinessInfo } from '../businessapp/BusinessInfo';
import { UserLoginProvider } from '../accounts/UserLoginProvider';
import { alertUserOfAnEventOnDemand as alertUserOfAnEvent, showInfoFlushbarOnDemand as showInfoFlushbar } from '../foundation/dialogs/onDemand';
import { lazyPage } from '../foundation/lazyPage';
import { MainValues } from '../foundation/MainValues';
import { navigator } from '../foundation/navigator';
import { readHolder } from '../foundation/useHolder';
import { FormsData } from '../forms/FormsData';
import { runItemForm } from '../forms/entry';
import { CartItems, type CartCharge } from './CartItems';
import { buildCharges, paymentKindsMatch, type ExtraCharges } from './charges';

const DisplayCharges = lazyPage(() => import('./DisplayCharges'), 'DisplayCharges');

/** The service behind every "Add to Cart?" and "Make Booking?" button of a business's app. */
export class CartBookingButton {
  async handleCartBookingFormButton(product: ProductItem, section: unknown, options: { extraCharges?: ExtraCharges } = {}): Promise<void> {
    const flags = readHolder(MainValues);
    const business = readHolder(BusinessInfo);
    const uid = readHolder(UserLoginProvider).currentUserInfo?.uid ?? null;
    if (business.businessId != null && business.businessId === uid) {
      void this.showCannotDoSelf();
      return;
    }
    if (!paymentKindsMatch(readHolder(CartItems).listCartItems, business.allowCashPayment)) {
      await this.showPaymentConflictMessage();
      return;
    }
    if (!flags.iAmCustomer) {
      void this.showCannotDoSelf();
      return;
    }
    void this.screenValuesGenerate(section, product, options.extraCharges);
  }

  async screenValuesGenerate(section: unknown, product: ProductItem, extraCharges?: ExtraCharges): Promise<void> {
    // A form's answers come back through the forms hand-over (see `formToCart`).
    if (product.form) {
      await runItemForm(readHolder(FormsData), product, section);
      return;
    }
    await this.handleBookingAddToCartButton(product, [], extraCharges);
  }

  /** Builds the charges and opens the charges sheet; completes once the sheet has closed. */
  async handleBookingAddToCartButton(product: ProductItem, formCharges: readonly CartCharge[], extraCharges?: ExtraCharges): Promise<void> {
    if (product.isBookable === true) {
      await showInfoFlushbar('Bookings cannot be made in this version of the app yet.');
      return;
    }
    const charges = buildCharges(product, extraCharges, formCharges);
    await navigator.push(() => <DisplayCharges charges={charges} product={product} />);
  }

  showCannotDoSelf(): Promise<unknown> {
    return alertUserOfAnEvent('Ok !', false, (close) => close(true), 'Self transaction message?', 'You cannot make a transaction to your own business.');
  }

  showPaymentConflictMessage(): Promise<unknown> {
    return alertUserOfAnEvent(
      'Ok !',
      false,
      (close) => close(true),
      'Conflicting payment Methods?',
      'Payment method in your Cart do not match current business payment method.',
      { textLine2: 'Please check out items ins cart first to continue buying this item' },
    );
  }
}
