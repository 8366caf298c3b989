/*
 * Pins down how chats and messages are written to and read from stored maps, and how chat ids are
 * made. Reading a chat is strict about the creation time and the participants, while other values
 * of the wrong kind are treated as missing. Messages are read more leniently still, down to an
 * empty one. The id tests run the app's function beside the server's, so the two cannot drift
 * apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/documents';
import { ChatType, chatFromJson, chatMessageFromJson, chatMessageToJson, chatToJson, chatTypeOf, chatTypeText, type Chat } from './Chat';
import { chatKeyId } from './chatKey';
import { chatKeyId as cloudChatKeyId } from '../../../server/rules/chat';

/**
 * The base record for the chat tests, which spread its map and override single keys. Unset fields
 * are null and not undefined, because the stored map must carry them as nulls.
 */
const support: Chat = {
  chatId: 'c1',
  chatTitle: 'Support Query',
  status: 0,
  type: ChatType.support,
  orderId: null,
  refId: null,
  itemIds: [],
  userIds: ['support', 'u1'],
  customerId: 'u1',
  customerName: 'Ann Bee',
  customerAvatar: null,
  businessId: 'support',
  businessName: null,
  businessAvatar: null,
  created: new Date('2026-03-01T10:00:00Z'),
  resolution: null,
};

describe('chat records', () => {
  it('a support chat stores all sixteen keys in order, the unset ones as nulls, and reads back', () => {
    const map = chatToJson(support);
    // Comparing key arrays checks order as well as presence, so adding, dropping or moving a key
    // fails here.
    expect(Object.keys(map)).toEqual(['chatId', 'chatTitle', 'status', 'type', 'orderId', 'refId', 'itemIds', 'userIds', 'customerId', 'customerName', 'customerAvatar', 'businessId', 'businessName', 'businessAvatar', 'created', 'resolution']);
    expect([map.orderId, map.refId, map.businessName, map.businessAvatar, map.resolution, map.itemIds]).toEqual([null, null, null, null, null, []]);
    // The reader is given a Timestamp for the creation time and has to return an equal Date, as
    // the fixture holds.
    expect(chatFromJson({ ...map, created: Timestamp.fromDate(support.created) })).toEqual(support);
  });

  it.each([
    ['no creation time', { created: undefined }],
    ['a text creation time', { created: '2026-01-01' }],
    ['no participants', { userIds: undefined }],
    ['a map as participants', { userIds: { a: 'u1' } }],
  ])('a chat map with %s cannot be read', (_name, change) => {
    expect(() => chatFromJson({ ...chatToJson(support), ...change })).toThrow(TypeError);
  });

  it.each([
    ['a number as title', { chatTitle: 5 }, { chatTitle: '' }],
    ['a text as item list', { itemIds: 'p1' }, { itemIds: [] }],
    ['a list as business name', { businessName: ['x'] }, { businessName: null }],
    ['a number among the item ids', { itemIds: ['p1', 7] }, { itemIds: ['p1'] }],
  ])('a chat map with %s reads that value as missing', (_name, change, expected) => {
    // The change is spread last so that it overrides the good value. A bad title falls back to ''
    // and a bad business name to null, while a list loses only its bad entries: ['p1', 7] reads as
    // ['p1'].
    const chat = chatFromJson({ ...chatToJson(support), created: Timestamp.fromDate(support.created), ...change });
    expect(chat).toEqual({ ...support, ...expected });
  });

  it.each([
    [9, 'ChatType.support'],
    [5, 'ChatType.serviceiInquiry'],
    [3, 'ChatType.orderInquiry'],
  ])('type %i reads back as %s', (index, text) => {
    // The expected texts are matched letter by letter, unusual spelling included.
    expect(chatTypeText(chatTypeOf(index)!)).toBe(text);
  });

  it('an unknown type index is no kind', () => {
    // Covers an index past the end, a negative one, a fraction and a numeral given as text; '3'
    // gives null although the number 3 is a known type.
    expect([chatTypeOf(10), chatTypeOf(-1), chatTypeOf(1.5), chatTypeOf('3')]).toEqual([null, null, null, null]);
  });

  it('a typed message stores only its set keys, without the local path or document id', () => {
    // dummyUrl and docId are set on purpose, so their absence from the keys shows they are left
    // out. Unlike a chat, a message does not store unset fields as nulls.
    const map = chatMessageToJson({ id: 'm1', chatId: 'c1', created: support.created, message: 'hi', type: 9, senderId: 'u1', receiverId: 'support', usersIds: ['support', 'u1'], dummyUrl: '/tmp/x', docId: 'd1' });
    expect(Object.keys(map)).toEqual(['id', 'chatId', 'created', 'message', 'type', 'senderId', 'receiverId', 'usersIds']);
  });

  it('a message read back keeps its document id apart from its own id; no read key is unread', () => {
    const read = chatMessageFromJson({ id: 'm1', chatId: 'c1', created: Timestamp.fromDate(support.created), message: 'hi' }, 'doc-9');
    expect([read.id, read.docId, read.read, read.dummyUrl]).toEqual(['m1', 'doc-9', null, null]);
    const marked = chatMessageFromJson({ id: 'm1', read: Timestamp.fromDate(support.created) }, 'doc-9');
    expect(marked.read).toEqual(support.created);
  });

  it('a message whose every value has the wrong kind reads as an empty message', () => {
    // Here toDate is a text and not a function, so a reader that merely looked for the key would
    // fail on it.
    const poison = { id: 5, chatId: ['c1'], created: 'zzz', sent: 7, read: { toDate: 'no' }, message: { text: 'hi' }, type: '9', senderId: 3, attachmentUrl: 'x', usersIds: 'u1' };
    const read = chatMessageFromJson(poison, 'doc-9');
    expect(read.docId).toBe('doc-9');
    // Pairing each key with its value makes a failed comparison name the field.
    for (const key of ['id', 'chatId', 'created', 'sent', 'read', 'message', 'type', 'senderId', 'attachmentUrl', 'usersIds'] as const) expect([key, read[key]]).toEqual([key, null]);
  });

  it('the app and the cloud make the same id for one order chat, and a different one per order', async () => {
    const id = await chatKeyId(3, 'cus', 'biz', 'o1');
    expect(id).toBe(cloudChatKeyId(3, 'cus', 'biz', 'o1'));
    // The shape of a version 5 UUID: the third group starts with 5 and the fourth with 8, 9, a or
    // b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await chatKeyId(3, 'cus', 'biz', 'o2')).not.toBe(id);
    // The one asked for after it ended, the same on both sides, and new.
    const next = await chatKeyId(3, 'cus', 'biz', 'o1', id);
    // Passing the earlier id as the fifth argument must give a different id, and the same one on
    // both sides.
    expect([next === id, next]).toEqual([false, cloudChatKeyId(3, 'cus', 'biz', 'o1', id)]);
  });
});
