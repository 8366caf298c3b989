/*
 * Turns the untyped data of a call into a ReservationRequest, or throws on the first field that
 * does not fit. Just shapes and ranges are checked here; whether the item exists, offers the slot
 * or has room is settled later, inside the reservation's transaction.
 */
import type { RequestedCharge } from '../orders/pricing';
import { countedQuantity, documentId, requestedCharge } from '../orders/request';
import { HttpsError } from '../registry';

/** A reservation as the app asks for it: the slot and the customer's choices; prices are not part of it. */
export interface ReservationRequest {
  bookingId: string;
  businessId: string;
  productId: string;
  /** Start of the slot, milliseconds. */
  date: number;
  quantity: number;
  charges: RequestedCharge[];
  isCustomer: boolean;
}

/**
 * null and arrays also have typeof 'object', so both are ruled out by name.
 */
const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const bad = (message: string) => new HttpsError('invalid-argument', message);
/**
 * Lower case alone matches, and the anchors keep slashes out of an id that becomes part of a
 * document path.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const maxCharges = 50;
const maxQuantity = 1000;

export function bookingIdOf(value: unknown): string {
  if (typeof value !== 'string' || !uuid.test(value)) throw bad('The booking id must be a version 4 UUID');
  return value;
}

export function paymentRefOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || !/^[A-Za-z0-9-]{1,64}$/.test(value)) throw bad('The payment reference is not valid');
  return value;
}

export function reservationRequest(data: unknown): ReservationRequest {
  if (!isMap(data)) throw bad('The booking must be a map');
  const date = data.date;
  // Refuses NaN, infinities, fractions and numbers too large to be held exactly.
  if (typeof date !== 'number' || !Number.isSafeInteger(date)) throw bad('The booking needs its start time');
  // A missing or null quantity counts as 1, while 0 is refused below.
  const quantity = data.quantity ?? 1;
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > maxQuantity) throw bad(`A quantity must be a whole number from 1 to ${maxQuantity}`);
  const charges = data.charges ?? [];
  if (!Array.isArray(charges) || charges.length > maxCharges) throw bad(`A booking holds at most ${maxCharges} charges`);
  const asked = charges.map(requestedCharge);
  // The quantity kept is the one countedQuantity draws from the number and the charges together,
  // so it can differ from the number sent. isCustomer is true unless the data says exactly false.
  return {
    bookingId: bookingIdOf(data.bookingId),
    businessId: documentId(data.businessId, 'The business'),
    productId: documentId(data.productId, 'The item'),
    date,
    quantity: countedQuantity(quantity, asked),
    charges: asked,
    isCustomer: data.isCustomer !== false,
  };
}
