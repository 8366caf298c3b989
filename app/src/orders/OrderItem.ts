import { Client } from '../foundation/models/Client';
import { readOne } from '../foundation/models/readEach';
import { isStoredMap, readDate, readFlag, readMap, readNumber, readText, type StoredMap } from '../foundation/models/storedValues';
import { ChargesModelItem } from './ChargesModelItem';

/** One cart line, and later one line of a business order: plain values, stored under their own names. */
export interface OrderItem {
  orderId?: string | null;
  productItemId?: string | null;
  productItemName?: string | null;
  productItemDescription?: string | null;
  productItemImageLocation?: string | null;
  businessId?: string | null;
  businessName?: string | null;
  businessAllowPickup?: boolean | null;
  cashTransaction?: boolean | null;
  timeslotSlist?: Date[][] | null;
  dateTime?: Date | null;
  client?: Client | null;
  quantity?: number | null;
  shippingCharge?: number | null;
  shippingDays?: number | null;
  shippingHours?: number | null;
  shippingMinutes?: number | null;
  shippingWeight?: number | null;
  shippingHeight?: number | null;
  shippingLength?: number | null;
  shippingWidth?: number | null;
  shippingContent?: string | null;
  itemAvailability?: string | null;
  chargeInfo?: ChargesModelItem[] | null;
  addressDocumentId?: string | null;
  orderStates?: number | null;
}

/** The booked slots; a slot that is not a list of times is left out, and a list of another kind reads as none. */
function readSlots(map: StoredMap): Date[][] | null {
  const value = map['timeslotSlist'];
  if (!Array.isArray(value)) return null;
  const slots: Date[][] = [];
  for (const slot of value) {
    if (!Array.isArray(slot)) continue;
    const times = slot.map((_, i) => readDate(slot as unknown as StoredMap, String(i)));
    if (times.every((t): t is Date => t !== null)) slots.push(times);
  }
  return slots;
}

function readClient(map: StoredMap): Client | null {
  const stored = readMap(map, 'client');
  if (!stored) return null;
  // A line's client without its details reads as no client, not as an unreadable order.
  return readOne("An order line's client", () => Client.clientFromJson(readMap(stored, 'Business') ?? stored));
}

export const OrderItem = {
  /** The line's stored map: all 26 keys in their order; an unset quantity is stored as 1. */
  toMap(line: OrderItem): StoredMap {
    return {
      orderId: line.orderId ?? null,
      productItemId: line.productItemId ?? null,
      productItemName: line.productItemName ?? null,
      productItemDescription: line.productItemDescription ?? null,
      productItemImageLocation: line.productItemImageLocation ?? null,
      businessId: line.businessId ?? null,
      businessName: line.businessName ?? null,
      businessAllowPickup: line.businessAllowPickup ?? null,
      cashTransaction: line.cashTransaction ?? null,
      timeslotSlist: line.timeslotSlist ?? null,
      dateTime: line.dateTime ?? null,
      client: line.client ? line.client.clientInfoToJson() : null,
      quantity: line.quantity ?? 1,
      shippingCharge: line.shippingCharge ?? null,
      shippingDays: line.shippingDays ?? null,
      shippingHours: line.shippingHours ?? null,
      shippingMinutes: line.shippingMinutes ?? null,
      shippingWeight: line.shippingWeight ?? null,
      shippingHeight: line.shippingHeight ?? null,
      shippingLength: line.shippingLength ?? null,
      shippingWidth: line.shippingWidth ?? null,
      shippingContent: line.shippingContent ?? null,
      itemAvailability: line.itemAvailability ?? null,
      chargeInfo: ChargesModelItem.chargeItemmap(line.chargeInfo ?? []),
      addressDocumentId: line.addressDocumentId ?? null,
      orderStates: line.orderStates ?? null,
    };
  },

  /** A line from its stored map; a value stored under another type reads as missing. */
  fromMap(map: StoredMap): OrderItem {
    const charges = Array.isArray(map['chargeInfo']) ? (map['chargeInfo'] as unknown[]) : [];
    return {
      orderId: readText(map, 'orderId'),
      productItemId: readText(map, 'productItemId'),
      productItemName: readText(map, 'productItemName'),
      productItemDescription: readText(map, 'productItemDescription'),
      productItemImageLocation: readText(map, 'productItemImageLocation'),
      businessId: readText(map, 'businessId'),
      businessName: readText(map, 'businessName'),
      cashTransaction: readFlag(map, 'cashTransaction'),
      timeslotSlist: readSlots(map),
      dateTime: readDate(map, 'dateTime'),
      client: readClient(map),
      quantity: readNumber(map, 'quantity'),
      shippingCharge: readNumber(map, 'shippingCharge'),
      shippingDays: readNumber(map, 'shippingDays'),
      shippingHours: readNumber(map, 'shippingHours'),
      shippingMinutes: readNumber(map, 'shippingMinutes'),
      shippingWeight: readNumber(map, 'shippingWeight'),
      shippingHeight: readNumber(map, 'shippingHeight'),
      shippingLength: readNumber(map, 'shippingLength'),
      shippingWidth: readNumber(map, 'shippingWidth'),
      shippingContent: readText(map, 'shippingContent'),
      itemAvailability: readText(map, 'itemAvailability'),
      // A charge that is not a map is left out; the rest still add up.
      chargeInfo: charges.filter(isStoredMap).map((c) => ChargesModelItem.chargeItemFromMap(c)),
      addressDocumentId: readText(map, 'addressDocumentId'),
      orderStates: readNumber(map, 'orderStates'),
    };
  },
};
