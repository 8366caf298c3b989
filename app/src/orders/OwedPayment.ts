import { isStoredMap, readDate, readMap, readNumber, readText, type StoredMap } from '../foundation/models/storedValues';
import { lineAmount } from '../../../common/money/money';
import { CustomerInformationBasic } from './OrderItems';

/** "BusinessPayments": a payment the cloud could not turn into an order or a booking, as its business reads it. */
export const businessPayments = 'BusinessPayments';

export type OwedStatus = 'refund-due' | 'refunded';

export interface OwedItem {
  name: string | null;
  quantity: number;
  amount: number;
}

/** One business's part of a payment owed back to its customer (then refunded by the operator). */
export interface OwedPayment {
  id: string;
  reference: string | null;
  orderNumber: string | null;
  customer: CustomerInformationBasic;
  items: OwedItem[];
  deliveryCharge: number;
  amount: number;
  status: OwedStatus;
  reason: string | null;
  owedAt: Date | null;
  refundedAt: Date | null;
}

/** Reads a stored part; an odd value reads as missing, an unknown status leaves the part out. */
export function owedPaymentFromMap(id: string, map: StoredMap): OwedPayment | null {
  const status = readText(map, 'status');
  if (status !== 'refund-due' && status !== 'refunded') return null;
  const items = Array.isArray(map.items) ? map.items.filter(isStoredMap) : [];
  return {
    id,
    reference: readText(map, 'reference'),
    orderNumber: readText(map, 'orderNumber'),
    customer: CustomerInformationBasic.customerFromMap(readMap(map, 'customer') ?? {}),
    items: items.map((item) => ({ name: readText(item, 'productItemName'), quantity: readNumber(item, 'quantity') ?? 1, amount: readNumber(item, 'amount') ?? 0 })),
    deliveryCharge: readNumber(map, 'deliveryCharge') ?? 0,
    amount: readNumber(map, 'amount') ?? 0,
    status,
    reason: readText(map, 'refundReason'),
    owedAt: readDate(map, 'owedAt'),
    refundedAt: readDate(map, 'refundedAt'),
  };
}

/** Newest first; a part without a date last. */
export function newestOwedFirst(parts: readonly OwedPayment[]): OwedPayment[] {
  const at = (p: OwedPayment) => (p.refundedAt ?? p.owedAt)?.getTime() ?? -Infinity;
  return [...parts].sort((a, b) => at(b) - at(a));
}

/** "Payments": the payer's own payment records. */
export const payments = 'Payments';

/** An amount the cloud keeps as its text ("275.0"). */
const amountText = (map: StoredMap, key: string): number | null => {
  const value = map[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : null;
};

/**
 * A payment of the customer's own that is owed back (then refunded), read from their
 * "Payments" record: what it was for, what is owed (what the gateway took, where it took
 * another amount than asked) and why. An unknown status leaves it out.
 */
export function owedToCustomerFromMap(id: string, map: StoredMap): OwedPayment | null {
  const status = readText(map, 'status');
  // A booking's balance is asked by its business: it is not the customer's own record.
  if ((status !== 'refund-due' && status !== 'refunded') || (map.kind != null && map.kind !== 'booking')) return null;
  const quote = readMap(map, 'quote') ?? {};
  const lines = Array.isArray(quote.lines) ? quote.lines.filter(isStoredMap) : [];
  const amount = amountText(map, 'amountPaid') ?? amountText(map, 'amount') ?? 0;
  const items = lines.map((line) => {
    const charges = Array.isArray(line.chargeInfo) ? line.chargeInfo.filter(isStoredMap) : [];
    return { name: readText(line, 'productItemName'), quantity: readNumber(line, 'quantity') ?? 1, amount: lineAmount(charges.map((c) => readNumber(c, 'price')), readNumber(line, 'quantity') ?? 1) };
  });
  const booking = readMap(map, 'booking');
  return {
    id,
    reference: id,
    orderNumber: readText(map, 'orderNumber') ?? id,
    customer: CustomerInformationBasic.customerFromMap({}),
    items: items.length > 0 || !booking ? items : [{ name: 'Booking', quantity: readNumber(booking, 'quantity') ?? 1, amount }],
    deliveryCharge: readNumber(quote, 'deliveryCharge') ?? 0,
    amount,
    status,
    reason: readText(map, 'refundReason'),
    // A further payment under a settled reference keeps when it was owed; an ended quote, when it ended.
    owedAt: readDate(map, 'owedAt') ?? readDate(map, 'endedAt'),
    refundedAt: readDate(map, 'refundedAt'),
  };
}
