// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testCloud } from '../platform/testCloud';
import { doc, getDoc, getFirestore, serverTimestamp, setDoc, writeBatch } from '../platform/documents';
import { ChatType, chatMessageToJson, chatToJson, generateChatId, type Chat } from './Chat';

const cloud = testCloud();
const db = () => getFirestore();
/**
 * Single-byte text far beyond both bounds checked below, 128 and 2048 characters.
 */
const big = 'x'.repeat(900_000);

/**
 * The shared base that cases spread and override. Status 0 is the open state, and 'dee' is both
 * its customer and the user who writes in the cases below.
 */
const chat: Chat = {
  chatId: 'c-bounds',
  chatTitle: 'Inquiry on product Cup',
  status: 0,
  type: ChatType.productInquiry,
  orderId: null,
  refId: null,
  itemIds: ['cup'],
  userIds: ['shop', 'dee'],
  customerId: 'dee',
  customerName: 'Dee Customer',
  customerAvatar: null,
  businessId: 'shop',
  businessName: null,
  businessAvatar: null,
  created: new Date(),
  resolution: null,
};

/**
 * `extra` is spread last, so a case can replace a regular field or add an undeclared one. The
 * generated id goes only into the data; the document path is chosen by each case.
 */
const message = (extra: Record<string, unknown> = {}) => ({
  ...chatMessageToJson({ id: generateChatId(), chatId: chat.chatId, message: 'hi', type: chat.type, senderId: 'dee', receiverId: 'shop', usersIds: ['shop', 'dee'] }),
  created: serverTimestamp(),
  ...extra,
});

/**
 * Turns the outcome into a value: null when the write is accepted, otherwise "code: text". One
 * `toBe` can then check both accepted and refused rows, down to the exact wording.
 */
async function refusal(uid: string, path: string, data: Record<string, unknown>): Promise<string | null> {
  try {
    // The await must stay inside the try: a promise returned without it would reject past the
    // catch.
    await cloud.as(uid, () => setDoc(doc(db(), path), data));
    return null;
  } catch (error) {
    const { code, message: text } = error as { code: string; message: string };
    return `${code}: ${text}`;
  }
}

describe('chat and message documents take only their declared fields, each bounded', () => {
  // The row expecting null is the control: it sends the same base message without extras, so the
  // refusals around it come from the one field each row changes.
  it.each([
    ['a message with 900 KB in parentId', 'ChatMessages/m1', message({ parentId: big }), 'invalid-argument: The field "parentId" of ChatMessages/m1 must be a text of at most 128 characters.'],
    ['a message with 900 KB in receiverGroupId', 'ChatMessages/m2', message({ receiverGroupId: big }), 'invalid-argument: The field "receiverGroupId" of ChatMessages/m2 must be a text of at most 128 characters.'],
    ['a message with 900 KB in fromBusinessAccount', 'ChatMessages/m3', message({ fromBusinessAccount: big }), 'invalid-argument: The field "fromBusinessAccount" of ChatMessages/m3 must be a text of at most 128 characters.'],
    ['a message with a field of its own', 'ChatMessages/m4', message({ note: big }), 'invalid-argument: ChatMessages/m4 has no field "note".'],
    ['a message with a nested map', 'ChatMessages/m5', message({ extra: { inner: 'x' } }), 'invalid-argument: ChatMessages/m5 has no field "extra".'],
    ['a message as the app writes it', 'ChatMessages/m6', message(), null],
    ['a chat with a field of its own', 'Chat/c-other', { ...chatToJson({ ...chat, chatId: 'c-other' }), created: serverTimestamp(), note: 'x' }, 'invalid-argument: Chat/c-other has no field "note".'],
    ['a chat with 900 KB in its business avatar', 'Chat/c-other', { ...chatToJson({ ...chat, chatId: 'c-other', businessAvatar: big }), created: serverTimestamp() }, 'invalid-argument: The field "businessAvatar" of Chat/c-other must be a text of at most 2048 characters.'],
  ])('%s', async (_name, path, data, expected) => {
    // A message row needs its chat stored first, so the admin side writes it afresh, open, before
    // each one. Chat rows skip this because the chat itself is what they try to create.
    if (path.startsWith('ChatMessages/')) await cloud.admin.set(`Chat/${chat.chatId}`, { ...chatToJson(chat), created: new Date() });
    expect(await refusal('dee', path, data)).toBe(expected);
  });
});

describe('an ended chat takes nothing more', () => {
  it('a message committed in the same write that ends the chat is refused, and the chat stays open', async () => {
    await cloud.admin.set('Chat/c-ending', { ...chatToJson({ ...chat, chatId: 'c-ending' }), created: new Date() });
    const batch = writeBatch(db());
    // `merge` limits this write to the status and leaves the chat's other fields alone. The
    // message below targets the same chat, so the pair tests the state after the batch, not only
    // the one before it.
    batch.set(doc(db(), 'Chat/c-ending'), { status: 1 }, { merge: true });
    batch.set(doc(db(), 'ChatMessages/last-word'), message({ chatId: 'c-ending' }));
    await expect(cloud.as('dee', () => batch.commit())).rejects.toMatchObject({ code: 'permission-denied' });
    // Read as admin after the refusal: a status of 1 here would mean half of the batch had been
    // applied.
    expect((await cloud.admin.get('Chat/c-ending'))!.data.status).toBe(0);
    expect(await cloud.admin.get('ChatMessages/last-word')).toBeNull();
  });
});

describe('whether a chat exists is not told to others', () => {
  it('reading a missing chat and one of others answer alike', async () => {
    await cloud.admin.set('Chat/c-theirs', { ...chatToJson({ ...chat, chatId: 'c-theirs' }), created: new Date() });
    const answer = async (id: string) => {
      try {
        await cloud.as('stranger', () => getDoc(doc(db(), 'Chat', id)));
        return 'read';
      } catch (error) {
        const { code, message: text } = error as { code: string; message: string };
        // The id is masked because the text may quote it; otherwise the two answers would differ
        // by that alone.
        return `${code}: ${text.replace(id, '<id>')}`;
      }
    };
    const [missing, theirs] = [await answer('c-nowhere'), await answer('c-theirs')];
    expect(missing).toBe(theirs);
    // Equality alone would also hold if both reads succeeded and gave 'read', so the denial is
    // checked separately.
    expect(missing).toMatch(/^permission-denied/);
  });
});
