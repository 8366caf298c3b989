import { createHash } from 'node:crypto';
import { defineRules, type ListRequest, type RuleRequest } from './engine';
import { ofKind, type FieldTable } from './fieldTypes';
import { onlyFieldsChange } from './helpers';
import { nearNow, timesAreNow } from './bounds';

const chatTypes = 10;
const chatType = { kind: 'int', min: 0, max: chatTypes - 1 } as const;

// Room for what the app writes (a title names one product; a message is typed on a phone), no more.
const caps = { title: 300, name: 200, address: 2048, id: 128, ids: 50, message: 10_000 };
const id = { kind: 'text', maxLength: caps.id } as const;
const name = { kind: 'text', maxLength: caps.name } as const;
const address = { kind: 'text', maxLength: caps.address } as const;
const parties = { kind: 'texts', maxItems: 2, maxLength: caps.id } as const;

/** A chat as the inboxes list it (newest "created" first) and their tiles show it: these fields and no others. */
const chatFields: FieldTable = {
  ...ofKind(id, 'chatId', 'orderId', 'refId', 'customerId', 'businessId'),
  chatTitle: { kind: 'text', maxLength: caps.title },
  ...ofKind(name, 'customerName', 'businessName'),
  ...ofKind(address, 'customerAvatar', 'businessAvatar'),
  resolution: { kind: 'text', maxLength: caps.message },
  itemIds: { kind: 'texts', maxItems: caps.ids, maxLength: caps.id },
  userIds: parties,
  status: { kind: 'int', min: 0, max: 1 },
  type: chatType,
  created: 'time',
};

/** A message as a chat's stream orders (by "created") and its bubbles show it: these fields and no others. */
const messageFields: FieldTable = {
  ...ofKind(id, 'id', 'chatId', 'parentId', 'senderId', 'receiverId', 'receiverGroupId', 'fromBusinessAccount'),
  message: { kind: 'text', maxLength: caps.message },
  ...ofKind('time', 'created', 'sent', 'delivered', 'read'),
  attachmentUrl: { kind: 'texts', maxItems: 5, maxLength: caps.address },
  usersIds: parties,
  type: chatType,
};
const singleChatTypes = new Set([2, 3, 9]);
const orderIssue = 2;
const support = 9;

/** A chat's `status` once either party has ended it: no more messages go in. */
export const chatEnded = 1;

/**
 * The id an order or support conversation must live at; the app makes the same one
 * (chat/chatKey.ts). The first is made from its parties (and order); each one asked
 * for after it ended from the ended one's id too, so a conversation has one successor.
 */
export function chatKeyId(type: number, customerId: string, businessId: string, orderId: string | null, after: string | null = null): string {
  const text = [type, customerId, businessId, orderId ?? ''].join('\u0000') + (after ? `\u0000${after}` : '');
  const b = createHash('sha256').update(text).digest().subarray(0, 16);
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
 * chat id; an order or support chat only at the id its parties and order give
 * (and, once one has ended, the ended one's id), so only one is open at a time
 * and nobody can claim another chat's id.
 */
async function newChat(r: RuleRequest): Promise<boolean> {
  const chat = r.incoming;
  if (r.auth === null || !chat || chat.chatId !== r.params.chatId) return false;
  const { customerId, businessId, userIds, type } = chat;
  if (typeof customerId !== 'string' || typeof businessId !== 'string' || customerId === '' || businessId === '' || customerId === businessId) return false;
  if (!Array.isArray(userIds) || userIds.length !== 2 || !userIds.includes(customerId) || !userIds.includes(businessId)) return false;
  if (!userIds.includes(r.auth.uid) || chat.status !== 0) return false;
  if (!nearNow(chat.created)) return false;
  if (typeof type !== 'number' || !Number.isInteger(type) || type < 0 || type >= chatTypes) return false;
  if (!singleChatTypes.has(type)) return true;
  const orderId = type === support ? null : typeof chat.orderId === 'string' ? chat.orderId : null;
  const after = typeof chat.refId === 'string' ? chat.refId : null;
  if (r.params.chatId !== chatKeyId(type, customerId, businessId, orderId, after)) return false;
  if (after === null) return true;
  // A later conversation follows an ended one of the same parties, kind and order.
  const before = after.includes('/') ? null : await r.getDocument(`Chat/${after}`);
  return (
    before !== null &&
    before.status === chatEnded &&
    before.type === type &&
    before.customerId === customerId &&
    before.businessId === businessId &&
    (type === support || before.orderId === orderId)
  );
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
  if (!nearNow(message.created) || !timesAreNow(r, ['sent', 'delivered'])) return false;
  // The chat as this commit leaves it: a message written beside the chat's ending is too late.
  const chat = await (r.getDocumentAfter ?? r.getDocument)(`Chat/${message.chatId}`);
  if (chat === null || chat.status === chatEnded) return false;
  return listed(chat.userIds, uid) && listed(chat.userIds, receiverId) && chat.type === message.type;
}

/** Either party ends a chat, once, and changes nothing else of it but, for an issue, how it was resolved. */
function chatEnding(r: RuleRequest): boolean {
  const changing = r.resource?.type === orderIssue ? ['status', 'resolution'] : ['status'];
  return r.auth !== null && listed(r.resource?.userIds, r.auth.uid) && r.resource?.status !== chatEnded && r.incoming?.status === chatEnded && onlyFieldsChange(r, changing);
}

/** Chats and their messages: only the two parties read or write them; only the receiver marks a message read; either may end the chat. */
export default defineRules([
  {
    match: '/Chat/{chatId}',
    fields: chatFields,
    closed: true,
    // A missing chat is refused as one of others is: chat ids come from user ids, so either answer would tell.
    get: (r) => r.auth !== null && r.resource !== null && listed(r.resource.userIds, r.auth.uid),
    list: (r) => containsCaller(r, 'userIds'),
    create: newChat,
    update: chatEnding,
    delete: () => false,
  },
  {
    match: '/ChatMessages/{id}',
    fields: messageFields,
    closed: true,
    get: (r) => r.auth !== null && listed(r.resource?.usersIds, r.auth.uid),
    list: (r) => containsCaller(r, 'usersIds'),
    create: newMessage,
    update: (r) => r.auth !== null && r.resource?.receiverId === r.auth.uid && onlyFieldsChange(r, ['read']) && timesAreNow(r, ['read']),
    delete: () => false,
  },
]);
