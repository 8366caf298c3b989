import { isStoredMap, readDate, readFlag, readText, StoredValueError, type StoredMap } from '../foundation/models/storedValues';

/** One booking record as the bookings list and the invoice read it; nothing writes it back. */
export interface BookingInfoModel {
  id: string;
  businessId: string;
  orderBussinessName: string;
  date: Date | null;
  form: string | null;
  userId: string;
  productId: string;
  productItemName: string;
  productItemDescription: string;
  productItemImageLocation: string;
  /** The charge lines exactly as stored. */
  data: StoredMap[];
  status: string;
  isCustomer: boolean;
  bookingId: string;
  paymentRef: string | null;
}

export const bookingRecords = 'BookingInfo';

/** The booking statuses, as stored in the one-element "status" array. */
export const BookingStatus = {
  reserved: 'Reserved',
  booked: 'Booked',
  complete: 'Complete',
  cancel: 'Cancel',
  paidComplete: 'PaidComplete',
} as const;

function chargeLines(map: StoredMap): StoredMap[] {
  const value = map.data;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isStoredMap)) throw new StoredValueError('data', 'a list of maps', value);
  return value.map((line) => ({ ...line }));
}

function firstStatus(map: StoredMap): string {
  const value = map.status;
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : '';
  // A record written by hand may hold the bare text.
  return typeof value === 'string' ? value : '';
}

/** A record document's map as the model: the status is the first element of "status". */
export function bookingInfoFromMap(id: string, map: StoredMap): BookingInfoModel {
  return {
    id,
    businessId: readText(map, 'businessId') ?? '',
    orderBussinessName: readText(map, 'orderBussinessName') ?? '',
    date: readDate(map, 'date'),
    form: readText(map, 'form'),
    userId: readText(map, 'userId') ?? '',
    productId: readText(map, 'productId') ?? '',
    productItemName: readText(map, 'productItemName') ?? '',
    productItemDescription: readText(map, 'productItemDescription') ?? '',
    productItemImageLocation: readText(map, 'productItemImageLocation') ?? '',
    data: chargeLines(map),
    status: firstStatus(map),
    isCustomer: readFlag(map, 'isCustomer') ?? false,
    bookingId: readText(map, 'bookingId') ?? id,
    paymentRef: readText(map, 'paymentRef'),
  };
}
