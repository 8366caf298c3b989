import { Client } from '../foundation/models/Client';
import { readDate, readFlag, readMap, readNumber, readText, StoredValueError, type StoredMap } from '../foundation/models/storedValues';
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

function readSlots(map: StoredMap): Date[][] | null {
  const value = map['timeslotSlist'];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new StoredValueError('timeslotSlist', 'a list of lists', value);
  return value.map((slot) => {
    if (!Array.isArray(slot)) throw new StoredValueError('timeslotSlist', 'a list of lists', slot);
    return slot.map((_, i) => readDate(slot as unknown as StoredMap, String(i)) as Date);
  });
}

function readClient(map: StoredMap): Client | null {
  const stored = readMap(map, 'client');
  if (!stored) return null;
  return Client.clientFromJson(readMap(stored, 'Business') ?? stored);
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

  /** A line from its stored map; a value stored under another type throws, naming the key. */
  fromMap(map: StoredMap): OrderItem {
    const charges = map['chargeInfo'];
    if (charges !== undefined && charges !== null && !Array.isArray(charges)) throw new StoredValueError('chargeInfo', 'a list', charges);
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
      chargeInfo: (charges ?? []).map((c: unknown) => ChargesModelItem.chargeItemFromMap(c)),
      addressDocumentId: readText(map, 'addressDocumentId'),
      orderStates: readNumber(map, 'orderStates'),
    };
  },
};
