// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { nextValue, sessionHolders, testCloud } from '../platform/testCloud';
import { collection, doc, getDoc, getDocs, getFirestore, query, where } from '../platform/documents';
import { ChatFilesExist, ChatType, chatToJson, generateChatId, type Chat, type ChatMessage } from './Chat';
import { ChatMessagesDataOps } from './ChatMessagesDataOps';

/**
 * All tests share this one cloud, so they use user ids of their own; otherwise chats of one test
 * would turn up in the inboxes and queries of another.
 */
const cloud = testCloud({ user: () => 'nobody' });

/**
 * One signed-in device: its own holders and operations. `as` runs the work under the uid the cloud
 * checks, and `userId` gives the operations that same uid, so the two can't drift apart.
 */
function session(uid: string) {
  const log: unknown[][] = [];
  const ops = new ChatMessagesDataOps({ holder: sessionHolders(), userId: () => uid, log: (...parts: unknown[]) => void log.push(parts) });
  const as = <R>(work: (ops: ChatMessagesDataOps) => Promise<R> | R) => cloud.as(uid, () => work(ops));
  return { ops, as, log };
}

/**
 * An open chat between two parties with a fresh id on each call. `extra` is spread last, so it can
 * override any default, such as `orderId` or `created`.
 */
function chat(type: ChatType, customerId: string, businessId: string, extra: Partial<Chat> = {}): Chat {
  return {
    chatId: generateChatId(),
    chatTitle: 'Support Query',
    status: 0,
    type,
    orderId: null,
    refId: null,
    itemIds: [],
    userIds: [businessId, customerId],
    customerId,
    customerName: 'Cus Tomer',
    customerAvatar: null,
    businessId,
    businessName: null,
    businessAvatar: null,
    created: new Date(),
    resolution: null,
    ...extra,
  };
}

/**
 * Each call makes a new id, so two calls are two documents; to repeat a send, a test must reuse
 * the same object.
 */
function message(chatId: string, type: ChatType, from: string, to: string, text: string, created: Date): ChatMessage {
  return { id: generateChatId(), chatId, created, message: text, type, senderId: from, receiverId: to, usersIds: [to, from] };
}

describe('finding or creating chats', () => {
  it('two clients opening the same support chat at once get one chat and the same id', async () => {
    // Two sessions of one user act as two devices, each with its own holders.
    const one = session('amy');
    const two = session('amy');
    // Both work out the same document id. If both find nothing there, both write; the cloud takes
    // one, refuses the other as a change, and the refused caller reads the chat that won.
    const [a, b] = await Promise.all([
      one.as((ops) => ops.createChat(chatToJson(chat(ChatType.support, 'amy', 'support-account')), ChatType.support)),
      two.as((ops) => ops.createChat(chatToJson(chat(ChatType.support, 'amy', 'support-account')), ChatType.support)),
    ]);
    // Either call may win, so the outcomes are sorted before they are compared.
    expect([a.createChat, b.createChat].sort()).toEqual([ChatFilesExist.chatExist, ChatFilesExist.filedOk]);
    expect(a.chatId).toBe(b.chatId);
    // Equal ids in the answers wouldn't prove a single document, so the stored chats are counted
    // as well.
    const stored = await cloud.admin.query({ collection: 'Chat', filters: [{ field: 'customerId', op: '==', value: 'amy' }] });
    expect(stored.map((d) => d.data.chatId)).toEqual([a.chatId]);
    // A later support chat is the same one, whatever order id it carries.
    const again = await one.as((ops) => ops.createChat(chatToJson(chat(ChatType.support, 'amy', 'support-account', { orderId: 'o9' })), ChatType.support));
    // The order id goes into the key for the two order kinds only, so 'o9' leads to the same
    // support chat.
    expect(again).toEqual({ createChat: ChatFilesExist.chatExist, chatId: a.chatId });
  });

  it('an order chat is one per order and kind; a product chat is new each time', async () => {
    const cus = session('cid');
    // Each call builds a chat with a new random id; a repeat is recognised by the key made from
    // kind, parties and order, not by that id.
    const orderChat = (orderId: string, type: ChatType) => cus.as((ops) => ops.createChat(chatToJson(chat(type, 'cid', 'bid', { orderId })), type));
    const first = await orderChat('o1', ChatType.orderInquiry);
    expect(first.createChat).toBe(ChatFilesExist.filedOk);
    expect(await orderChat('o1', ChatType.orderInquiry)).toEqual({ createChat: ChatFilesExist.chatExist, chatId: first.chatId });
    expect((await orderChat('o2', ChatType.orderInquiry)).createChat).toBe(ChatFilesExist.filedOk);
    // Order 'o1' already has an inquiry, but the kind is part of the key, so an issue about it is
    // a separate chat.
    expect((await orderChat('o1', ChatType.orderIssue)).createChat).toBe(ChatFilesExist.filedOk);
    const product = () => cus.as((ops) => ops.createChat(chatToJson(chat(ChatType.productInquiry, 'cid', 'bid', { itemIds: ['p1'] })), ChatType.productInquiry));
    // The second call starts only after the first is stored, so an existing product chat was there
    // to find and still wasn't reused.
    const [p1, p2] = [await product(), await product()];
    expect([p1.createChat, p2.createChat]).toEqual([ChatFilesExist.filedOk, ChatFilesExist.filedOk]);
    expect(p1.chatId).not.toBe(p2.chatId);
  });

  it('a refused write gives failed with no chat id, saying why', async () => {
    const sam = session('sam');
    // A chat between two other people.
    const result = await sam.as((ops) => ops.createChat(chatToJson(chat(ChatType.productInquiry, 'x1', 'x2')), ChatType.productInquiry));
    // Product chats are written without a read first, so the refusal goes straight to createChat's
    // catch.
    expect(result).toEqual({ createChat: ChatFilesExist.failed, failure: expect.stringContaining('Missing or insufficient permissions') });
    // A support chat takes the longer way: the read is refused and counts as no chat, the write is
    // refused, the read after it finds nothing, and the write's own error is thrown on. The reason
    // therefore reads the same.
    const support = await sam.as((ops) => ops.createChat(chatToJson(chat(ChatType.support, 'x1', 'support-account')), ChatType.support));
    expect(support).toEqual({ createChat: ChatFilesExist.failed, failure: expect.stringContaining('Missing or insufficient permissions') });
  });

  it('a chat is dated by the cloud, whatever the phone says', async () => {
    const cus = session('c-late');
    const { chatId } = await cus.as((ops) => ops.createChat(chatToJson(chat(ChatType.support, 'c-late', 'support-account', { created: new Date(Date.now() - 86_400_000) })), ChatType.support));
    const dated = (await cloud.admin.get(`Chat/${chatId}`))!.data.created as { toMillis(): number };
    // The phone's date was 86,400,000 ms (a day) back, so a limit of one minute can only hold if
    // the cloud's time replaced it.
    expect(Math.abs(dated.toMillis() - Date.now())).toBeLessThan(60_000);
  });
});

describe('asking again after a conversation ended', () => {
  it.each([
    ['a support chat', ChatType.support, null],
    ['an order inquiry', ChatType.orderInquiry, 'o-again'],
    ['an order issue', ChatType.orderIssue, 'o-again'],
  ])('%s starts a new one both sides see and write in; the ended one keeps its messages', async (_name, type, orderId) => {
    // The kind is part of the name (support gives 'cus-9'), so the three rows don't see each
    // other's chats in the inbox check below.
    const customer = `cus-${type}`;
    const business = `biz-${type}`;
    const cus = session(customer);
    const biz = session(business);
    // Whoever opens the chat, customer and business stay in the same places, so both sides arrive
    // at the same key.
    const open = (who: typeof cus) => who.as((ops) => ops.createChat(chatToJson(chat(type, customer, business, { orderId })), type));
    const first = await open(cus);
    expect(first.createChat).toBe(ChatFilesExist.filedOk);
    expect(await cus.as((ops) => ops.sendChatMessage(message(first.chatId!, type, customer, business, 'first question', new Date())))).toBe('sent');
    expect(await biz.as((ops) => ops.endChat(first.chatId!))).toBe(true);
    // A message kept on the device from before the end is refused as ended, and told so.
    expect(await cus.as((ops) => ops.sendChatMessage(message(first.chatId!, type, customer, business, 'kept before the end', new Date())))).toBe('ended');

    // Both devices asking at once meet at one new conversation.
    const [again, alsoAgain] = await Promise.all([open(cus), open(session(customer))]);
    // Each caller finds the first chat ended and makes the next id from that chat's id, so they
    // meet again: one stores, the other finds.
    expect([again.createChat, alsoAgain.createChat].sort()).toEqual([ChatFilesExist.chatExist, ChatFilesExist.filedOk]);
    expect(alsoAgain.chatId).toBe(again.chatId);
    expect(again.chatId).not.toBe(first.chatId);
    // The new chat is open and names the ended one, which links the conversations backwards.
    expect((await cloud.admin.get(`Chat/${again.chatId}`))!.data).toMatchObject({ status: 0, refId: first.chatId });
    // The business side opening it finds the same one.
    expect(await biz.as(() => open(biz))).toEqual({ createChat: ChatFilesExist.chatExist, chatId: again.chatId });

    expect(await cus.as((ops) => ops.sendChatMessage(message(again.chatId!, type, customer, business, 'second question', new Date())))).toBe('sent');
    // nextValue waits for a delivery that meets the condition, so an earlier, still empty list
    // doesn't fail the test.
    const received = await biz.as((ops) => nextValue(ops.getChatMessages(again.chatId!, type, business), (list) => list.length === 1));
    expect(received.map((m) => m.message)).toEqual(['second question']);
    expect(await biz.as((ops) => ops.sendChatMessage(message(again.chatId!, type, business, customer, 'the answer', new Date())))).toBe('sent');
    // The ended chat can still be read, and holds just the message sent before its end.
    const old = await cus.as((ops) => nextValue(ops.getChatMessages(first.chatId!, type, customer), (list) => list.length === 1));
    expect(old.map((m) => m.message)).toEqual(['first question']);
    // Searches by text across the whole collection, so the refused message would be found under
    // any chat.
    expect(await cloud.admin.query({ collection: 'ChatMessages', filters: [{ field: 'message', op: '==', value: 'kept before the end' }] })).toEqual([]);
    expect(await cus.as((ops) => nextValue(ops.chatEndedStream(first.chatId!), (ended) => ended))).toBe(true);
    const inbox = await biz.as((ops) => ops.getChatList());
    // Ending a chat doesn't take it out of the inbox; both are listed, the newer one first.
    expect(inbox.map((c) => c.chatId)).toEqual([again.chatId, first.chatId]);

    // A third conversation follows the second once that one ends too.
    expect(await cus.as((ops) => ops.endChat(again.chatId!))).toBe(true);
    // Opening now passes two ended chats, first and second, before it reaches a free id.
    const third = await open(cus);
    expect(third.createChat).toBe(ChatFilesExist.filedOk);
    // `refId` names the chat directly before, not the first of the chain.
    expect((await cloud.admin.get(`Chat/${third.chatId}`))!.data.refId).toBe(again.chatId);
  });

  it('an issue chat ends with how the issue was resolved', async () => {
    const cus = session('cus-issue');
    const { chatId } = await cus.as((ops) => ops.createChat(chatToJson(chat(ChatType.orderIssue, 'cus-issue', 'biz-issue', { orderId: 'o-issue' })), ChatType.orderIssue));
    // With a resolution given, endChat writes it along with the status; without one it writes the
    // status alone.
    expect(await cus.as((ops) => ops.endChat(chatId!, 'Refunded\nThe customer is happy with the outcome: Yes'))).toBe(true);
    expect((await cloud.admin.get(`Chat/${chatId}`))!.data).toMatchObject({ status: 1, resolution: 'Refunded\nThe customer is happy with the outcome: Yes' });
  });
});

describe('messages', () => {
  it('the stream gives the 20 newest of 25, newest first, only to its parties; the receiver marks one read', async () => {
    const cus = session('c25');
    const biz = session('b25');
    const made = await cus.as((ops) => ops.createChat(chatToJson(chat(ChatType.productInquiry, 'c25', 'b25')), ChatType.productInquiry));
    const chatId = made.chatId!;
    const start = Date.now() - 60_000;
    for (let i = 0; i < 25; i++) {
      // Waiting for each send is what sets the order: the cloud dates messages as they arrive, so
      // m0 is the oldest and m24 the newest, whatever dates are passed here.
      await cus.as((ops) => ops.sendChatMessage(message(chatId, ChatType.productInquiry, 'c25', 'b25', `m${i}`, new Date(start + i * 1000))));
    }
    // One of another kind never shows in this chat's page, nor do ones stored dated a year ahead.
    await cloud.admin.set('ChatMessages/odd', { chatId, type: 9, message: 'odd', senderId: 'c25', receiverId: 'b25', usersIds: ['b25', 'c25'], created: new Date(start + 99_000) });
    // Twenty is a full page: if messages dated far ahead weren't left out, they would push out all
    // the real ones.
    for (let i = 0; i < 20; i++) {
      const ahead = { chatId, type: ChatType.productInquiry, message: 'ahead', senderId: 'c25', receiverId: 'b25', usersIds: ['b25', 'c25'], created: new Date(Date.now() + 365 * 86_400_000 + i) };
      await cloud.admin.set(`ChatMessages/ahead${i}`, ahead);
    }
    // Waits for the full page with m24 on top, since the stream may deliver older states first.
    const shown = await biz.as((ops) => nextValue(ops.getChatMessages(chatId, ChatType.productInquiry, 'b25'), (list) => list.length === 20 && list[0].message === 'm24'));
    // i = 0 gives m24 and i = 19 gives m5; m4 and older fall outside the page.
    expect(shown.map((m) => m.message)).toEqual(Array.from({ length: 20 }, (_, i) => `m${24 - i}`));
    // Each message is stored under its own id.
    expect(shown.every((m) => m.read === null && m.docId && m.docId === m.id)).toBe(true);

    // The read mark returns before its write is done, so this await doesn't cover it; the wait on
    // the customer's stream below does.
    await biz.as((ops) => ops.updateChatMessageToRead(shown[0].docId!));
    const after = await cus.as((ops) => nextValue(ops.getChatMessages(chatId, ChatType.productInquiry, 'c25'), (list) => list[0]?.read instanceof Date));
    expect(after[0].message).toBe('m24');

    // The sender cannot mark his own message read, nor a stranger read the chat.
    await cus.as((ops) => ops.updateChatMessageToRead(shown[1].docId!));
    // A refused read mark is only logged and gives nothing to wait for, so the test allows it 200
    // ms before looking.
    await new Promise((r) => setTimeout(r, 200));
    // The key is absent rather than null, because unset fields are left out when a message is
    // stored.
    expect((await cloud.admin.get(`ChatMessages/${shown[1].docId}`))?.data.read).toBeUndefined();
    await expect(cloud.as('stranger', () => getDoc(doc(getFirestore(), 'Chat', chatId)))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(cloud.as('stranger', () => getDocs(query(collection(getFirestore(), 'ChatMessages'), where('chatId', '==', chatId))))).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('a message sent again (its answer lost) is the one document; an ended chat takes none from either side', async () => {
    const cus = session('c-end');
    const biz = session('b-end');
    const { chatId } = await cus.as((ops) => ops.createChat(chatToJson(chat(ChatType.productInquiry, 'c-end', 'b-end')), ChatType.productInquiry));
    const hello = message(chatId!, ChatType.productInquiry, 'c-end', 'b-end', 'hello', new Date());
    expect(await cus.as((ops) => ops.sendChatMessage(hello))).toBe('sent');
    // The same id with a new date: the cloud refuses the second write, the read that follows finds
    // the first, and the answer is still 'sent'.
    expect(await cus.as((ops) => ops.sendChatMessage({ ...hello, created: new Date() }))).toBe('sent');
    const stored = await cloud.admin.query({ collection: 'ChatMessages', filters: [{ field: 'chatId', op: '==', value: chatId }] });
    expect(stored.map((d) => d.path)).toEqual([`ChatMessages/${hello.id}`]);
    const ahead = message(chatId!, ChatType.productInquiry, 'c-end', 'b-end', 'later', new Date(Date.now() + 365 * 86_400_000));
    // The cloud dates each message itself, whatever the phone's clock says.
    expect(await cus.as((ops) => ops.sendChatMessage(ahead))).toBe('sent');
    const dated = (await cloud.admin.get(`ChatMessages/${ahead.id}`))!.data.created as { toMillis(): number };
    expect(Math.abs(dated.toMillis() - Date.now())).toBeLessThan(60_000);

    const ended = await biz.as((ops) => nextValue(ops.chatEndedStream(chatId!), (value) => value === false));
    expect(ended).toBe(false);
    expect(await biz.as((ops) => ops.endChat(chatId!))).toBe(true);
    expect(await cus.as((ops) => nextValue(ops.chatEndedStream(chatId!), (value) => value))).toBe(true);
    // A new id each time matters here: under an id already stored, the check after the refusal
    // would find the document and answer 'sent'.
    const late = (from: string, to: string) => message(chatId!, ChatType.productInquiry, from, to, 'too late', new Date());
    expect(await cus.as((ops) => ops.sendChatMessage(late('c-end', 'b-end')))).toBe('ended');
    expect(await biz.as((ops) => ops.sendChatMessage(late('b-end', 'c-end')))).toBe('ended');
    // Refused for another reason (here a stranger to the chat), it is not called ended.
    expect(await session('x-end').as((ops) => ops.sendChatMessage(late('x-end', 'c-end')))).toBe('refused');
  });

  it('the inbox reads the first 15 chats, newest created first, the same page each time, leaving out one dated a year ahead', async () => {
    const many = session('many');
    for (let i = 0; i < 17; i++) {
      // Created one after the other and dated by the cloud on arrival, so shop16 is the newest;
      // the dates passed here don't decide the order.
      await many.as((ops) => ops.createChat(chatToJson(chat(ChatType.productInquiry, 'many', `shop${i}`, { created: new Date(Date.now() - (17 - i) * 1000) })), ChatType.productInquiry));
    }
    await cloud.admin.set('Chat/ahead', { ...chatToJson(chat(ChatType.productInquiry, 'many', 'shopAhead')), chatId: 'ahead', created: new Date(Date.now() + 365 * 86_400_000) });
    const first = await many.as((ops) => ops.getChatList());
    // Of 17 chats the page holds shop16 down to shop2; shop1 and shop0 are left for a later page.
    expect(first.map((c) => c.businessId)).toEqual(Array.from({ length: 15 }, (_, i) => `shop${16 - i}`));
    // getChatList notes its last document for paging but doesn't start from it, so a second call
    // reads from the top again.
    expect((await many.as((ops) => ops.getChatList())).map((c) => c.chatId)).toEqual(first.map((c) => c.chatId));
  });
});
