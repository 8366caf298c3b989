import type { ValueMap } from '../../documents';
import { toCents } from '../../../common/money/money';
import { HttpsError } from '../registry';
import type { OrderQuote } from './orderPlan';
import { itemsAmount } from './pricing';
import { placementRequest, type PlacementRequest } from './request';

const storedRequest = (request: PlacementRequest): ValueMap => ({
  oderId: request.oderId,
  orderPayment: request.orderPayment,
  orderShipAddress: request.orderShipAddress,
  isPrivateOrder: request.isPrivateOrder,
  lines: request.lines.map((l) => ({ productItemId: l.productItemId, quantity: l.quantity, chargeInfo: l.chargeInfo.map((c) => ({ name: c.name, description: c.description, ...(c.formAnswer ? { formAnswer: true } : {}) })) })),
});

/** A quote as a payment keeps it. */
export function quoteRecord(quote: OrderQuote): ValueMap {
  return {
    request: storedRequest(quote.request),
    lines: quote.lines,
    orderAddress: quote.orderAddress,
    totalItemChargeAmount: quote.totalItemChargeAmount,
    deliveryCharge: quote.deliveryCharge,
    totalChargeAmount: quote.totalChargeAmount,
  };
}

const isMap = (v: unknown): v is ValueMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A request as the cloud reads it, or null when it reads as none. */
function readRequest(data: unknown): ReturnType<typeof placementRequest> | null {
  try {
    return placementRequest(data);
  } catch (error) {
    if (error instanceof HttpsError) return null;
    throw error;
  }
}

/** The quote a payment kept, or null when the record holds none (a payment asked before quotes were kept, or of an odd shape). */
export function quoteOf(record: unknown): OrderQuote | null {
  if (!isMap(record) || !Array.isArray(record.lines) || !isMap(record.orderAddress)) return null;
  const amounts = [record.totalItemChargeAmount, record.deliveryCharge, record.totalChargeAmount];
  const request = readRequest(record.request);
  if (!amounts.every((a) => typeof a === 'number') || !request) return null;
  return {
    request,
    lines: record.lines as ValueMap[],
    orderAddress: record.orderAddress,
    totalItemChargeAmount: amounts[0] as number,
    deliveryCharge: amounts[1] as number,
    totalChargeAmount: amounts[2] as number,
  };
}

/**
 * Whether the app asks for exactly what the kept quote was priced for: the same order
 * number, lines, choices, quantities and address, and, when it says what the confirm
 * step showed, the same total.
 */
export function asksFor(record: unknown, data: unknown): boolean {
  const quote = quoteOf(record);
  const request = readRequest(data);
  if (!quote || !request) return false;
  if (request.expectedTotal !== null && toCents(request.expectedTotal) !== toCents(quote.totalChargeAmount)) return false;
  return JSON.stringify(storedRequest(request)) === JSON.stringify(storedRequest(quote.request));
}

/** The products a kept quote holds. */
export const quotedProducts = (record: unknown): string[] => quoteOf(record)?.request.lines.map((l) => l.productItemId) ?? [];

/** The request with the figures the kept quote came to, as though its confirm step had shown them. */
export function asQuoted(record: unknown, data: unknown): unknown {
  const quote = quoteOf(record);
  if (!quote || !isMap(data) || !Array.isArray(data.lines)) return data;
  const lines = data.lines.map((line, i) => (isMap(line) && quote.lines[i] ? { ...line, lineAmount: itemsAmount([quote.lines[i]]) } : line));
  return { ...data, lines, totalChargeAmount: quote.totalChargeAmount };
}
