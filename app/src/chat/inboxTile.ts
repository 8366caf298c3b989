import { cloudNow } from '../platform/documents';
import type { OrderItems } from '../orders/OrderItems';
import { ChatType, type Chat } from './Chat';

/** How long ago, in English words, as chat lists say it. */
export function timeAgo(then: Date, now: Date = new Date(cloudNow())): string {
  const seconds = Math.max(0, (now.getTime() - then.getTime()) / 1000);
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  if (seconds < 45) return 'a moment ago';
  if (minutes < 1.5) return 'a minute ago';
  if (minutes < 45) return `${Math.round(minutes)} minutes ago`;
  if (hours < 1.5) return 'about an hour ago';
  if (hours < 24) return `${Math.round(hours)} hours ago`;
  if (days < 2) return 'a day ago';
  if (days < 30) return `${Math.floor(days)} days ago`;
  if (days < 60) return 'about a month ago';
  if (days < 365) return `${Math.floor(days / 30)} months ago`;
  if (days < 730) return 'about a year ago';
  return `${Math.floor(days / 365)} years ago`;
}

export function dayText(date: Date): string {
  return `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
}

/**
 * An order's items total (each charge's price times the line's quantity, held in
 * its last charge) and delivery total (one shipping charge per business, from its first line).
 */
export function orderTotals(order: Pick<OrderItems, 'oderItemsList'>): { items: number; delivery: number } {
  let items = 0;
  const shipping = new Map<string, number>();
  for (const line of order.oderItemsList) {
    const charges = line.chargeInfo ?? [];
    const quantity = charges.length > 0 ? (charges[charges.length - 1].quantity ?? 1) : 1;
    for (const charge of charges) items += (charge.price ?? 0) * quantity;
    const business = line.businessId ?? '';
    if (!shipping.has(business)) shipping.set(business, line.shippingCharge ?? 0);
  }
  let delivery = 0;
  for (const charge of shipping.values()) delivery += charge;
  return { items, delivery };
}

/** The letter an avatar without a picture shows; none for an empty name. */
export function avatarLetter(name: string | null | undefined): string {
  return name ? name.slice(0, 1) : '';
}

/** The name and picture a chat's tile shows. */
export interface TileParty {
  name: string;
  picture: string | null;
}

/**
 * A support chat has no business to show: its tile shows the customer, so support
 * tells one query from another. Any other chat shows its business (empty when unread).
 */
export function tileParty(chat: Pick<Chat, 'type' | 'customerName' | 'customerAvatar'>, business: { name: string | null; avatar: string | null } | null): TileParty {
  if (chat.type === ChatType.support) return { name: chat.customerName?.trim() ?? '', picture: chat.customerAvatar || null };
  return { name: business?.name ?? '', picture: business?.avatar || null };
}
