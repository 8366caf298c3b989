/*
 * Turns untyped data from a caller into typed placement and status requests, or throws an
 * HttpsError at the first value that breaks a rule. Placement data is checked as a whole, then
 * line by line and charge by charge, and only known fields are copied, so a price sent with a
 * charge is dropped. Malformed input is 'invalid-argument'; an empty cart or a missing address is
 * 'failed-precondition', with a message the customer can act on.
 */
import { HttpsError } from '../registry';
import type { RequestedCharge, RequestedLine } from './pricing';

/** A placement as the app asks for it; prices are not part of it. */
export interface PlacementRequest {
  oderId: string;
  orderPayment: string;
  orderShipAddress: string;
  isPrivateOrder: boolean;
  lines: RequestedLine[];
  /** The total the confirm step showed, when the app sends it: a cash order at another price is refused. */
  expectedTotal: number | null;
}

export interface StatusRequest {
  businessOrderId: string;
  orderStatus: number;
  /**
   * Null when the caller sends no address or an empty one.
   */
  shippingUrl: string | null;
}

const maxLines = 100;
const maxCharges = 50;
const maxQuantity = 100_000;

/**
 * Returns the error instead of throwing it, so that the throw at each call site lets TypeScript
 * narrow the checked value.
 */
function bad(message: string): HttpsError {
  return new HttpsError('invalid-argument', message);
}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** One path segment, so it can never reach another collection. */
export const isDocumentId = (value: unknown): value is string =>
  typeof value === 'string' && /^[^/\u0000-\u001f]{1,200}$/.test(value) && value !== '.' && value !== '..' && !/^__.*__$/.test(value);

/** A document id the caller names. */
export function documentId(value: unknown, what: string): string {
  if (!isDocumentId(value)) throw bad(`${what} is not a valid id`);
  return value;
}

function shortText(value: unknown, what: string, max: number): string {
  // Text that is too long is refused, not shortened, and spaces are not trimmed.
  if (typeof value !== 'string' || value.length === 0 || value.length > max) throw bad(`${what} must be a text of 1 to ${max} characters`);
  return value;
}

export function requestedCharge(value: unknown): RequestedCharge {
  if (!isMap(value)) throw bad('A charge must be a map');
  const description = value.description;
  if (description !== null && description !== undefined && (typeof description !== 'string' || description.length > 500)) {
    throw bad('A charge description must be a text');
  }
  // A missing description becomes null, while an empty string is kept as it is.
  const charge: RequestedCharge = { name: shortText(value.name, 'A charge name', 200), description: typeof description === 'string' ? description : null };
  if (value.formAnswer === true) charge.formAnswer = true;
  return charge;
}

function requestedLine(value: unknown): RequestedLine {
  if (!isMap(value)) throw bad('A cart line must be a map');
  // Only a missing or null quantity becomes 1; a 0 is not replaced and fails the range check.
  const quantity = value.quantity ?? 1;
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > maxQuantity) {
    throw bad(`A quantity must be a whole number from 1 to ${maxQuantity}`);
  }
  const charges = value.chargeInfo ?? [];
  if (!Array.isArray(charges) || charges.length > maxCharges) throw bad(`A line holds at most ${maxCharges} charges`);
  // The charges are cleaned before the quantity is counted, because countedQuantity reads their
  // formAnswer mark.
  const chargeInfo = charges.map(requestedCharge);
  const line: RequestedLine = { productItemId: documentId(value.productItemId, 'The product'), quantity: countedQuantity(quantity, chargeInfo), chargeInfo };
  // Null counts as not sent, but a shown amount of 0 is kept.
  if (value.lineAmount !== undefined && value.lineAmount !== null) line.expectedAmount = shownAmount(value.lineAmount, 'A line amount');
  return line;
}

function shownAmount(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw bad(`${what} must be a number`);
  return value;
}

/**
 * The quantity a line counts: the app multiplies a line's charges by its "Quantity"
 * charge, so a line without one counts 1 in its price, stock and statistics alike.
 */
export function countedQuantity(quantity: number, charges: readonly RequestedCharge[]): number {
  // A quantity of 3 without an own "Quantity" charge gives 1. Reading a stored request again
  // changes nothing, since the 1 stays 1.
  return charges.some((c) => c.name === 'Quantity' && c.formAnswer !== true) ? quantity : 1;
}

/**
 * Kept quotes are read back through this function too, so a stricter rule here also makes stored
 * quotes that break it read as none.
 */
export function placementRequest(data: unknown): PlacementRequest {
  if (!isMap(data)) throw bad('The order must be a map');
  if (!Array.isArray(data.lines)) throw bad('The order needs its cart lines');
  if (data.lines.length === 0) throw new HttpsError('failed-precondition', 'The cart is empty.');
  if (data.lines.length > maxLines) throw bad(`An order holds at most ${maxLines} lines`);
  if (typeof data.isPrivateOrder !== 'boolean') throw bad('The order must say whether it is private');
  // Checked ahead of documentId, which would otherwise report a missing address as an invalid id.
  if (data.orderShipAddress === null || data.orderShipAddress === undefined || data.orderShipAddress === '') {
    throw new HttpsError('failed-precondition', 'Please choose a delivery address.');
  }
  // One bad line refuses the whole order; no line is skipped.
  return {
    oderId: shortText(data.oderId, 'The order number', 100),
    orderPayment: shortText(data.orderPayment, 'The payment reference', 500),
    orderShipAddress: documentId(data.orderShipAddress, 'The delivery address'),
    isPrivateOrder: data.isPrivateOrder,
    lines: data.lines.map(requestedLine),
    expectedTotal: data.totalChargeAmount === undefined || data.totalChargeAmount === null ? null : shownAmount(data.totalChargeAmount, 'The total'),
  };
}

export function statusRequest(data: unknown): StatusRequest {
  if (!isMap(data)) throw bad('The status change must be a map');
  const status = data.orderStatus;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 0 || status > 10) throw bad('The status must be a whole number from 0 to 10');
  const url = data.shippingUrl;
  if (url !== null && url !== undefined && typeof url !== 'string') throw bad('The tracking address must be a text');
  return { businessOrderId: documentId(data.businessOrderId, 'The order'), orderStatus: status, shippingUrl: typeof url === 'string' && url !== '' ? url : null };
}
