import type { OrderItems } from './OrderItems';
import { isOffline, refusalText } from '../foundation/data/cloudCall';
import type { OrdersContext } from './ordersContext';

export type StatusChangeResult = { changed: true; orderStatus: number } | { changed: false; message: string };

/** A tracking address the cloud will take: a web address, http or https. */
export function isTrackingAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Moves the business's part of the order to the status, and the customer's order
 * with it once every business has reached it: one transaction in the cloud. The
 * answer says whether it happened, with the reason when it did not.
 */
export async function updateOrderBusinessStatus(ctx: OrdersContext, order: OrderItems, orderStatus: number, shippingUrl?: string | null): Promise<StatusChangeResult> {
  const url = shippingUrl?.trim() ? shippingUrl.trim() : null;
  if (url && !isTrackingAddress(url)) return { changed: false, message: 'The tracking address must be a web address starting with http:// or https://.' };
  if (!order.documentId) return { changed: false, message: 'This order cannot be changed here.' };
  try {
    const answer = (await ctx.call('updateOrderBusinessStatus', { businessOrderId: order.documentId, orderStatus, shippingUrl: url })) as { orderStatus: number };
    return { changed: true, orderStatus: answer.orderStatus };
  } catch (error) {
    ctx.log(isOffline(error) ? 'No InterNet' : error instanceof Error ? error.message : String(error));
    return { changed: false, message: refusalText(error, 'The order could not be updated. Please try again.') };
  }
}
