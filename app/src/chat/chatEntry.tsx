import type { ReactNode } from 'react';
import { UserLoginProvider } from '../accounts/UserLoginProvider';
import { DisplayMessages } from '../foundation/dialogs/DisplayMessages';
import { lazyPage } from '../foundation/lazyPage';
import { navigator } from '../foundation/navigator';
import { readHolder } from '../foundation/useHolder';
import { ChatFilesExist, ChatType, chatToJson, generateChatId, type Chat } from './Chat';
import { chatTeal, css } from './chatColours';
import { ChatMessagesDataOps } from './ChatMessagesDataOps';

const MainChat = lazyPage(() => import('./MainChat'), 'MainChat');
const GetProductItem = lazyPage(() => import('../home/GetProductItem'), 'GetProductItem');

/** A product chat shows its product above the messages unless the opener gave another view. */
function headerOf(opening: ChatOpening): ChatOpening['header'] {
  const item = opening.chat.itemIds[0];
  if (opening.header || opening.chat.type !== ChatType.productInquiry || !item) return opening.header;
  return () => <GetProductItem itemId={item} />;
}

/** What opening a chat shows: its title, the other party and the item it is about. */
export interface ChatOpening {
  chat: Chat;
  /** The title of the chat screen (it may differ from the stored title); none shows the default. */
  screenTitle?: string;
  counterpartUserId: string;
  header?: () => ReactNode;
  /** The page's colour; none gives the default violet. */
  color?: string;
}

export interface ChatService {
  /** Finds or stores the chat, then opens its screen; answers whether it opened. */
  openChat(opening: ChatOpening): Promise<boolean>;
}

/** Pushes the chat page for a chat that exists, following its messages for the signed-in user. */
export function showChat(chatId: string, type: ChatType, opening: Omit<ChatOpening, 'chat'>, ops = new ChatMessagesDataOps()): void {
  const uid = readHolder(UserLoginProvider).currentUserInfo?.uid ?? '';
  void navigator.push(() => (
    <MainChat
      title={opening.screenTitle}
      chatId={chatId}
      messageStream={ops.getChatMessages(chatId, type, uid)}
      receiverId={opening.counterpartUserId}
      chatType={type}
      header={opening.header?.()}
      color={opening.color}
      ops={ops}
    />
  ));
}

/** What the person is told when no chat could be had, with the cloud's reason. */
export function openFailedText(failure: string | undefined): string {
  if (failure === 'No Internet Connection') return 'The chat could not be opened. Please check your connection and try again.';
  const why = failure ?? 'the cloud did not say why';
  return `The chat could not be opened: ${why}${/[.!?]$/.test(why) ? '' : '.'}`;
}

/**
 * Opens the chat it found or stored, at the id the store answered: an open order
 * or support chat opens again rather than under a new id of its own, and one that
 * ended gives way to the next conversation. A failure says why.
 */
export const storedChats: ChatService = {
  async openChat(opening) {
    const ops = new ChatMessagesDataOps();
    const result = await ops.createChat(chatToJson(opening.chat), opening.chat.type);
    if (result.createChat === ChatFilesExist.failed || !result.chatId) {
      void DisplayMessages.showInfoFlushbar(openFailedText(result.failure));
      return false;
    }
    showChat(result.chatId, opening.chat.type, { color: css(chatTeal), ...opening, header: headerOf(opening) }, ops);
    return true;
  },
};

let service: ChatService = storedChats;

export function chatService(): ChatService {
  return service;
}

/** Tests put their own service here. */
export function setChatService(next: ChatService): void {
  service = next;
}

export interface OrderChatRequest {
  kind: 'orderInquiry' | 'orderIssue';
  orderId: string;
  customerId: string;
  businessId: string;
  businessName: string | null;
  /** The product-item ids of the order's lines. */
  itemIds: string[];
  /** The order card shown above the messages. */
  header?: () => ReactNode;
}

/** The order's chat of that kind, found or made, opened with the other party as the receiver. */
export function orderChat(request: OrderChatRequest): Chat {
  return {
    chatId: generateChatId(),
    chatTitle: 'Order Inquery',
    status: 0,
    type: ChatType[request.kind],
    orderId: request.orderId,
    refId: null,
    itemIds: [...request.itemIds],
    userIds: [request.customerId, request.businessId],
    customerId: request.customerId,
    customerName: null,
    customerAvatar: null,
    businessId: request.businessId,
    businessName: request.businessName,
    businessAvatar: null,
    created: new Date(),
    resolution: null,
  };
}

/** For the order screens: opens (creating once) the chat about an order; answers whether it opened. */
export function openOrderChat(request: OrderChatRequest): Promise<boolean> {
  const uid = readHolder(UserLoginProvider).currentUserInfo?.uid;
  if (!uid) return Promise.resolve(false);
  const counterpartUserId = uid === request.businessId ? request.customerId : request.businessId;
  // Orders open their chats in the page's default title and colours.
  return chatService().openChat({ chat: orderChat(request), counterpartUserId, header: request.header, color: undefined });
}
