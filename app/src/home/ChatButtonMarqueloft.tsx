import { UserLoginProvider } from '../accounts/UserLoginProvider';
import { UserAccount } from '../foundation/models/UserAccount';
import { readHolder } from '../foundation/useHolder';
import type { ChatUser } from './homeChats';

export { ChatButtonMarqueloft } from '../chat/ChatButtonMarqueloft';

/** The signed-in user as a chat names him; none while nobody is signed in. */
export function currentChatUser(): ChatUser | null {
  const user = readHolder(UserLoginProvider).currentUserInfo;
  if (!user) return null;
  const account = readHolder(UserAccount);
  return { uid: user.uid, firstName: account.firstName, lastName: account.lastName, avatarLocation: account.avatarLocation };
}
