import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../common/documents/values';
import { createRulesEngine, type Fields, type Operation } from './engine';
import { allRules } from './all';
import { judge } from './testing';
import { chatKeyId } from './chat';

const engine = createRulesEngine(allRules);
const cus = { uid: 'cus' };
const biz = { uid: 'biz' };
const sam = { uid: 'sam' };
const orderChatId = chatKeyId(3, 'cus', 'biz', 'o1');
const now = () => Timestamp.now();
const minutes = (n: number) => Timestamp.fromMillis(Date.now() + n * 60_000);
const productChat = { chatId: 'p-chat', type: 4, status: 0, customerId: 'cus', businessId: 'biz', userIds: ['biz', 'cus'], orderId: null, created: now() };
const orderChat = { ...productChat, chatId: orderChatId, type: 3, orderId: 'o1', userIds: ['cus', 'biz'] };
const stored: Record<string, Fields> = {
  'Chat/p-chat': productChat,
  [`Chat/${orderChatId}`]: orderChat,
  'Chat/sams': { ...productChat, chatId: 'sams', customerId: 'sam', userIds: ['biz', 'sam'] },
  'Chat/ended': { ...productChat, chatId: 'ended', status: 1 },
};

function ask(op: Operation, path: string, auth: { uid: string } | null, resource: Fields | null, incoming: Fields | null) {
  return judge(engine, { op, path, auth, resource, incoming, getDocument: async (p) => stored[p] ?? null, getDocumentAfter: async () => null });
}

const message = (extra: Fields = {}) => ({ id: 'm', chatId: 'p-chat', type: 4, senderId: 'cus', receiverId: 'biz', usersIds: ['biz', 'cus'], message: 'hi', created: now(), ...extra });
const long = (n: number) => 'x'.repeat(n);

describe('chats', () => {
  it.each([
    ['an order chat at the id its parties and order give', ask('create', `Chat/${orderChatId}`, cus, null, orderChat), true],
    ['an order chat at a chosen id', ask('create', 'Chat/other', cus, null, { ...orderChat, chatId: 'other' }), false],
    ['a product chat at its own chat id', ask('create', 'Chat/p-chat', cus, null, productChat), true],
    ['a chat whose id differs from its chat id', ask('create', 'Chat/p-chat', cus, null, { ...productChat, chatId: 'x' }), false],
    ['a chat between two others', ask('create', 'Chat/p-chat', sam, null, productChat), false],
    ['a chat whose participants are not its customer and business', ask('create', 'Chat/p-chat', cus, null, { ...productChat, userIds: ['sam', 'cus'] }), false],
    ['a stranger reads a chat', ask('get', 'Chat/p-chat', sam, productChat, null), false],
    ['a participant reads it', ask('get', 'Chat/p-chat', biz, productChat, null), true],
    ['looking for a chat not there yet', ask('get', `Chat/${orderChatId}`, cus, null, null), true],
    ['a participant renames a chat', ask('update', 'Chat/p-chat', cus, productChat, { ...productChat, chatTitle: 'mine' }), false],
    ['the customer ends a chat', ask('update', 'Chat/p-chat', cus, productChat, { ...productChat, status: 1 }), true],
    ['the business ends a chat', ask('update', 'Chat/p-chat', biz, productChat, { ...productChat, status: 1 }), true],
    ['a stranger ends a chat', ask('update', 'Chat/p-chat', sam, productChat, { ...productChat, status: 1 }), false],
    ['an ended chat opened again', ask('update', 'Chat/ended', cus, stored['Chat/ended'], { ...productChat, chatId: 'ended', status: 0 }), false],
    ['ending a chat while moving it in time', ask('update', 'Chat/p-chat', cus, productChat, { ...productChat, status: 1, created: minutes(1) }), false],
    ['a chat dated a year ahead', ask('create', 'Chat/p-chat', cus, null, { ...productChat, created: minutes(365 * 24 * 60) }), false],
    ['a chat dated an hour back', ask('create', 'Chat/p-chat', cus, null, { ...productChat, created: minutes(-60) }), false],
    ['a chat without a creation time', ask('create', 'Chat/p-chat', cus, null, { ...productChat, created: null }), false],
    ['a chat made on a clock four minutes fast', ask('create', 'Chat/p-chat', cus, null, { ...productChat, created: minutes(4) }), true],
    ['a chat with a 900 KB title', ask('create', 'Chat/p-chat', cus, null, { ...productChat, chatTitle: long(900_000) }), false],
    ['a chat with a product name for a title', ask('create', 'Chat/p-chat', cus, null, { ...productChat, chatTitle: 'Inquiry on product ' + long(200) }), true],
    ['a chat about 10,000 items', ask('create', 'Chat/p-chat', cus, null, { ...productChat, itemIds: Array.from({ length: 10_000 }, (_, i) => `i${i}`) }), false],
    ['a chat about one item', ask('create', 'Chat/p-chat', cus, null, { ...productChat, itemIds: ['i1'] }), true],
    ['a chat with a 900 KB customer name', ask('create', 'Chat/p-chat', cus, null, { ...productChat, customerName: long(900_000) }), false],
  ])('%s', async (_name, allowed, expected) => {
    expect(await allowed).toBe(expected);
  });
});

describe('chat messages', () => {
  it.each([
    ['the customer writes to the business', ask('create', 'ChatMessages/m1', cus, null, message()), true],
    ['a message in the sender\'s name by another', ask('create', 'ChatMessages/m1', sam, null, message()), false],
    ['a stranger writes into a chat he is not part of', ask('create', 'ChatMessages/m1', sam, null, message({ senderId: 'sam', usersIds: ['biz', 'sam'] })), false],
    ['a message of another kind than its chat', ask('create', 'ChatMessages/m1', cus, null, message({ type: 9 })), false],
    ['a message to a chat that does not exist', ask('create', 'ChatMessages/m1', cus, null, message({ chatId: 'nope' })), false],
    ['a message born read', ask('create', 'ChatMessages/m1', cus, null, message({ read: now() })), false],
    ['a message dated a year ahead', ask('create', 'ChatMessages/m1', cus, null, message({ created: minutes(365 * 24 * 60) })), false],
    ['a message dated in the past', ask('create', 'ChatMessages/m1', cus, null, message({ created: new Timestamp(1, 0) })), false],
    ['a message without a time', ask('create', 'ChatMessages/m1', cus, null, message({ created: null })), false],
    ['a message born delivered in the future', ask('create', 'ChatMessages/m1', cus, null, message({ delivered: minutes(60) })), false],
    ['a message of 10,000 characters', ask('create', 'ChatMessages/m1', cus, null, message({ message: long(10_000) })), true],
    ['a message of 900 KB', ask('create', 'ChatMessages/m1', cus, null, message({ message: long(900_000) })), false],
    ['a message into an ended chat', ask('create', 'ChatMessages/m1', cus, null, message({ chatId: 'ended' })), false],
    ['the business writes into an ended chat', ask('create', 'ChatMessages/m1', biz, null, message({ chatId: 'ended', senderId: 'biz', receiverId: 'cus', usersIds: ['cus', 'biz'] })), false],
    ['the sender writes his message again', ask('update', 'ChatMessages/m1', cus, message(), message({ created: minutes(1) })), false],
    ['the receiver marks it read', ask('update', 'ChatMessages/m1', biz, message(), message({ read: now() })), true],
    ['the receiver marks it read a year ahead', ask('update', 'ChatMessages/m1', biz, message(), message({ read: minutes(365 * 24 * 60) })), false],
    ['the sender marks his own message read', ask('update', 'ChatMessages/m1', cus, message(), message({ read: now() })), false],
    ['the receiver rewrites the text', ask('update', 'ChatMessages/m1', biz, message(), message({ message: 'changed' })), false],
    ['a stranger reads a message', ask('get', 'ChatMessages/m1', sam, message(), null), false],
  ])('%s', async (_name, allowed, expected) => {
    expect(await allowed).toBe(expected);
  });
});
