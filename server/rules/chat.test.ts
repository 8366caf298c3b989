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
const productChat = { chatId: 'p-chat', type: 4, status: 0, customerId: 'cus', businessId: 'biz', userIds: ['biz', 'cus'], orderId: null };
const orderChat = { ...productChat, chatId: orderChatId, type: 3, orderId: 'o1', userIds: ['cus', 'biz'] };
const stored: Record<string, Fields> = { 'Chat/p-chat': productChat, [`Chat/${orderChatId}`]: orderChat, 'Chat/sams': { ...productChat, chatId: 'sams', customerId: 'sam', userIds: ['biz', 'sam'] } };

function ask(op: Operation, path: string, auth: { uid: string } | null, resource: Fields | null, incoming: Fields | null) {
  return judge(engine, { op, path, auth, resource, incoming, getDocument: async (p) => stored[p] ?? null, getDocumentAfter: async () => null });
}

const message = (extra: Fields = {}) => ({ id: 'm', chatId: 'p-chat', type: 4, senderId: 'cus', receiverId: 'biz', usersIds: ['biz', 'cus'], message: 'hi', ...extra });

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
    ['a participant changes a chat', ask('update', 'Chat/p-chat', cus, productChat, { ...productChat, status: 1 }), false],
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
    ['a message born read', ask('create', 'ChatMessages/m1', cus, null, message({ read: new Timestamp(1, 0) })), false],
    ['the receiver marks it read', ask('update', 'ChatMessages/m1', biz, message(), message({ read: new Timestamp(1, 0) })), true],
    ['the sender marks his own message read', ask('update', 'ChatMessages/m1', cus, message(), message({ read: new Timestamp(1, 0) })), false],
    ['the receiver rewrites the text', ask('update', 'ChatMessages/m1', biz, message(), message({ message: 'changed' })), false],
    ['a stranger reads a message', ask('get', 'ChatMessages/m1', sam, message(), null), false],
  ])('%s', async (_name, allowed, expected) => {
    expect(await allowed).toBe(expected);
  });
});
