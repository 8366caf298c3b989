/*
 * Checks the chats built for support and product questions, and the rules on when one may be
 * opened. The opening tests install a fake chat service that records what it is asked to open.
 * That service is shared module state, so it is replaced after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setChatService, type ChatOpening } from '../chat/chatEntry';
import { ProductItem } from '../catalogue/ProductItem';
import { openProductChat, openSupportChat, productInquiryChat, supportChat } from './homeChats';
import { supportAccountId } from './homeSettings';

const user = { uid: 'u1', firstName: 'Thandi', lastName: 'Mokoena', avatarLocation: null };

/**
 * The opening is recorded only after wait settles, which lets a test hold a chat half open. The
 * returned array is the one the service fills, so it can be read after the calls.
 */
function recordingService(wait: Promise<void> = Promise.resolve()) {
  const opened: ChatOpening[] = [];
  setChatService({
    async openChat(opening) {
      await wait;
      opened.push(opening);
      return true;
    },
  });
  return opened;
}

// Leaves a service that opens nothing, so a recording array does not leak into the next test.
afterEach(() => setChatService({ openChat: async () => false }));

describe('chats started from the home screens', () => {
  it('a support chat pairs the support account with the customer', () => {
    const chat = supportChat(user);
    expect(chat).toMatchObject({
      chatTitle: 'Support Query',
      status: 0,
      type: 9,
      userIds: [supportAccountId, 'u1'],
      customerId: 'u1',
      customerName: 'Thandi Mokoena',
      businessId: supportAccountId,
      itemIds: [],
      orderId: null,
    });
    // The id is generated anew for each chat, so only its form can be checked.
    expect(chat.chatId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('a product inquiry names the item and its business', () => {
    expect(productInquiryChat(user, { id: 'p1', uID: 'b1', name: 'Trail Shoe' })).toMatchObject({
      chatTitle: 'Inquiry on product Trail Shoe',
      type: 4,
      userIds: ['b1', 'u1'],
      businessId: 'b1',
      itemIds: ['p1'],
    });
  });

  it('a double tap on support opens one chat', async () => {
    let release!: () => void;
    const opened = recordingService(new Promise((r) => (release = r)));
    // Both calls are made before release. The first registers its key and waits in the service;
    // the second finds the key taken and resolves to false without reaching it.
    const first = openSupportChat(user);
    const second = openSupportChat(user);
    release();
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(opened.map((o) => o.screenTitle)).toEqual(['Support Query']);
  });

  it('asks nothing for an item of the own business, and titles the screen as the chat screen reads', async () => {
    const opened = recordingService();
    // The item's uID equals the user's uid, so the call returns early and the array below holds
    // only the Cap chat.
    expect(await openProductChat(user, new ProductItem({ id: 'p1', uID: 'u1', name: 'Mine' }))).toBe(false);
    expect(await openProductChat(user, new ProductItem({ id: 'p2', uID: 'b1', name: 'Cap' }))).toBe(true);
    expect(opened.map((o) => [o.screenTitle, o.counterpartUserId])).toEqual([['Inquery on product Cap', 'b1']]);
  });
});
