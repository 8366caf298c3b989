import type { OrderItems } from './OrderItems';

/** The kinds of order chat the cards open. */
export enum OrderChatType {
  orderInquiry = 'orderInquiry',
  orderIssue = 'orderIssue',
}

export type OrderChatOpener = (order: OrderItems, itemsTotal: number, deliveryTotal: number, type: OrderChatType) => Promise<void>;

let opener: OrderChatOpener = async () => {};

/**
 * Finds or creates the chat of an order and opens it. The chats build on the
 * orders, so they install the opener; until then a chat request does nothing.
 */
export class BusinessIssuesStuff {
  static callChatScreen(order: OrderItems, itemsTotal: number, deliveryTotal: number, type: OrderChatType): Promise<void> {
    return opener(order, itemsTotal, deliveryTotal, type);
  }

  static installChatOpener(next: OrderChatOpener): void {
    opener = next;
  }
}
