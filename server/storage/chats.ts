import type { CloudContext } from '../core/module';
import type { ChatMembership } from './rules';

/**
 * Chat participants come from the "Chats" documents (`chatId`, `userIds`). Until the
 * documents service is there, nobody counts as a participant: chat files are refused
 * rather than guessed at.
 */
export function chatMembershipFrom(ctx: CloudContext): ChatMembership {
  return async () => {
    void ctx;
    return false;
  };
}
