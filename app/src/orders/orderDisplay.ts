import { addAmounts, lineAmount } from '../../../common/money/money';
import type { OrderItem } from './OrderItem';
import type { OrderItems } from './OrderItems';
import { OrderStates } from './OrderItems';

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const two = (n: number) => String(n).padStart(2, '0');

/** "EEE, d/M/y kk:mm" in local time: the hour after midnight is 24. */
export function orderDateText(date: Date): string {
  const hour = date.getHours() === 0 ? 24 : date.getHours();
  return `${weekdays[date.getDay()]}, ${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} ${two(hour)}:${two(date.getMinutes())}`;
}

/** The status name in capitals; a status outside the known ones shows its number. */
export function statusWord(status: number | null): string {
  const name = status === null ? undefined : OrderStates[status];
  return (name ?? String(status ?? '')).toUpperCase();
}

export function statusColour(status: number | null): string {
  if (status === OrderStates.ordered) return '#1565c0';
  if (status === OrderStates.inProgress) return '#6a1b9a';
  return '#2e7d32';
}

/** The card's items total and delivery total, as the order lists compute them. */
export function getTotals(order: OrderItems): { itemsTotal: number; deliveryTotal: number } {
  const lines: number[] = [];
  const shipping = new Map<string, number>();
  for (const line of order.oderItemsList) {
    const charges = line.chargeInfo ?? [];
    const quantity = charges.length ? (charges[charges.length - 1].quantity ?? 0) : 0;
    lines.push(lineAmount(charges.map((c) => c.price), quantity));
    const key = String(line.businessId);
    if (!shipping.has(key)) shipping.set(key, line.shippingCharge ?? 0);
  }
  return { itemsTotal: addAmounts(lines), deliveryTotal: addAmounts(shipping.values()) };
}

/** One line's total on its detail card: its charges times its quantity (1 when none is stored). */
export function lineTotal(line: OrderItem): number {
  return lineAmount((line.chargeInfo ?? []).map((c) => c.price), line.quantity ?? 1);
}

/** The tracking button shows for a web address (http or https only) with a query part. */
export function trackingAddress(url: string | null | undefined): string | null {
  if (!url) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return url.includes('?') ? url : null;
}
