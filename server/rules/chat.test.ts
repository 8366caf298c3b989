/*
 * Sends chat and message requests through an engine built from `allRules` and compares the
 * answers: `judge` gives allowed or not, `refusal` gives the exact text of a refusal or null.
 * Nothing touches a database. The `stored` map answers the rules' lookups of other documents,
 * while a case passes the document it acts on as `resource` and the one it writes as `incoming`.
 * In the first two tables `ask` is already called while the table is built, so a row holds a
 * promise that its test then awaits.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../common/documents/values';
import { createRulesEngine, type Fields, type Operation } from './engine';
import { allRules } from './all';
import { judge, refusal } from './testing';
import { chatKeyId } from './chat';

const engine = createRulesEngine(allRules);
const cus = { uid: 'cus' };
const biz = { uid: 'biz' };
const sam = { uid: 'sam' };
const sup = { uid: 'sup' };
/**
 * Type, customer, business and order are hashed in this order, so swapping the two parties would
 * give another id and the order chat cases would fail the rule's id comparison.
 */
const orderChatId = chatKeyId(3, 'cus', 'biz', 'o1');
const now = () => Timestamp.now();
/**
 * Moves from the present by whole minutes, backwards when negative: `minutes(-60)` is an hour ago.
 * The cases place the accepted window between these values: 4 minutes ahead passes, 60 minutes
 * back does not.
 */
const minutes = (n: number) => Timestamp.fromMillis(Date.now() + n * 60_000);
/**
 * The base the other chats are spread from. Type 4 is not among `singleChatTypes`, so its id may
 * be freely chosen as long as `chatId` equals the id in the path. `created` is taken once, when
 * the module loads, and still has to count as near the present when the create cases are judged.
 */
const productChat = { chatId: 'p-chat', type: 4, status: 0, customerId: 'cus', businessId: 'biz', userIds: ['biz', 'cus'], orderId: null, created: now() };
/**
 * The overrides come after the spread, so they win. `userIds` stands in the opposite order to
 * `productChat` on purpose of the rule: for a chat it tests membership, not position.
 */
const orderChat = { ...productChat, chatId: orderChatId, type: 3, orderId: 'o1', userIds: ['cus', 'biz'] };
/**
 * Same parties and order as `orderChat`, yet another id, because the type is part of the hashed
 * text. Type 2 is the one kind whose ending may also write `resolution`.
 */
const issueChat = { ...orderChat, chatId: chatKeyId(2, 'cus', 'biz', 'o1'), type: 2 };
/**
 * Support has no order: a null order is hashed as an empty part, and the support user takes the
 * place of the business.
 */
const supportChatId = chatKeyId(9, 'cus', 'sup', null);
const supportChat = { ...productChat, chatId: supportChatId, type: 9, businessId: 'sup', userIds: ['sup', 'cus'] };
/**
 * The fifth argument is the id of a preceding chat and is added to the hashed text, so this id
 * differs from `supportChatId` although the parties are the same. No chat called "earlier" needs
 * to exist, since this one is treated as already stored.
 */
const endedSupportId = chatKeyId(9, 'cus', 'sup', null, 'earlier');
/**
 * Belongs to order o2 while `orderChat` belongs to o1, so a successor can name an ended chat of
 * the right order or of the wrong one.
 */
const endedOrderChatId = chatKeyId(3, 'cus', 'biz', 'o2');
/**
 * Keyed by full document path, because the rules look up `Chat/` plus an id. A path that is not a
 * key answers null, which is how a chat that does not exist is played.
 */
const stored: Record<string, Fields> = {
  'Chat/p-chat': productChat,
  [`Chat/${orderChatId}`]: orderChat,
  'Chat/sams': { ...productChat, chatId: 'sams', customerId: 'sam', userIds: ['biz', 'sam'] },
  'Chat/ended': { ...productChat, chatId: 'ended', status: 1 },
  [`Chat/${supportChatId}`]: supportChat,
  [`Chat/${endedSupportId}`]: { ...supportChat, chatId: endedSupportId, status: 1, created: minutes(-60) },
  [`Chat/${endedOrderChatId}`]: { ...orderChat, chatId: endedOrderChatId, orderId: 'o2', status: 1 },
};

/**
 * `resource` is handed over separately from `stored`: a create on `Chat/p-chat` passes null and
 * counts as new even though the map holds that path for the message rules.
 */
function ask(op: Operation, path: string, auth: { uid: string } | null, resource: Fields | null, incoming: Fields | null) {
  // Both lookups read the same map, as if the commit touched no other document. `newChat` reads
  // its predecessor through `getDocument`, `newMessage` reads its chat through `getDocumentAfter`.
  return judge(engine, { op, path, auth, resource, incoming, getDocument: async (p) => stored[p] ?? null, getDocumentAfter: async (p) => stored[p] ?? null });
}

/**
 * A valid message from cus to biz. Unlike a chat's `userIds`, `usersIds` is checked by position,
 * receiver first and sender second, so a case that changes the sender must change this list too.
 * `extra` is spread last and can replace a field or add an undeclared one.
 */
const message = (extra: Fields = {}) => ({ id: 'm', chatId: 'p-chat', type: 4, senderId: 'cus', receiverId: 'biz', usersIds: ['biz', 'cus'], message: 'hi', created: now(), ...extra });
const long = (n: number) => 'x'.repeat(n);

describe('chats', () => {
  // An oversized field in a create makes the engine throw invalid-argument before the path's rule
  // runs, so false here stands for either way of being refused. The accepted title has 19 + 200 =
  // 219 characters, under the cap of 300; the 10,000 items exceed a cap of 50. Renaming fails
  // because ending a chat of this type may change `status` alone.
  it.each([
    ['an order chat at the id its parties and order give', ask('create', `Chat/${orderChatId}`, cus, null, orderChat), true],
    ['an order chat at a chosen id', ask('create', 'Chat/other', cus, null, { ...orderChat, chatId: 'other' }), false],
    ['a product chat at its own chat id', ask('create', 'Chat/p-chat', cus, null, productChat), true],
    ['a chat whose id differs from its chat id', ask('create', 'Chat/p-chat', cus, null, { ...productChat, chatId: 'x' }), false],
    ['a chat between two others', ask('create', 'Chat/p-chat', sam, null, productChat), false],
    ['a chat whose participants are not its customer and business', ask('create', 'Chat/p-chat', cus, null, { ...productChat, userIds: ['sam', 'cus'] }), false],
    ['a stranger reads a chat', ask('get', 'Chat/p-chat', sam, productChat, null), false],
    ['a participant reads it', ask('get', 'Chat/p-chat', biz, productChat, null), true],
    ['reading a chat not there yet, refused as one of others is', ask('get', `Chat/${orderChatId}`, cus, null, null), false],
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
  // Most refused rows spoil one thing in a message that otherwise passes, so a row points at one
  // condition. The chat `ended` has the same parties and type as `p-chat`, which leaves its status
  // as the reason for refusal. The text of 10,000 characters sits exactly on the cap and shows
  // that the limit is inclusive. The sender's updates fail because the caller must be the stored
  // `receiverId`.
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

describe('a conversation asked for again after one ended', () => {
  // The ended chat's id goes into both the hash and `refId`, since the rule recomputes the
  // expected id from `refId`. With only one of them set, the two ids would differ and the create
  // would be refused before the ended chat is looked up.
  const next = (after: string, extra: Fields = {}) => ({ ...supportChat, chatId: chatKeyId(9, 'cus', 'sup', null, after), refId: after, ...extra });
  // Takes the order apart from the ended chat's id. For order o1 after the chat of o2 the id is
  // consistent and passes the comparison, so the refusal comes from the looked-up chat: its
  // `orderId` is o2, not o1.
  const nextOrder = (after: string, orderId: string) => ({ ...orderChat, chatId: chatKeyId(3, 'cus', 'biz', orderId, after), orderId, refId: after });
  // A row may end with a fourth value, the caller; without it the test's default, cus, applies.
  // The row after "ended" meets a chat of type 4 where 9 is needed, and "nowhere" is looked up as
  // null. The row at the first id fails because naming a predecessor changes the id the rule
  // expects.
  it.each([
    ['a support chat after an ended one', next(endedSupportId), true],
    ['a support chat after an ended one, by the support side', next(endedSupportId), true, sup],
    ['a support chat after one still open', next(supportChatId), false],
    ['a support chat after one that does not exist', next('nowhere'), false],
    ['a support chat after an ended chat of another kind', next('ended'), false],
    ['a support chat after an ended one, at a chosen id', { ...next(endedSupportId), chatId: 'mine' }, false],
    ['a support chat naming an ended one, at the first id', { ...supportChat, refId: endedSupportId }, false],
    ['an order chat after the ended one of its order', nextOrder(endedOrderChatId, 'o2'), true],
    ['an order chat after the ended one of another order', nextOrder(endedOrderChatId, 'o1'), false],
  ])('%s', async (_name, chat, expected, who = cus) => {
    // The path is made from the chat's own `chatId`, so the check that both agree passes even for
    // "mine", which is then refused by the comparison with the computed key.
    expect(await ask('create', `Chat/${chat.chatId}`, who, null, chat)).toBe(expected);
  });
});

describe('ending a chat', () => {
  // A row gives the stored chat and the fields to change. `chatEnding` lists `resolution` as
  // changeable for type 2 only, so the same field is refused on the type 3 chat. The last row
  // fails because the stored status is already 1: a chat can be ended once. For an update the
  // length check runs after the rule has allowed it, and there 900,000 characters exceed the cap
  // of 10,000.
  it.each([
    ['an issue chat, saying how it was resolved', issueChat, { status: 1, resolution: 'Refunded. The customer is happy with the outcome: Yes' }, true],
    ['an issue chat without a word', issueChat, { status: 1 }, true],
    ['an issue chat with a 900 KB resolution', issueChat, { status: 1, resolution: long(900_000) }, false],
    ['an inquiry, with a resolution', orderChat, { status: 1, resolution: 'done' }, false],
    ['an issue chat, changing its resolution after it ended', { ...issueChat, status: 1 }, { resolution: 'changed' }, false],
  ])('%s', async (_name, chat, change, expected) => {
    expect(await ask('update', `Chat/${chat.chatId}`, biz, chat, { ...chat, ...change })).toBe(expected);
  });

  it('a message in the same commit that ends its chat is refused', async () => {
    // The chat as the commit would leave it: `p-chat` has status 1 here, while `getDocument` below
    // still finds it open. A rule that read the earlier state would let the message in.
    const endedAfter = async (p: string) => (p === 'Chat/p-chat' ? { ...productChat, status: 1 } : (stored[p] ?? null));
    const request = { op: 'create' as const, path: 'ChatMessages/m1', auth: cus, resource: null, incoming: message(), getDocument: async (p: string) => stored[p] ?? null };
    expect(await judge(engine, { ...request, getDocumentAfter: endedAfter })).toBe(false);
    // The counterpart: the same request passes once the later view shows the chat open, so the
    // refusal above comes from that view and not from the message.
    expect(await judge(engine, { ...request, getDocumentAfter: async (p) => stored[p] ?? null })).toBe(true);
  });
});

describe('chats and messages take only their declared fields, each bounded', () => {
  const big = long(900_000);
  // Expected is the exact refusal text, or null for an accepted write. On a create the field table
  // is judged before the path's rule, so the chat between three is answered with the limit on
  // `userIds` rather than the plain refusal `newChat` would give for a list whose length is not 2.
  it.each([
    ['a message with a 900 KB parentId', 'ChatMessages/m1', message({ parentId: big }), 'invalid-argument: The field "parentId" of ChatMessages/m1 must be a text of at most 128 characters.'],
    ['a message with a 900 KB receiverGroupId', 'ChatMessages/m1', message({ receiverGroupId: big }), 'invalid-argument: The field "receiverGroupId" of ChatMessages/m1 must be a text of at most 128 characters.'],
    ['a message with a 900 KB fromBusinessAccount', 'ChatMessages/m1', message({ fromBusinessAccount: big }), 'invalid-argument: The field "fromBusinessAccount" of ChatMessages/m1 must be a text of at most 128 characters.'],
    ['a message with a field of its own', 'ChatMessages/m1', message({ extra: big }), 'invalid-argument: ChatMessages/m1 has no field "extra".'],
    ['a message with a nested map', 'ChatMessages/m1', message({ meta: { blob: big } }), 'invalid-argument: ChatMessages/m1 has no field "meta".'],
    ['a message with six attachments', 'ChatMessages/m1', message({ attachmentUrl: ['a', 'b', 'c', 'd', 'e', 'f'] }), 'invalid-argument: The field "attachmentUrl" of ChatMessages/m1 must be a list of texts of at most 5 of at most 2048 characters each.'],
    ['a message with a 900 KB message id', 'ChatMessages/m1', message({ id: big }), 'invalid-argument: The field "id" of ChatMessages/m1 must be a text of at most 128 characters.'],
    ['a message with every field in bounds', 'ChatMessages/m1', message({ parentId: 'p', attachmentUrl: ['https://x/a.png'] }), null],
    ['a chat with a field of its own', 'Chat/p-chat', { ...productChat, extra: big }, 'invalid-argument: Chat/p-chat has no field "extra".'],
    ['a chat with a nested map', 'Chat/p-chat', { ...productChat, meta: { blob: 'x' } }, 'invalid-argument: Chat/p-chat has no field "meta".'],
    ['a chat with a 900 KB refId', 'Chat/p-chat', { ...productChat, refId: big }, 'invalid-argument: The field "refId" of Chat/p-chat must be a text of at most 128 characters.'],
    ['a chat with a 900 KB business avatar', 'Chat/p-chat', { ...productChat, businessAvatar: big }, 'invalid-argument: The field "businessAvatar" of Chat/p-chat must be a text of at most 2048 characters.'],
    ['a chat between three', 'Chat/p-chat', { ...productChat, userIds: ['biz', 'cus', 'sam'] }, 'invalid-argument: The field "userIds" of Chat/p-chat must be a list of texts of at most 2 of at most 128 characters each.'],
    ['a chat with every field in bounds', 'Chat/p-chat', { ...productChat, chatTitle: 'Inquiry on product Cup', customerName: 'Cus Tomer', itemIds: ['i1'] }, null],
  ])('%s', async (_name, path, incoming, expected) => {
    expect(await refusal(engine, { op: 'create', path, auth: cus, resource: null, incoming, getDocument: async (p) => stored[p] ?? null, getDocumentAfter: async (p) => stored[p] ?? null })).toBe(expected);
  });

  // For an update the rule runs first and the field table is then given the stored document as
  // well, so an undeclared field that was already there does not block marking the message read.
  it('a stored document of an older form stays markable, while its fields of its own stay as they were', async () => {
    // Both versions below are spread from this one object, so `created` is identical on the two
    // sides and the differences are just the fields named after the spread.
    const older = { ...message(), legacy: 'kept' };
    expect(await ask('update', 'ChatMessages/m1', biz, older, { ...older, read: now() })).toBe(true);
    // `legacy` is not in the list given to `onlyFieldsChange`, which holds `read` alone, so
    // changing both at once is refused.
    expect(await ask('update', 'ChatMessages/m1', biz, older, { ...older, read: now(), legacy: 'changed' })).toBe(false);
  });
});
