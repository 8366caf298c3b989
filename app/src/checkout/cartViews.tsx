/*
 * Draws the small cart pieces around an item: a quantity picker, a shipping indication, and the
 * button that starts a booking or adds to the cart. `CartBookingButtonDisplay` wraps
 * `AddCartDoBooking` for a card and supplies its action, which records where the customer came
 * from and then hands over to the booking and cart handler. `AddCartDoBooking` chooses the button
 * from the item and tracks whether that action is still running. The picker and the shipping note
 * hold no state of their own.
 */
import AddIcon from '@mui/icons-material/Add';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import RemoveIcon from '@mui/icons-material/Remove';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { useState, type ReactNode } from 'react';
import type { AppWidgetItem } from '../businessapp/AppWidgetItem';
import { BusinessInfo } from '../businessapp/BusinessInfo';
import { AppWidgetTypes } from '../businessapp/enums';
import { fontFamily } from '../businessapp/view/fonts';
import { colour, cssWeight } from '../businessapp/view/styles';
import type { ProductItem } from '../catalogue/ProductItem';
import { MainValues, RoutedFrom } from '../foundation/MainValues';
import { sp, w } from '../foundation/scaler';
import { readHolder, useHolder } from '../foundation/useHolder';
import { oxygen } from '../foundation/views/argb';
import { screenAmount } from '../../../common/money/money';
import { handleCartBookingFormButton } from './CartBookingButton';

/** The quantity picker; it changes nothing itself. */
export function ItemQuantitiy({ quantity = 1, increase, decrease }: { quantity?: number; increase: () => void; decrease: () => void }): ReactNode {
  // Neither button is disabled at a limit, so the callbacks must keep the quantity in range. The
  // default of 1 stands in for undefined, not for null.
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center', border: '2px solid #e0e0e0', borderRadius: 5, padding: sp(8) }}>
      <IconButton size="small" aria-label="Decrease quantity" onClick={decrease}>
        <RemoveIcon />
      </IconButton>
      <span style={{ width: w(20) }} />
      <span data-testid="item-quantity" aria-live="polite" style={{ fontFamily: oxygen, fontSize: sp(15) }}>
        {quantity}
      </span>
      <span style={{ width: w(20) }} />
      <IconButton size="small" aria-label="Increase quantity" onClick={increase}>
        <AddIcon />
      </IconButton>
    </div>
  );
}

/** The shown business's shipping charge as an indication; nothing without one. */
export function ShippingInfomation({ section }: { section: AppWidgetItem }): ReactNode {
  const business = useHolder(BusinessInfo);
  const charge = business.shippingCharge;
  // The loose comparison catches undefined as well as null. A charge of 0 passes and is shown as
  // an amount; a negative one hides the whole block.
  if (charge == null || charge < 0) return null;
  const green = '#2e7d32';
  // A staff section keeps the heading and the dividers but leaves out the note and the amount.
  return (
    <div style={{ background: 'white', paddingLeft: 16 }}>
      <Divider />
      <p style={{ margin: '8px 0', fontFamily: fontFamily(section.dataTextFont), color: colour(section.dataTextColor, '#000000'), fontWeight: cssWeight(section.dataTextFontWeight), fontSize: 18 }}>
        Shipping
      </p>
      {section.appWidgetType !== AppWidgetTypes.staff && (
        <>
          <p style={{ margin: 0, color: green, fontSize: 12 }}>
            *** FINAL Shipping is calculated up checkout. This is only an indicator as to how much this item might cost to ship ***
          </p>
          <div style={{ height: 10 }} />
          <div style={{ display: 'flex', justifyContent: 'space-between', paddingRight: 16, fontFamily: oxygen, fontSize: 16, color: green, fontWeight: 700 }}>
            <span>Possible Shipping Charge</span>
            <span>{screenAmount(charge)}</span>
          </div>
        </>
      )}
      <Divider />
    </div>
  );
}

/**
 * "Make Booking?" for a bookable item, "Add to Cart?" for one in stock, or the
 * out-of-stock note. The button stays disabled while its hand-over runs, so a
 * double tap hands the item over once.
 */
export function AddCartDoBooking({ item, action }: { item: ProductItem; action: () => Promise<void> }): ReactNode {
  const [busy, setBusy] = useState(false);
  // An unknown quantity counts as out of stock, and so does anything below one whole item.
  const inStock = item.quantityOnHand != null && item.quantityOnHand >= 1;
  const run = async () => {
    if (busy) return;
    // Set before the action starts, so the next render disables the button while the promise is
    // pending.
    setBusy(true);
    try {
      await action();
    } finally {
      // Runs after a failure as well as a success; without it a failed hand-over would leave the
      // button disabled for as long as the component is mounted.
      setBusy(false);
    }
  };
  let content: ReactNode;
  // Booking is tested before stock, so a bookable item with nothing on hand still offers "Make
  // Booking?". Null or undefined does not count as bookable and falls through to the stock check.
  if (item.isBookable === true)
    content = (
      <Button variant="contained" startIcon={<CalendarMonthIcon />} disabled={busy} sx={{ textTransform: 'none' }} onClick={() => void run()}>
        Make Booking?
      </Button>
    );
  else if (!inStock)
    content = (
      <span style={{ background: 'white', padding: sp(8), color: '#c62828', fontFamily: oxygen, fontSize: sp(14) }}>Currently Out of Stock</span>
    );
  else
    content = (
      <Button variant="contained" startIcon={<ShoppingCartIcon />} disabled={busy} sx={{ textTransform: 'none' }} onClick={() => void run()}>
        Add to Cart?
      </Button>
    );
  // The placing follows stock alone: a bookable item without stock gets its button centred, one
  // with stock has it at the start.
  return <div style={{ display: 'flex', justifyContent: inStock ? 'flex-start' : 'center' }}>{content}</div>;
}

/** A card's cart or booking button: no choices travel with it. */
export function CartBookingButtonDisplay({ section, item }: { section: AppWidgetItem; item: ProductItem }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <AddCartDoBooking
        item={item}
        action={() => {
          // The origin is set first, so it is already in place when the handler begins. Returning
          // the handler's promise keeps the button busy until that work settles.
          readHolder(MainValues).setRoutedFrom(RoutedFrom.vendorMainPage);
          return handleCartBookingFormButton(item, section);
        }}
      />
    </div>
  );
}
