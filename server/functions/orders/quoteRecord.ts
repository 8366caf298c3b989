import type { ValueMap } from '../../documents';
import type { OrderQuote } from './orderPlan';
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

/** The quote a payment kept, or null when the record holds none (a payment asked before quotes were kept). */
export function quoteOf(record: unknown): OrderQuote | null {
  if (!isMap(record) || !Array.isArray(record.lines) || !isMap(record.orderAddress)) return null;
  const amounts = [record.totalItemChargeAmount, record.deliveryCharge, record.totalChargeAmount];
  if (!amounts.every((a) => typeof a === 'number')) return null;
  return {
    request: placementRequest(record.request),
    lines: record.lines as ValueMap[],
    orderAddress: record.orderAddress,
    totalItemChargeAmount: amounts[0] as number,
    deliveryCharge: amounts[1] as number,
    totalChargeAmount: amounts[2] as number,
  };
}
