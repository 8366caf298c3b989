import { UserLoginProvider } from '../accounts/UserLoginProvider';
import { readHolder } from '../foundation/useHolder';
import { ChatMessagesDataOps } from './ChatMessagesDataOps';
import { ChatOutbox } from './chatOutbox';

/**
 * From app start, whatever page is open: the signed-in person's kept messages go
 * through the chat data access, a sign-out takes that person's unsent messages off
 * the device, and the tab asks before it closes while a picture or file is still
 * to upload (its file lives only in this page). Answers the stopper.
 */
export function startChatOutbox(outbox = readHolder(ChatOutbox), login = readHolder(UserLoginProvider)): () => void {
  const ops = new ChatMessagesDataOps();
  outbox.start((m) => ops.sendChatMessage(m));
  let known: string | null = null;
  const follow = () => {
    const uid = login.currentUserInfo?.uid ?? null;
    if (uid === known) return;
    if (known !== null) outbox.forget();
    known = uid;
    outbox.setUser(uid);
  };
  follow();
  const stopFollowing = login.addListener(follow);
  const beforeUnload = (event: BeforeUnloadEvent) => {
    if (!outbox.holdsUnkept) return;
    event.preventDefault();
    // Older browsers ask only when a text is returned.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', beforeUnload);
  return () => {
    stopFollowing();
    window.removeEventListener('beforeunload', beforeUnload);
  };
}
