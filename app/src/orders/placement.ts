import { MainValues } from '../foundation/MainValues';
import type { OrderItem } from './OrderItem';
import { isOffline, isUnanswered, refusalText } from '../foundation/data/cloudCall';
import { FunctionsError } from '../platform/functions';
import { lineAmount } from '../../../common/money/money';
import type { OrdersContext } from './ordersContext';
import { askedCharge } from './ChargesModelItem';

/** What placement reads of a cart line: the product, the quantity and the names of the choices. */
export type PlacementLine = Pick<OrderItem, 'productItemId' | 'quantity'> & {
  readonly chargeInfo?: ReadonlyArray<{ name?: string | null; description?: string | null; quantity?: number | null; price?: number | null; formAnswer?: boolean }> | null;
};

/** What placement reads of the cart: its lines in order and the chosen delivery address. */
export interface PlacementCart {
  readonly listCartItems: readonly PlacementLine[];
  readonly orderShipAddress?: string | null;
}

/** A line as the cloud priced it when the confirm step showed other figures. */
export interface RepricedLine {
  productItemId: string;
  shippingCharge: number | null;
  chargeInfo: Array<{ name: string; price: number | null }>;
}

/** `unanswered`: no answer came back, so the order may stand; asking again with the same number finds it. */
export type PlacementResult = { placed: true; orderId: string } | { placed: false; message: string; repriced?: RepricedLine[]; unanswered?: boolean };

/** The line's quantity: as set, else its last charge's, else 1. */
function quantityOf(line: PlacementLine): number {
  return line.quantity ?? line.chargeInfo?.at(-1)?.quantity ?? 1;
}

/**
 * The cart as the cloud is asked to place it: the products and the customer's
 * choices only. The cloud prices every line from the catalogue itself.
 */
export function placementRequest(cart: PlacementCart, oderId: string, orderPayment: string, isPrivateOrder: boolean) {
  return {
    oderId,
    orderPayment,
    orderShipAddress: cart.orderShipAddress ?? null,
    isPrivateOrder,
    lines: cart.listCartItems.map((line) => ({
      productItemId: line.productItemId ?? null,
      quantity: quantityOf(line),
      chargeInfo: (line.chargeInfo ?? []).map(askedCharge),
    })),
  };
}

/** The request with the figures the confirm step showed, each line's and the total: the cloud places or asks nothing at other prices. */
export function withShownFigures(cart: PlacementCart, request: ReturnType<typeof placementRequest>, shownTotal: number) {
  return { ...request, totalChargeAmount: shownTotal, lines: request.lines.map((line, i) => ({ ...line, lineAmount: lineAmount((cart.listCartItems[i].chargeInfo ?? []).map((c) => c.price), cart.listCartItems[i].quantity ?? 1) })) };
}

/** The lines as the cloud priced them, when it refused because the confirm step showed other figures. */
export function repricedLines(error: unknown): RepricedLine[] | null {
  const details = error instanceof FunctionsError ? (error.details as { reason?: string; lines?: RepricedLine[] } | null) : null;
  return details?.reason === 'price-changed' && Array.isArray(details.lines) ? details.lines : null;
}

/**
 * Places the cart through the cloud's trusted operation, which writes everything in
 * one transaction and answers once it is all written. The same order number and
 * payment reference placed again give the same order, so a retry is safe.
 */
export async function placeCompleteOrder(ctx: OrdersContext, cart: PlacementCart, oderId: string, orderPayment: string, shownTotal?: number): Promise<PlacementResult> {
  // Read before the first wait, so clearing the cart afterwards changes nothing.
  const request = placementRequest(cart, oderId, orderPayment, ctx.holder(MainValues).usePrivate);
  // The figures the customer confirmed: the cloud places nothing at other prices.
  const shown = shownTotal === undefined ? request : withShownFigures(cart, request, shownTotal);
  try {
    const answer = (await ctx.call('createCompleteOrder', shown)) as { orderId: string };
    return { placed: true, orderId: answer.orderId };
  } catch (error) {
    ctx.log(isOffline(error) ? 'No InterNet' : error instanceof Error ? error.message : String(error));
    const message = refusalText(error, 'Some Error Occured. The order was not placed; please try again.');
    if (isUnanswered(error)) return { placed: false, message, unanswered: true };
    const repriced = repricedLines(error);
    return repriced ? { placed: false, message, repriced } : { placed: false, message };
  }
}
