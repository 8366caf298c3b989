/*
 * Turns chats and chat messages into the plain maps kept in the store and back again, and fixes
 * the numbers that stand for a chat's kind. Reading goes through the typed readers, after which
 * each field settles on a value, null or a failure. Writing treats the two differently: a chat is
 * written with nulls in place, a message without its unset fields. Nothing here touches the
 * network or keeps state; ChatMessagesDataOps does the storing and replaces `created` on the way.
 */
import { readDate, readNumber, readText, readTextList, StoredValueError, type StoredMap } from '../foundation/models/storedValues';

/** The kinds of chat, stored as their index under "type". */
export const chatTypeNames = [
  'normal',
  'group',
  'orderIssue',
  'orderInquiry',
  'productInquiry',
  'serviceiInquiry',
  'bookingInquiry',
  'jobSeeker',
  'businessFunding',
  'support',
] as const;
export type ChatTypeName = (typeof chatTypeNames)[number];

/**
 * The position in the list is the stored value: orderIssue is 2, orderInquiry 3, support 9. Adding
 * a name anywhere but at the end, or reordering, would change the meaning of chats already stored.
 */
export const ChatType = Object.fromEntries(chatTypeNames.map((name, index) => [name, index])) as { readonly [K in ChatTypeName]: number };
/**
 * Just a number to the compiler, so any number passes as a kind; chatTypeOf is the check at run
 * time.
 */
export type ChatType = number;

/** The stored index as a kind; null for an index outside the list. */
export function chatTypeOf(index: unknown): ChatType | null {
  // With ten names 0 to 9 pass; 10, -1, 2.5, NaN and the text '2' all give null.
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < chatTypeNames.length ? index : null;
}

/**
 * Expects an index that chatTypeOf accepts: 3 gives "ChatType.orderInquiry".
 */
export function chatTypeText(type: ChatType): string {
  return `ChatType.${chatTypeNames[type]}`;
}

/**
 * The outcomes of createChat: an open chat was found, none could be had, or a new one was stored.
 */
export const ChatFilesExist = { chatExist: 'chatExist', failed: 'failed', filedOk: 'filedOk' } as const;
export type ChatFilesExist = (typeof ChatFilesExist)[keyof typeof ChatFilesExist];

export interface Chat {
  chatId: string;
  chatTitle: string;
  /**
   * 0 in a chat still open, 1 once either party has ended it.
   */
  status: number;
  type: ChatType;
  orderId: string | null;
  /**
   * For a chat that follows an ended one, the id of that ended chat; createChat fills it in.
   */
  refId: string | null;
  itemIds: string[];
  /**
   * The inbox query finds chats through this list, so both parties must be in it.
   */
  userIds: string[];
  customerId: string;
  customerName: string | null;
  customerAvatar: string | null;
  businessId: string;
  businessName: string | null;
  businessAvatar: string | null;
  /**
   * When a chat is stored, the cloud's time takes the place of this one.
   */
  created: Date;
  resolution: string | null;
}

export function generateChatId(): string {
  return crypto.randomUUID();
}

/** All sixteen keys in their stored order, nulls included. */
export function chatToJson(chat: Chat): StoredMap {
  // Lists are copied so that later changes to the chat don't reach the map, and `?? null` keeps
  // undefined out of it, which Firestore rejects by default.
  return {
    chatId: chat.chatId,
    chatTitle: chat.chatTitle,
    status: chat.status,
    type: chat.type,
    orderId: chat.orderId ?? null,
    refId: chat.refId ?? null,
    itemIds: [...chat.itemIds],
    userIds: [...chat.userIds],
    customerId: chat.customerId,
    customerName: chat.customerName ?? null,
    customerAvatar: chat.customerAvatar ?? null,
    businessId: chat.businessId,
    businessName: chat.businessName ?? null,
    businessAvatar: chat.businessAvatar ?? null,
    created: chat.created,
    resolution: chat.resolution ?? null,
  };
}

/**
 * By now a missing value and one of the wrong kind are both null, so the two fail alike.
 */
function required<T>(value: T | null, key: string, kind: string): T {
  if (value === null) throw new StoredValueError(key, kind, undefined);
  return value;
}

/**
 * Fails on a chat without a creation time or participant list (a list leaves it
 * out); any other value of the wrong kind reads as missing.
 */
export function chatFromJson(map: StoredMap): Chat {
  return {
    chatId: readText(map, 'chatId') ?? '',
    chatTitle: readText(map, 'chatTitle') ?? '',
    status: readNumber(map, 'status') as number,
    type: readNumber(map, 'type') as number,
    orderId: readText(map, 'orderId'),
    refId: readText(map, 'refId'),
    itemIds: readTextList(map, 'itemIds') ?? [],
    userIds: required(readTextList(map, 'userIds'), 'userIds', 'a list of texts'),
    customerId: readText(map, 'customerId') ?? '',
    customerName: readText(map, 'customerName'),
    customerAvatar: readText(map, 'customerAvatar'),
    businessId: readText(map, 'businessId') ?? '',
    businessName: readText(map, 'businessName'),
    businessAvatar: readText(map, 'businessAvatar'),
    created: required(readDate(map, 'created'), 'created', 'a timestamp'),
    resolution: readText(map, 'resolution'),
  };
}

export interface ChatMessage {
  /**
   * Also the id of the stored document, which is what lets a repeated send land on the same one.
   */
  id?: string | null;
  chatId?: string | null;
  parentId?: string | null;
  created?: Date | null;
  sent?: Date | null;
  delivered?: Date | null;
  read?: Date | null;
  message?: string | null;
  /**
   * Has to equal the chat's own kind, because the message stream filters on it.
   */
  type?: number | null;
  senderId?: string | null;
  receiverId?: string | null;
  receiverGroupId?: string | null;
  attachmentUrl?: string[] | null;
  fromBusinessAccount?: string | null;
  /**
   * The stream gives a user only messages that name him here, so it holds sender and receiver.
   */
  usersIds?: string[] | null;
  /** The local file of an attachment still uploading; never stored. */
  dummyUrl?: string | null;
  /** The document the message was read from; what a read mark addresses. Never stored. */
  docId?: string | null;
}

/**
 * Decides what is stored: a field added to ChatMessage is left out of the map until it is listed
 * here.
 */
const messageKeys = [
  'id',
  'chatId',
  'parentId',
  'created',
  'sent',
  'delivered',
  'read',
  'message',
  'type',
  'senderId',
  'receiverId',
  'receiverGroupId',
  'attachmentUrl',
  'fromBusinessAccount',
  'usersIds',
] as const;

/** Only the fields that are set, in stored order; the local path and document id stay behind. */
export function chatMessageToJson(message: ChatMessage): StoredMap {
  const map: StoredMap = {};
  for (const key of messageKeys) {
    const value = message[key];
    // Only null and undefined are skipped, so a type of 0 (normal), an empty text and an empty
    // list are still written.
    if (value !== null && value !== undefined) map[key] = Array.isArray(value) ? [...value] : value;
  }
  return map;
}

/**
 * Unlike a chat, a message has no required field: one without a date still reads, with `created`
 * null.
 */
export function chatMessageFromJson(map: StoredMap, docId: string): ChatMessage {
  return {
    id: readText(map, 'id'),
    chatId: readText(map, 'chatId'),
    parentId: readText(map, 'parentId'),
    created: readDate(map, 'created'),
    sent: readDate(map, 'sent'),
    delivered: readDate(map, 'delivered'),
    read: readDate(map, 'read'),
    message: readText(map, 'message'),
    type: readNumber(map, 'type'),
    senderId: readText(map, 'senderId'),
    receiverId: readText(map, 'receiverId'),
    receiverGroupId: readText(map, 'receiverGroupId'),
    attachmentUrl: readTextList(map, 'attachmentUrl'),
    fromBusinessAccount: readText(map, 'fromBusinessAccount'),
    usersIds: readTextList(map, 'usersIds'),
    dummyUrl: null,
    docId,
  };
}
