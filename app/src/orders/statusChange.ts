import type { OrderItems } from './OrderItems';
import { isOffline, isUnanswered, refusalText } from '../foundation/data/cloudCall';
import { doc, getDoc } from '../platform/documents';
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
  const request = { businessOrderId: order.documentId, orderStatus, shippingUrl: url };
  const ask = async (): Promise<StatusChangeResult | { unanswered: true; error: unknown }> => {
    try {
      const answer = (await ctx.call('updateOrderBusinessStatus', request)) as { orderStatus: number };
      return { changed: true, orderStatus: answer.orderStatus };
    } catch (error) {
      ctx.log(isOffline(error) ? 'No InterNet' : error instanceof Error ? error.message : String(error));
      if (isUnanswered(error)) return { unanswered: true, error };
      return { changed: false, message: refusalText(error, 'The order could not be updated. Please try again.') };
    }
  };
  // An order already at the status asked answers as moved, so asking again after a lost answer is safe.
  let answer = await ask();
  if ('unanswered' in answer) answer = await ask();
  if (!('unanswered' in answer)) return answer;
  const stored = await storedStatus(ctx, order.documentId);
  if (stored === orderStatus) return { changed: true, orderStatus };
  if (stored === undefined) return { changed: false, message: unknownStatusMessage };
  return { changed: false, message: refusalText(answer.error, 'The order could not be updated. Please try again.') };
}

export const unknownStatusMessage = 'No answer came back, so we cannot yet say whether the order moved on. Its card shows where it stands once the connection is back: please check it before trying again.';

/** The business order's stored status; undefined when it cannot be read now. */
async function storedStatus(ctx: OrdersContext, documentId: string): Promise<number | null | undefined> {
  try {
    const status = (await getDoc(doc(ctx.db, 'BusinessOrders', documentId))).data()?.orderStatus;
    return typeof status === 'number' ? status : null;
  } catch {
    return undefined;
  }
}
