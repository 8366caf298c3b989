import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { UserLoginProvider } from '../accounts/UserLoginProvider';
import { UserAccount } from '../foundation/models/UserAccount';
import { readHolder } from '../foundation/useHolder';
import { LottieAsset } from '../foundation/views/LottieAsset';
import type { ChatUser } from './homeChats';

/** The round chat button: an animation in a circle. */
export function ChatButtonMarqueloft({ onTap, label }: { onTap: () => void; label: string }): ReactNode {
  return (
    <ButtonBase
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      sx={{ width: 48, height: 48, borderRadius: '50%', backgroundColor: '#ad94ec', overflow: 'hidden' }}
    >
      <LottieAsset name="assets/lottie/chat.json" style={{ width: 44, height: 44 }} />
    </ButtonBase>
  );
}

/** The signed-in user as a chat names him; none while nobody is signed in. */
export function currentChatUser(): ChatUser | null {
  const user = readHolder(UserLoginProvider).currentUserInfo;
  if (!user) return null;
  const account = readHolder(UserAccount);
  return { uid: user.uid, firstName: account.firstName, lastName: account.lastName, avatarLocation: account.avatarLocation };
}
