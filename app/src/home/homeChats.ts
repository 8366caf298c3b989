/*
 * Builds the chat records for support and product questions and hands them to the chat service.
 * The open functions first turn away calls that should do nothing, then pass a builder to
 * openChatOnce, which blocks repeats by key. Their promises resolve to false for an ignored or
 * failed opening, so callers need no catch.
 */
import { ChatType, generateChatId, type Chat } from '../chat/Chat';
import { chatService, type ChatOpening } from '../chat/chatEntry';
import type { ProductItem } from '../catalogue/ProductItem';
import { supportAccountId } from './homeSettings';

export interface ChatUser {
  uid: string;
  firstName: string | null;
  lastName: string | null;
  avatarLocation: string | null;
}

/**
 * The return type omits the five fields that differ between chats, so the compiler makes each
 * builder supply them. Each call creates a new id and creation time.
 */
function baseChat(user: ChatUser): Omit<Chat, 'chatTitle' | 'type' | 'userIds' | 'businessId' | 'itemIds'> {
  return {
    chatId: generateChatId(),
    status: 0,
    customerId: user.uid,
    customerName: `${user.firstName ?? ''} ${user.lastName ?? ''}`,
    customerAvatar: user.avatarLocation,
    created: new Date(),
    orderId: null,
    refId: null,
    businessName: null,
    businessAvatar: null,
    resolution: null,
  };
}

export function supportChat(user: ChatUser): Chat {
  return {
    ...baseChat(user),
    chatTitle: 'Support Query',
    type: ChatType.support,
    userIds: [supportAccountId, user.uid],
    businessId: supportAccountId,
    itemIds: [],
  };
}

/**
 * The business comes first in userIds and the customer second, as in a support chat.
 */
export function productInquiryChat(user: ChatUser, item: Pick<ProductItem, 'id' | 'uID' | 'name'>): Chat {
  return {
    ...baseChat(user),
    chatTitle: `Inquiry on product ${item.name ?? ''}`,
    type: ChatType.productInquiry,
    userIds: [item.uID ?? '', user.uid],
    businessId: item.uID ?? '',
    itemIds: [item.id ?? ''],
  };
}

/**
 * Module state, shared by all callers. Different keys do not block each other, so chats on two
 * products can be opening at once.
 */
const opening = new Set<string>();

/**
 * Runs one chat opening per key at a time: a second tap while the first is still
 * finding or storing its chat does nothing, so a double tap opens one screen.
 */
export async function openChatOnce(key: string, make: () => ChatOpening): Promise<boolean> {
  // No await lies between this check and the add, so two calls cannot both get through.
  if (opening.has(key)) return false;
  opening.add(key);
  try {
    // The await matters: without it finally would free the key while the chat is still opening,
    // and a rejection would escape the catch. make runs inside the try, so an error while building
    // the chat also ends in false.
    return await chatService().openChat(make());
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
    return false;
  } finally {
    // Runs after success and failure alike; otherwise one failed opening would block its key until
    // the app restarts.
    opening.delete(key);
  }
}

export function openSupportChat(user: ChatUser | null): Promise<boolean> {
  if (!user) return Promise.resolve(false);
  return openChatOnce('support', () => ({ chat: supportChat(user), screenTitle: 'Support Query', counterpartUserId: supportAccountId }));
}

/** Nothing happens on an item of the user's own business. */
export function openProductChat(user: ChatUser | null, item: ProductItem, header?: ChatOpening['header']): Promise<boolean> {
  // A missing user gives false as well. The key holds the item's id, so only repeated taps on the
  // same product are ignored.
  if (!user || item.uID === user.uid) return Promise.resolve(false);
  return openChatOnce(`product:${item.id}`, () => ({
    chat: productInquiryChat(user, item),
    screenTitle: `Inquery on product ${item.name ?? ''}`,
    counterpartUserId: item.uID ?? '',
    header,
  }));
}
