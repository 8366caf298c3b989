/*
 * Shows what an item costs with its chosen options and, once confirmed, puts it into the cart or
 * books it. The charges arrive as one list, which chargeTotals turns into the figures and whose
 * last entry gives the cart line its quantity. Confirming branches on whether the product is
 * bookable: an ordinary item becomes a cart line, and the customer is taken back according to the
 * page they came from, while a booking needs a start time and goes to createBooking.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { ProductItem } from '../catalogue/ProductItem';
import { bookingWhenText } from '../catalogue/bookingDays';
import { BusinessInfo } from '../businessapp/BusinessInfo';
import { DisplayMessages } from '../foundation/dialogs/DisplayMessages';
import { MainValues, RoutedFrom } from '../foundation/MainValues';
import { navigator } from '../foundation/navigator';
import { readHolder } from '../foundation/useHolder';
import { currencySymbolZAR } from '../foundation/views/currency';
import { DisplayImage } from '../foundation/views/DisplayImage';
import { DisplayInterActiveImage } from '../foundation/views/imagePages';
import { argbToCss } from '../foundation/views/argb';
import { moneyText, screenAmount } from '../../../common/money/money';
import { addToCart, type CartCharge, type OrderItem } from './CartItems';
import { chargeTotals, isLineQuantity } from './charges';
import { CheckoutBar } from './purchaseViews';
import { createBooking } from './bookings/createBooking';

/** The cart line the sheet's confirmation makes of the item and its charges. */
export function cartLineOf(charges: CartCharge[], product: ProductItem, business: BusinessInfo): OrderItem {
  // The charges array is handed over as it is, not copied, so the cart's quantity buttons later
  // change these same charge objects. The quantity comes from the last charge: 3 there makes a
  // line of 3, while an empty list gives null, which the cart counts as 1. The id falls back to
  // the product's key, and only an exact true allows cash.
  return {
    chargeInfo: charges,
    businessId: business.businessId,
    businessName: business.name,
    cashTransaction: business.allowCashPayment === true,
    productItemId: product.id ?? product.key ?? null,
    productItemName: product.name ?? null,
    productItemDescription: product.description ?? null,
    productItemImageLocation: product.imageUrl ?? null,
    quantity: charges.at(-1)?.quantity ?? null,
    shippingCharge: business.shippingCharge,
    shippingDays: product.shippingDays ?? null,
    shippingHours: product.shippingHours ?? null,
    shippingMinutes: product.shippingMinutes ?? null,
    shippingWeight: product.shippingBoxWeight ?? null,
    shippingHeight: product.shippingBoxHeigh ?? null,
    shippingLength: product.shippingBoxLength ?? null,
    shippingWidth: product.shippingBoxWidth ?? null,
    shippingContent: product.shippingBoxContent ?? null,
    itemAvailability: product.availableStatus ?? null,
  };
}

function swatch(color: string | null | undefined): ReactNode {
  // Accepts only whole decimal numbers with an optional minus; a colour name or a hex text draws
  // no swatch.
  if (color == null || !/^-?\d+$/.test(color)) return null;
  // The shift by 0 turns a signed 32-bit number into its unsigned form before it is converted:
  // "-16776961" becomes 4278190335, which is 0xFF0000FF, opaque blue.
  return <Box aria-hidden sx={{ width: 16, height: 16, borderRadius: 1, backgroundColor: argbToCss(Number(color) >>> 0), flex: 'none' }} />;
}

/**
 * Adds the item, then tells the customer and navigates by where they came from. The add is
 * finished before any message, so closing the message early does not undo it.
 */
async function confirm(charges: CartCharge[], product: ProductItem): Promise<void> {
  const added = addToCart(cartLineOf(charges, product, readHolder(BusinessInfo)));
  const routedFrom = readHolder(MainValues).routedFrom;
  // A declined duplicate is said so, never announced as added.
  const text = added ? `Item ${product.name ?? ''} added to Cart` : `Item ${product.name ?? ''} is already in the cart`;
  // The message is awaited first, so the pages are left only after it has ended, and a declined
  // duplicate leads back just as an added item does.
  if (routedFrom === RoutedFrom.vendorMainPage) {
    await DisplayMessages.showInfoFlushbar(text);
    navigator.popUntil('/');
  } else if (routedFrom === RoutedFrom.vendorProductItemPage) {
    await DisplayMessages.showInfoFlushbar(text);
    // Two pops close this sheet and the page beneath it.
    navigator.pop();
    navigator.pop();
  } else if (!added) {
    // On other routes this function does not navigate, and it speaks up only when the line was
    // declined.
    await DisplayMessages.showInfoFlushbar(text);
  }
}

/**
 * What an item will cost before it goes into the cart or is booked. A booking also gets
 * the picked start time and the day's lanes with it; confirming it runs once at a time.
 */
export function DisplayCharges({ charges, product, dateTime }: { charges: CartCharge[]; product: ProductItem; daySlots?: number[][]; dateTime?: number }): ReactNode {
  // A null quantity leaves the "quantity X price" text blank. The item total shows subtotal, while
  // both the Subtotal and Total Due rows show total.
  const { subtotal, total, quantity } = chargeTotals(charges);
  // Only an exact true makes a booking; a missing flag means an ordinary cart item.
  const bookable = product.isBookable === true;
  const [booking, setBooking] = useState(false);
  const onConfirm = () => {
    if (!bookable) return void confirm(charges, product);
    // A press does nothing while a booking is running or when no start time was given. The
    // comparison with null lets a time of 0 through.
    if (booking || dateTime == null) return;
    setBooking(true);
    // Runs after success and failure alike, so the button comes back and a failed booking can be
    // tried again.
    void createBooking(dateTime, product, charges).finally(() => setBooking(false));
  };
  // Puts the currency symbol before the totals; the single charge rows show their amounts without
  // it.
  const amount = (value: number) => `${currencySymbolZAR} ${screenAmount(value)}`;
  return (
    <Box sx={{ minHeight: '100%', backgroundColor: 'background.paper' }}>
      <CheckoutBar title={bookable ? 'Booking Totals' : 'Item Totals'} />
      <Box component="main" sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', gap: 2, mb: 2 }}>
          <Box
            component="button"
            aria-label={`Picture of ${product.name ?? 'the item'}`}
            sx={{ p: 0, border: 0, background: 'none', cursor: 'pointer', flex: 'none' }}
            onClick={() => product.imageUrl && void navigator.push(() => <DisplayInterActiveImage imageUrl={product.imageUrl!} />)}
          >
            <DisplayImage imageUrl={product.imageUrl} height={70} width={70} />
          </Box>
          <Box>
            <Typography sx={{ fontWeight: 'bold' }}>{product.name}</Typography>
            <Typography variant="body2" sx={{ display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {product.description}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', fontWeight: 'bold' }}>
          <Typography sx={{ flex: 2, fontWeight: 'bold' }}>Item Description</Typography>
          <Typography sx={{ flex: 2, fontWeight: 'bold' }}>Options</Typography>
          <Typography sx={{ flex: 1, fontWeight: 'bold', textAlign: 'right' }}>Charges</Typography>
        </Box>
        <Divider />
        {charges.map((c, i) => (
          <Box key={i}>
            <Box data-testid="sheet-charge" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
              <Typography variant="body2" sx={{ flex: 2 }}>
                {c.name}
              </Typography>
              <Box sx={{ flex: 2, display: 'flex', gap: 1, alignItems: 'center' }}>
                {swatch(c.color)}
                <Typography variant="body2">{c.description ?? ''}</Typography>
              </Box>
              <Typography variant="body2" sx={{ flex: 1, textAlign: 'right' }}>
                {isLineQuantity(charges, i) ? ' ' : screenAmount(c.price ?? 0)}
              </Typography>
            </Box>
            <Divider />
          </Box>
        ))}
        <Box data-testid="item-total" sx={{ display: 'flex', justifyContent: 'space-between', py: 1 }}>
          <Typography>Item Total</Typography>
          <Typography>{amount(subtotal)}</Typography>
        </Box>
        <Divider />
        <Box data-testid="subtotal" sx={{ display: 'flex', justifyContent: 'space-between', py: 1 }}>
          <Typography>Subtotal</Typography>
          <Typography>{quantity == null ? '' : `${quantity} X ${moneyText(subtotal)}`}</Typography>
          <Typography>{amount(total)}</Typography>
        </Box>
        <Divider />
        <Box data-testid="total-due" sx={{ display: 'flex', justifyContent: 'space-between', py: 1 }}>
          <Typography sx={{ flex: 1, textAlign: 'right', pr: 2 }}>Total Due</Typography>
          <Typography sx={{ fontWeight: 'bold', fontSize: 20 }}>{amount(total)}</Typography>
        </Box>
        <Divider />
        {bookable && (
          <>
            <Box data-testid="booking-when" sx={{ display: 'flex', justifyContent: 'space-between', py: 1 }}>
              <Typography>Booking Date and Time</Typography>
              <Typography sx={{ fontWeight: 'bold' }}>{dateTime == null ? '' : bookingWhenText(dateTime)}</Typography>
            </Box>
            <Divider />
          </>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 2 }}>
          <Button variant="outlined" onClick={() => navigator.pop()}>
            Cancel
          </Button>
          <Button variant="contained" disabled={booking} onClick={onConfirm}>
            {bookable ? 'Confirm Booking' : 'Add to Cart'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
