import { isStoredMap, readDate, readMap, readNumber, readText, type StoredMap } from '../foundation/models/storedValues';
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
