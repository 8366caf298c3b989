import type { CloudContext } from '../core/module';
import type { DocumentsService } from '../documents';
import { StorageFailure } from './errors';
import type { ChatMembership } from './rules';

/** A chat's `status` once either party has ended it (server/rules/chat.ts). */
const chatEnded = 1;

/**
 * Chat participants come from the "Chat" documents: the one whose `chatId` is the
 * folder name lists them in `userIds`. Without the documents service nobody counts
 * as a participant, so chat files are refused rather than guessed at. An ended
 * chat's files stay readable, and nothing more goes in, saying so.
 */
export function chatMembershipFrom(ctx: CloudContext): ChatMembership {
  return async (chatId, uid, access) => {
    const documents = ctx.services.get('documents') as DocumentsService | undefined;
    if (!documents) return false;
    const chats = await documents.admin.query({
      collection: 'Chat',
      filters: [{ field: 'chatId', op: '==', value: chatId }],
      limit: 6,
    });
    // A second document claiming the same chat id must not let its writer into the chat's files:
    // the user has to be listed by every document of that chat id.
    if (chats.length === 0 || chats.length > 5) return false;
    const member = chats.every((chat) => Array.isArray(chat.data.userIds) && (chat.data.userIds as unknown[]).includes(uid));
    if (member && access === 'write' && chats.some((chat) => chat.data.status === chatEnded)) {
      throw new StorageFailure('permission-denied', 'This conversation has ended: nothing more can be sent in it.', 403);
    }
    return member;
  };
}
