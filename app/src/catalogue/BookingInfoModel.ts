import { isStoredMap, readDate, readFlag, readText, type StoredMap } from '../foundation/models/storedValues';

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
  /** Where the booking's payment stands once it cannot be kept: "refund-due", then "refunded". */
  paymentStatus: string | null;
  /** Why the payment is owed back, in words for a person. */
  refundReason: string | null;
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

/** The charge lines; a line that is not a map is left out, and a value of another kind reads as none. */
function chargeLines(map: StoredMap): StoredMap[] {
  const value = map.data;
  return Array.isArray(value) ? value.filter(isStoredMap).map((line) => ({ ...line })) : [];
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
    paymentStatus: readText(map, 'paymentStatus'),
    refundReason: readText(map, 'refundReason'),
  };
}
