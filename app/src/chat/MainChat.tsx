/*
 * Shows one conversation as a page: a bar with the end button, an optional header, the message
 * list and the composer. Messages arrive from the live stream into a holder, and the list merges
 * them with what the outbox still has waiting. The page owns the holder, the data operations and
 * the list's ref, so the list and the composer work on the same ones. The ended flag is followed
 * live and reaches both the composer, which then stops sending, and the end button's handler.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { UserLoginProvider } from '../accounts/UserLoginProvider';
import type { LiveStream } from '../foundation/data/opsContext';
import { alertUserOfAnEvent } from '../foundation/dialogs/alertUserOfAnEvent';
import { DisplayMessages } from '../foundation/dialogs/DisplayMessages';
import { navigator } from '../foundation/navigator';
import { useCanGoBack } from '../foundation/NavigatorView';
import { readHolder, useHolder, useNotifier } from '../foundation/useHolder';
import { ShowLoadingAnimateScreen } from '../foundation/views/ShowLoadingAnimateScreen';
import { onListenState } from '../platform/documents';
import { ChatType, type ChatMessage } from './Chat';
import { chatPageDefault, chatViolet, css } from './chatColours';
import { ChatMessageHolder } from './ChatMessageHolder';
import { ChatMessagesDataOps } from './ChatMessagesDataOps';
import { ChatOutbox, withWaiting } from './chatOutbox';
import { ChatTextController } from './ChatTextController';
import { DiplayChatBubble } from './DiplayChatBubble';
import { askIssueResolution } from './IssueResolutionDialog';

export interface MainChatProps {
  title?: string;
  chatId: string;
  /**
   * With null there is nothing to subscribe to, so the page gets no messages from a stream.
   */
  messageStream: LiveStream<ChatMessage[]> | null;
  receiverId: string;
  chatType: ChatType;
  header?: ReactNode;
  color?: string;
  /**
   * Taken from the first render only; without it the page makes its own.
   */
  ops?: ChatMessagesDataOps;
}

/** The keyboard counts as open while it covers part of the screen. */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    // A browser without a visual viewport keeps the answer at false, so the header stays at its
    // full height.
    if (!viewport) return;
    // With a window 800 high and a viewport of 500 the difference is 300, which counts as open. A
    // difference of 80 or less does not, so small changes of the visible area leave the header
    // alone.
    const check = () => setOpen(window.innerHeight - viewport.height > 80);
    viewport.addEventListener('resize', check);
    return () => viewport.removeEventListener('resize', check);
  }, []);
  return open;
}

/**
 * Gives the header a limited, scrolling area so the messages keep their room, and shrinks it to
 * 200 pixels while the keyboard is open. An issue's header has a fixed height, an inquiry's grows
 * up to its limit, and a product's sits in a folded section.
 */
function HeaderSection({ chatType, header, title }: { chatType: ChatType; header?: ReactNode; title?: string }): ReactNode {
  // Called before the early returns because React needs the same hooks in the same order on each
  // render.
  const keyboard = useKeyboardOpen();
  if (!header) return null;
  if (chatType === ChatType.orderIssue) return <div style={{ height: keyboard ? 200 : '30vh', overflowY: 'auto' }}>{header}</div>;
  if (chatType === ChatType.orderInquiry) return <div style={{ maxHeight: keyboard ? 200 : '70vh', overflowY: 'auto' }}>{header}</div>;
  // A header passed for any other chat type is not shown.
  if (chatType !== ChatType.productInquiry) return null;
  return (
    <Accordion disableGutters sx={{ background: 'transparent', boxShadow: 'none' }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon sx={{ color: '#000' }} />}>
        <Typography sx={{ color: '#000' }}>{title ?? 'Some things to talk about'}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <div style={{ height: keyboard ? 200 : '70vh', overflowY: 'auto' }}>{header}</div>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Feeds the stream into the holder, draws the result with the outbox's entries merged in, and
 * marks received messages read. It also starts the outbox, so messages sent from the composer
 * below depend on this component being mounted if nothing started the outbox earlier.
 */
function ChatMessages({ chatId, stream, holder, uid, color, ops, listRef }: { chatId: string; stream: LiveStream<ChatMessage[]> | null; holder: ChatMessageHolder; uid: string; color?: string; ops: ChatMessagesDataOps; listRef: React.RefObject<HTMLDivElement | null> }): ReactNode {
  // The holder is the same object on each render, so React sees no changed prop when its messages
  // are replaced; the redraw has to come from this subscription.
  useNotifier(holder);
  const outbox = useHolder(ChatOutbox);
  // Keeps the stream of the first render. A parent that builds a new stream object on each render
  // therefore causes no new subscription, and a different stream passed later is ignored.
  const [first] = useState(stream);
  useEffect(() => {
    if (!first) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = first.listen(
      (messages) => {
        holder.replaceFromStream(messages);
        // Each delivery cancels the pending scroll and sets a new one, so a burst of deliveries
        // ends in a single scroll, half a second after the last. The wait also gives the list time
        // to replace the loading view, during which the ref is empty.
        clearTimeout(timer);
        timer = setTimeout(() => listRef.current?.scrollTo({ top: listRef.current.scrollHeight }), 500);
      },
      (error) => console.log(error.message),
    );
    // The timer goes along with the subscription, so no scroll fires after the component has left.
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [first, holder, listRef]);

  // Started at app start already; a chat shown alone starts it here.
  useEffect(() => {
    outbox.start((m) => ops.sendChatMessage(m));
    // An empty uid means no user is known, and it is not passed on as if it were one.
    if (uid) outbox.setUser(uid);
  }, [outbox, uid, ops]);

  // A received message is marked read when it shows, until the stream brings it back read.
  useEffect(() => {
    // Only a message addressed to this user and not yet read is marked, which leaves the user's
    // own messages untouched. One without a docId is skipped, as there is no stored document to
    // name in the update.
    for (const m of holder.messages) if (!m.read && m.receiverId === uid && m.docId) ops.updateChatMessageToRead(m.docId);
  }, [holder.messages, uid, ops]);

  // Until the holder reports a delivery the loading view stands in for the list, so a chat that is
  // still loading is not mistaken for an empty one.
  if (!holder.delivered) {
    return (
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <ShowLoadingAnimateScreen title="Prepating your chat" subtitle="Will be ready in a second" animation="assets/accountsManager.json" />
      </div>
    );
  }
  // The outbox's entries are merged in at drawing time and never written into the holder, whose
  // content the stream replaces. The key prefers the message's own id, which exists from the
  // moment of sending, over the docId.
  return (
    <div ref={listRef} role="log" aria-label="Messages" style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
      {withWaiting(holder.messages, outbox.waiting(chatId, uid), outbox.storedNotShown(chatId)).map(({ message: m, outgoing }) => (
        <DiplayChatBubble key={m.id ?? m.docId ?? ''} message={m} uid={uid} color={color} outgoing={outgoing} onRetry={() => m.id && outbox.retry(m.id)} />
      ))}
    </div>
  );
}

export const endFailedText = 'The conversation could not be ended. Please check your connection and try again.';

/**
 * Asks, then ends the chat for both parties; an issue's chat also asks how the
 * issue was resolved, as the dialog promises. The page stays, its composer saying so.
 */
async function endChat(chatId: string, chatType: ChatType, ops: ChatMessagesDataOps, ended: boolean): Promise<void> {
  const confirmed = await alertUserOfAnEvent<boolean>(
    'End Coversation',
    true,
    (close) => close(true),
    'End This Conversation',
    'You can close this conversation by pressing the End Conversation button.',
    {
      textLine2: 'The conversation will be ended and no more messages can be sent from either party taking part in this conversation.',
      textLine3: 'Should this conversation be part of an issue, you will be asked how the issue was resolved and if the customer is happy with the outcome.',
    },
  );
  // An ended chat stays ended: there is nothing more to write.
  if (confirmed !== true || ended) return;
  // Stays null for chats other than an issue's, which are ended without a resolution.
  let resolution: string | null = null;
  if (chatType === ChatType.orderIssue) {
    const answer = await askIssueResolution();
    // Cancelling the second dialog calls off the whole action: the chat is not ended, even though
    // the first dialog was confirmed.
    if (answer === undefined) return;
    resolution = answer;
  }
  // The page's state is not touched here; the composer changes once the ended stream reports it. A
  // false result is the only one the user is told about.
  if (!(await ops.endChat(chatId, resolution))) void DisplayMessages.showInfoFlushbar(endFailedText);
}

/** Whether the chat has been ended, followed live; false until known. */
function useChatEnded(chatId: string, ops: ChatMessagesDataOps): boolean {
  const [ended, setEnded] = useState(false);
  // What listen returns is handed to React as the cleanup, so a change of chat stops the old
  // subscription before the new one starts. An error is only logged and leaves the last known
  // value.
  useEffect(() => ops.chatEndedStream(chatId).listen(setEnded, (error) => console.log(error.message)), [chatId, ops]);
  return ended;
}

export const reconnectingText = 'Reconnecting…';

/** True while the live connection to the cloud is lost and being opened again. */
function useReconnecting(): boolean {
  const [reconnecting, setReconnecting] = useState(false);
  // The returned function serves as the cleanup, and the empty dependency list keeps one
  // registration for the component's life.
  useEffect(() => onListenState(setReconnecting), []);
  return reconnecting;
}

/**
 * Holds the connection state in a component of its own, so losing the line redraws this strip and
 * not the whole conversation.
 */
function ReconnectingLine(): ReactNode {
  if (!useReconnecting()) return null;
  return (
    <div role="status" style={{ padding: '4px 12px', textAlign: 'center', background: 'rgba(255, 255, 255, 0.85)' }}>
      <Typography sx={{ fontSize: 14, color: '#000' }}>{reconnectingText}</Typography>
    </div>
  );
}

/** One conversation: its header, its messages and the composer. */
export function MainChat(props: MainChatProps): ReactNode {
  const { chatId, receiverId, chatType, color } = props;
  // Made once through the state initialiser. A new holder on each render would lose the delivered
  // messages and restart the effects that depend on it.
  const [holder] = useState(() => new ChatMessageHolder());
  // Must also stay the same object, since the effects for the ended state, the outbox and the read
  // marks all list it as a dependency.
  const [ops] = useState(() => props.ops ?? new ChatMessagesDataOps());
  const listRef = useRef<HTMLDivElement | null>(null);
  // Falls back to an empty string when nobody is signed in, which the outbox setup checks for.
  const uid = readHolder(UserLoginProvider).currentUserInfo?.uid ?? '';
  // The composer calls this a moment after sending, when the new bubble has had time to be drawn.
  // It does nothing while the loading view is up, because the ref is then null.
  const scrollToEnd = useCallback(() => listRef.current?.scrollTo({ top: listRef.current.scrollHeight }), []);
  const ended = useChatEnded(chatId, ops);
  const canGoBack = useCanGoBack();
  const bar = color ?? css(chatViolet);
  // Dark text reads on both the violet and the teal bars (white on violet does not).
  const barText = '#000';
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: color ?? css(chatPageDefault) }}>
      <AppBar position="static" sx={{ backgroundColor: bar, color: barText, boxShadow: 'none' }}>
        <Toolbar>
          {canGoBack && (
            <IconButton aria-label="Back" edge="start" onClick={() => void navigator.maybePop()} sx={{ color: barText, mr: 1 }}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1" sx={{ flex: 1, fontSize: 18 }} noWrap>
            {props.title ?? 'Marqueloft Chat'}
          </Typography>
          <Button onClick={() => void endChat(chatId, chatType, ops, ended)} startIcon={<CloseIcon />} sx={{ color: barText, background: 'transparent', border: 'none', boxShadow: 'none', '&:hover, &:active, &.Mui-focusVisible': { background: 'rgba(0, 0, 0, 0.08)' } }}>
            End Chat
          </Button>
        </Toolbar>
      </AppBar>
      <main
        style={{
          flex: 1,
          minHeight: 0,
          margin: '8px 10px',
          borderRadius: 16,
          background: 'rgba(255, 255, 255, 0.35)',
          backdropFilter: 'blur(8px)',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <HeaderSection chatType={chatType} header={props.header} title={props.title} />
        <ReconnectingLine />
        <ChatMessages chatId={chatId} stream={props.messageStream} holder={holder} uid={uid} color={color} ops={ops} listRef={listRef} />
        <ChatTextController chatId={chatId} receiverId={receiverId} uid={uid} chatType={chatType} ops={ops} scrollToEnd={scrollToEnd} color={color} ended={ended} />
      </main>
    </div>
  );
}

export default MainChat;
