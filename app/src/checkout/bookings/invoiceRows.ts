import type { StoredMap } from '../../foundation/models/storedValues';
import { chargeRole } from '../../../../common/money/chargeRoles';
import { screenAmount } from '../../../../common/money/money';

/** One row of the invoice's item table: six cells under the captions, maybe on a shaded band. */
export interface LineItemRow {
  highlight: boolean;
  cells: [string, string, string, string, string, string];
}

export const captionRow: LineItemRow = { highlight: true, cells: ['Item Name', 'Description', 'Price', 'Quantity', 'Discount', 'Total'] };

const price = (line: StoredMap) => (typeof line.price === 'number' && Number.isFinite(line.price) ? line.price : 0);

/**
 * The item table under its caption row: the booking's row (the base price and the
 * discount), one row per other charge, and the total. Every row's total is its price
 * times the booking's quantity, so the total row counts every charge; a booking
 * without a "Quantity" line is one of the item.
 */
export function itemBookingColumn(rows: readonly LineItemRow[], booking: { productItemName: string; productItemDescription: string; data: readonly StoredMap[] }): LineItemRow[] {
  let base = 0;
  let discount = 0;
  let quantity: number | null = null;
  const others: StoredMap[] = [];
  booking.data.forEach((line, at) => {
    const role = chargeRole(booking.data, at);
    if (role === 'base') base += price(line);
    else if (role === 'discount') discount += price(line);
    else if (role === 'quantity') quantity = typeof line.quantity === 'number' ? line.quantity : 0;
    else others.push(line);
  });
  const q = quantity ?? 1;
  const bookingRow: LineItemRow = {
    highlight: false,
    cells: [booking.productItemName, booking.productItemDescription, screenAmount(base), String(q), screenAmount(discount), screenAmount((base + discount) * q)],
  };
  const otherRows = others.map<LineItemRow>((line) => ({
    highlight: false,
    cells: ['', String(line.name ?? ''), screenAmount(price(line)), String(q), '', screenAmount(price(line) * q)],
  }));
  const total = (base + discount + others.reduce((sum, line) => sum + price(line), 0)) * q;
  const [caption, ...rest] = rows;
  return [...(caption ? [caption] : []), bookingRow, ...rest, ...otherRows, { highlight: true, cells: ['', '', '', '', 'Total', screenAmount(total)] }];
}
