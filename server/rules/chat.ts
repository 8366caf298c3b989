import { createHash } from 'node:crypto';
import { defineRules, type ListRequest, type RuleRequest } from './engine';
import { ofKind, type FieldTable } from './fieldTypes';
import { onlyFieldsChange, signedIn } from './helpers';
import { nearNow, textsWithin, textWithin, timesAreNow } from './bounds';

const chatTypes = 10;
const chatType = { kind: 'int', min: 0, max: chatTypes - 1 } as const;

/** A chat as the inboxes list it (newest "created" first) and their tiles show it. */
const chatFields: FieldTable = {
  ...ofKind('text', 'chatId', 'chatTitle', 'orderId', 'refId', 'customerId', 'customerName', 'customerAvatar'),
  ...ofKind('text', 'businessId', 'businessName', 'businessAvatar', 'resolution'),
  ...ofKind('texts', 'itemIds', 'userIds'),
  status: 'int',
  type: chatType,
  created: 'time',
};

/** A message as a chat's stream orders (by "created") and its bubbles show it. */
const messageFields: FieldTable = {
  ...ofKind('text', 'id', 'chatId', 'parentId', 'message', 'senderId', 'receiverId', 'receiverGroupId', 'fromBusinessAccount'),
  ...ofKind('time', 'created', 'sent', 'delivered', 'read'),
  ...ofKind('texts', 'attachmentUrl', 'usersIds'),
  type: chatType,
};
const singleChatTypes = new Set([2, 3, 9]);

/** A chat's `status` once either party has ended it: no more messages go in. */
export const chatEnded = 1;

// Room for what the app writes (a title names one product; a message is typed on a phone), no more.
const caps = { title: 300, name: 200, address: 2048, id: 128, ids: 50, message: 10_000 };

function chatWithinCaps(chat: Record<string, unknown>): boolean {
  return (
    textWithin(chat.chatTitle, caps.title) &&
    textWithin(chat.customerName, caps.name) &&
    textWithin(chat.businessName, caps.name) &&
    textWithin(chat.customerAvatar, caps.address) &&
    textWithin(chat.businessAvatar, caps.address) &&
    textWithin(chat.resolution, caps.message) &&
    ['chatId', 'orderId', 'refId', 'customerId', 'businessId'].every((key) => textWithin(chat[key], caps.id)) &&
    textsWithin(chat.itemIds, caps.ids, caps.id)
  );
}

function messageWithinCaps(message: Record<string, unknown>): boolean {
  return textWithin(message.message, caps.message) && textWithin(message.id, caps.id) && textsWithin(message.attachmentUrl, 5, caps.address);
}

/** The id an order or support chat must live at; the app makes the same one (chat/chatKey.ts). */
export function chatKeyId(type: number, customerId: string, businessId: string, orderId: string | null): string {
  const b = createHash('sha256').update([type, customerId, businessId, orderId ?? ''].join('\u0000')).digest().subarray(0, 16);
  b[6] = (b[6] & 0x0f) | 0x50;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = b.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function listed(users: unknown, uid: string): boolean {
  return Array.isArray(users) && users.includes(uid);
}

function containsCaller(r: ListRequest, field: string): boolean {
  return r.auth !== null && r.query.filters.some((f) => f.field === field && f.op === 'array-contains' && f.value === r.auth!.uid);
}

/**
 * A new chat is the caller's, between its customer and its business, at its own
 * chat id; an order or support chat only at the id its parties and order give,
 * so nobody can hold a second one or claim another chat's id.
 */
function newChat(r: RuleRequest): boolean {
  const chat = r.incoming;
  if (r.auth === null || !chat || chat.chatId !== r.params.chatId) return false;
  const { customerId, businessId, userIds, type } = chat;
  if (typeof customerId !== 'string' || typeof businessId !== 'string' || customerId === '' || businessId === '' || customerId === businessId) return false;
  if (!Array.isArray(userIds) || userIds.length !== 2 || !userIds.includes(customerId) || !userIds.includes(businessId)) return false;
  if (!userIds.includes(r.auth.uid) || chat.status !== 0) return false;
  if (!nearNow(chat.created) || !chatWithinCaps(chat)) return false;
  if (typeof type !== 'number' || !Number.isInteger(type) || type < 0 || type >= chatTypes) return false;
  if (!singleChatTypes.has(type)) return true;
  const orderId = type === 9 ? null : typeof chat.orderId === 'string' ? chat.orderId : null;
  return r.params.chatId === chatKeyId(type, customerId, businessId, orderId);
}

/** A message is the sender's own, to the other party of a chat both take part in, of that chat's kind. */
async function newMessage(r: RuleRequest): Promise<boolean> {
  const message = r.incoming;
  if (r.auth === null || !message || typeof message.chatId !== 'string' || message.chatId.includes('/')) return false;
  const uid = r.auth.uid;
  const { receiverId, usersIds } = message;
  if (message.senderId !== uid || typeof receiverId !== 'string' || receiverId === uid) return false;
  if (!Array.isArray(usersIds) || usersIds.length !== 2 || usersIds[0] !== receiverId || usersIds[1] !== uid) return false;
  if (message.read !== undefined && message.read !== null) return false;
  // The chat shows its newest messages by "created": a time ahead of the clock would bury every later one.
  if (!nearNow(message.created) || !timesAreNow(r, ['sent', 'delivered']) || !messageWithinCaps(message)) return false;
  const chat = await r.getDocument(`Chat/${message.chatId}`);
  if (chat === null || chat.status === chatEnded) return false;
  return listed(chat.userIds, uid) && listed(chat.userIds, receiverId) && chat.type === message.type;
}

/** Either party ends a chat, once, and changes nothing else of it. */
function chatEnding(r: RuleRequest): boolean {
  return r.auth !== null && listed(r.resource?.userIds, r.auth.uid) && r.resource?.status !== chatEnded && r.incoming?.status === chatEnded && onlyFieldsChange(r, ['status']);
}

/** Chats and their messages: only the two parties read or write them; only the receiver marks a message read; either may end the chat. */
export default defineRules([
  {
    match: '/Chat/{chatId}',
    fields: chatFields,
    // A chat that does not exist yet may be looked for: finding-or-creating reads its id first.
    get: (r) => r.auth !== null && (r.resource === null ? signedIn(r) : listed(r.resource.userIds, r.auth.uid)),
    list: (r) => containsCaller(r, 'userIds'),
    create: newChat,
    update: chatEnding,
    delete: () => false,
  },
  {
    match: '/ChatMessages/{id}',
    fields: messageFields,
    get: (r) => r.auth !== null && listed(r.resource?.usersIds, r.auth.uid),
    list: (r) => containsCaller(r, 'usersIds'),
    create: newMessage,
    update: (r) => r.auth !== null && r.resource?.receiverId === r.auth.uid && onlyFieldsChange(r, ['read']) && timesAreNow(r, ['read']),
    delete: () => false,
  },
]);
