import { UserLoginProvider } from '../accounts/UserLoginProvider';
import { DisplayMessages } from '../foundation/dialogs/DisplayMessages';
import { readHolder } from '../foundation/useHolder';
import type { ChatMessage } from './Chat';
import { ChatMessagesDataOps } from './ChatMessagesDataOps';
import { ChatOutbox, type Refusal } from './chatOutbox';

/** What the person is told, whatever page is open, of a message refused for good. */
export function refusalText(message: ChatMessage, refusal: Refusal): string {
  const text = message.message ?? '';
  const shown = text.length > 40 ? `${text.slice(0, 40)}…` : text;
  const why = refusal === 'ended' ? 'the conversation has ended' : 'the cloud refused it';
  return `Your message "${shown}" was not sent: ${why}. It shows in its chat until the app is closed.`;
}

/**
 * From app start, whatever page is open: the signed-in person's kept messages go
 * through the chat data access, a sign-out takes that person's unsent messages off
 * the device, and the tab asks before it closes while a picture or file is still
 * to upload (its file lives only in this page). Answers the stopper.
 */
export function startChatOutbox(outbox = readHolder(ChatOutbox), login = readHolder(UserLoginProvider)): () => void {
  const ops = new ChatMessagesDataOps();
  outbox.onRefused((message, refusal) => void DisplayMessages.showInfoFlushbar(refusalText(message, refusal)));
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
