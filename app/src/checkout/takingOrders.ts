import type { OrdersContext } from '../orders/ordersContext';

type CartLine = { businessId?: string | null; businessName?: string | null };

/**
 * What the customer is told when a business of the cart takes no orders now (suspended,
 * or its owner's account banned), before they choose an address; null when all do, or
 * when the cloud cannot be asked (placing the order asks again).
 */
export async function notTakingOrdersText(ctx: Pick<OrdersContext, 'call'>, lines: readonly CartLine[]): Promise<string | null> {
  const ids = [...new Set(lines.map((l) => l.businessId).filter((id): id is string => typeof id === 'string' && id !== ''))];
  if (ids.length === 0) return null;
  let closed: string[];
  try {
    const answer = (await ctx.call('checkTakingOrders', { businessIds: ids })) as { closed?: unknown };
    closed = Array.isArray(answer?.closed) ? answer.closed.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return null;
  }
  if (closed.length === 0) return null;
  const names = closed.map((id) => lines.find((l) => l.businessId === id)?.businessName ?? null);
  const named = names.every((n) => n) ? names.map((n) => `"${n}"`).join(', ') : 'A business in your cart';
  const them = closed.length === 1 ? 'its items' : 'their items';
  return `${named} ${closed.length === 1 ? 'is' : 'are'} not taking orders right now. Please remove ${them} from the cart to order the rest.`;
}
