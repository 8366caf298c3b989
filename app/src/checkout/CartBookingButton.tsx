import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { UserLoginProvider } from '../accounts/UserLoginProvider';
import type { AppWidgetItem } from '../businessapp/AppWidgetItem';
import { BusinessInfo } from '../businessapp/BusinessInfo';
import type { ColorChoice, ProductItem, SizeChoice } from '../catalogue/ProductItem';
import { FormsData } from '../forms/FormsData';
import { DialogFrame, useCloseDialog } from '../foundation/dialogs/DialogFrame';
import { MainValues } from '../foundation/MainValues';
import { navigator } from '../foundation/navigator';
import { readHolder } from '../foundation/useHolder';
import { lazyPage } from '../foundation/lazyPage';
import { CartItems, type CartCharge, type OrderItem } from './CartItems';
import { paymentKindsMatch } from './charges';
import { discountAmount } from '../../../common/money/itemPrice';

const DisplayCharges = lazyPage(() => import('./DisplayCharges'), 'DisplayCharges');
const CallCalender = lazyPage(() => import('./bookings/CallCalender'), 'CallCalender');

/** The choices the item details page hands over: whole colour and size entries, and the quantity. */
export interface ExtraCharges {
  color?: ColorChoice;
  size?: SizeChoice;
  quantity?: number;
}

/** A cart line as the add-to-cart step makes it; the cart reads what it needs. */
export interface CartLine extends OrderItem {
  chargeInfo: CartCharge[];
  productItemName: string | null;
  productItemDescription: string | null;
  productItemImageLocation: string | null;
  businessId: string | null;
  businessName: string | null;
  cashTransaction: boolean | null;
  quantity: number | null;
  shippingCharge: number | null;
}

const charge = (fields: CartCharge): CartCharge => ({
  name: null,
  description: null,
  color: null,
  price: null,
  discount: null,
  salePrice: null,
  quantity: null,
  ...fields,
});

/** The fixed amount wins over the percentage; without either the charge has no price. */
export function discountCharge(item: Pick<ProductItem, 'price' | 'discount' | 'discountPercent'>): number | null {
  return discountAmount(item.price, item.discount, item.discountPercent);
}

/**
 * A line's charges in the order the cart and the sheets rely on: "Base Price",
 * "Discount", "Size", "Color", the form's priced answers, then "Quantity" last.
 */
export function buildCharges(item: ProductItem, extraCharges?: ExtraCharges, formCharges: readonly CartCharge[] = []): CartCharge[] {
  const charges = [charge({ name: 'Base Price', price: item.price ?? null }), charge({ name: 'Discount', price: discountCharge(item) })];
  const extra = extraCharges ?? {};
  if (extra.size) charges.push(charge({ name: 'Size', description: extra.size.name, price: extra.size.price ?? 0 }));
  if (extra.color) charges.push(charge({ name: 'Color', description: extra.color.name, color: String(extra.color.color), price: extra.color.price ?? 0 }));
  // Marked, so a field labelled "Size" or "Quantity" is priced as the form's answer, beside the item's own.
  charges.push(...formCharges.map((c) => ({ ...c, formAnswer: true })));
  // Every line ends with its quantity, so the cart's quantity buttons never write over an option or a form answer.
  const quantity = extra.quantity ?? 1;
  charges.push(charge({ name: 'Quantity', description: String(quantity), quantity }));
  return charges;
}

/** Where a line goes next. The cart's charges sheet, the booking calendar and the forms install themselves here. */
export interface HandOverSteps {
  /** An item that is bought: by default the line goes straight into the cart. */
  openCharges(line: CartLine, item: ProductItem, section: AppWidgetItem): Promise<void>;
  /** A bookable item: the slot picker. */
  openBooking(line: CartLine, item: ProductItem, section: AppWidgetItem): Promise<void>;
  /**
   * An item with a form: the form runner, whose own hand-over comes back through
   * `handleBookingAddToCartButton` with the priced answers.
   */
  runForm(item: ProductItem, section: AppWidgetItem, extraCharges?: ExtraCharges): Promise<void>;
}

const defaultSteps: HandOverSteps = {
  // The charges sheet comes on demand; its confirmation puts the line into the cart.
  async openCharges(line, item) {
    await navigator.push(() => <DisplayCharges charges={line.chargeInfo} product={item} />);
  },
  async openBooking(line, item, section) {
    await navigator.push(() => <CallCalender section={section} item={item} charges={line.chargeInfo} />);
  },
  // The runner comes with the first item that names a form.
  async runForm(item, section, extraCharges) {
    const { openItemForm } = await import('../forms/runner/formRunner');
    await openItemForm(readHolder(FormsData), item, section, extraCharges);
  },
};

let steps: HandOverSteps = defaultSteps;

export function installHandOverSteps(next: Partial<HandOverSteps>): () => void {
  const previous = steps;
  steps = { ...steps, ...next };
  return () => {
    steps = previous;
  };
}

function OkDialog({ title, lines }: { title: string; lines: string[] }): ReactNode {
  const close = useCloseDialog();
  return (
    <DialogFrame>
      <DialogTitle sx={{ textAlign: 'center', fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        {lines.map((line) => (
          <Typography key={line} sx={{ mb: 1 }}>
            {line}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: '#b71c1c' }} onClick={() => close(true)}>
          Ok !
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}

export function showCannotDoSelf(): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(() => <OkDialog title="Self transaction message?" lines={['You cannot make a transaction to your own business.']} />, true);
}

export function showPaymentConflictMessage(): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(
    () => (
      <OkDialog
        title="Conflicting payment Methods?"
        lines={['Payment method in your Cart do not match current business payment method.', 'Please check out items ins cart first to continue buying this item']}
      />
    ),
    true,
  );
}

function lineOf(item: ProductItem, business: BusinessInfo, charges: CartCharge[], extra?: ExtraCharges): CartLine {
  return {
    productItemId: item.id ?? null,
    productItemName: item.name ?? null,
    productItemDescription: item.description ?? null,
    productItemImageLocation: item.imageUrl ?? null,
    businessId: business.businessId ?? item.uID ?? null,
    businessName: business.name ?? item.businessName ?? null,
    cashTransaction: business.allowCashPayment === true,
    quantity: extra?.quantity ?? 1,
    shippingCharge: business.shippingCharge,
    chargeInfo: charges,
  };
}

/**
 * The hand-over behind every "Add to Cart?" and "Make Booking?" button. It
 * refuses the customer's own business and a cart of the other payment kind,
 * then runs the item's form (when it has one), builds the charges and opens the
 * next step. It completes when that step has.
 */
export async function handleCartBookingFormButton(item: ProductItem, section: AppWidgetItem, extraCharges?: ExtraCharges): Promise<void> {
  const mode = readHolder(MainValues);
  const business = readHolder(BusinessInfo);
  const userId = readHolder(UserLoginProvider).currentUserInfo?.uid ?? null;
  const cart = readHolder(CartItems);
  if (business.businessId != null && business.businessId === userId) {
    void showCannotDoSelf();
    return;
  }
  if (!paymentKindsMatch(cart.listCartItems, business.allowCashPayment)) {
    await showPaymentConflictMessage();
    return;
  }
  if (!mode.iAmCustomer) {
    void showCannotDoSelf();
    return;
  }
  if (item.form) {
    // The page's size, colour and quantity travel through the form and come back with its answers.
    await steps.runForm(item, section, extraCharges);
    return;
  }
  await handleBookingAddToCartButton(item, section, extraCharges);
}

/** Builds the line's charges (with a form's priced answers, when given) and opens the next step. */
export async function handleBookingAddToCartButton(
  item: ProductItem,
  section: AppWidgetItem,
  extraCharges?: ExtraCharges,
  formCharges: readonly CartCharge[] = [],
): Promise<void> {
  const business = readHolder(BusinessInfo);
  const line = lineOf(item, business, buildCharges(item, extraCharges, formCharges), extraCharges);
  if (item.isBookable !== true) return steps.openCharges(line, item, section);
  const userId = readHolder(UserLoginProvider).currentUserInfo?.uid ?? null;
  if (business.businessId != null && business.businessId === userId) {
    void showCannotDoSelf();
    return;
  }
  await steps.openBooking(line, item, section);
}
