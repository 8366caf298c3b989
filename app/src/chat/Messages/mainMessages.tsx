/*
 * Draws an inbox as one scrolling column, with a row per chat that opens the chat when tapped. The
 * page holds the list in state from a read made on mount, and each row looks up its own other
 * party and its own count of unsent messages. Reads made at the bottom go through the same data
 * object as the first, and their results never reach the list.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CircularButton } from '../../foundation/views/smallViews';
import type { Chat } from '../Chat';
import { openFromTile, PartyAvatar, useChatParty } from '../ChatDisplayTiles';
import { ChatMessagesDataOps } from '../ChatMessagesDataOps';
import { useUnsentMark } from './unsentMark';

/** The short inbox's tile: a plain row with the order and the chat's id. */
export function ChatDisplayTiles({ chat }: { chat: Chat }): ReactNode {
  const { loading, party } = useChatParty(chat);
  // Both hooks run before the loading return below, since React needs the same hooks in the same
  // order on every render.
  const unsent = useUnsentMark(chat.chatId);
  if (loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
        <CircularProgress aria-label="Loading chat" />
      </div>
    );
  }
  const grey = { color: '#595959', fontSize: 13 };
  // The label replaces the row's inner text as the button's accessible name, so the unsent count
  // reaches a screen reader through the description. Its id belongs to the element in unsent.mark,
  // which must stay rendered here.
  return (
    <ButtonBase aria-label={`Open chat ${chat.chatTitle}`} aria-describedby={unsent.describedBy} onClick={() => openFromTile(chat)} sx={{ display: 'flex', width: '100%', p: 1, gap: 1.5, textAlign: 'left', alignItems: 'center' }}>
      <PartyAvatar party={party} size={60} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, color: '#000' }}>{party?.name ?? ''}</Typography>
        {chat.orderId && <Typography sx={grey}>{chat.orderId}</Typography>}
        <Typography sx={{ ...grey, wordBreak: 'break-all' }}>{chat.chatId}</Typography>
        {unsent.mark}
      </div>
      <Typography sx={{ fontSize: 12, color: '#000' }}>Some Time</Typography>
    </ButtonBase>
  );
}

/** The first 15 of the user's chats, read once; the end of the list reads the page again. */
export function MainMessagesPage(): ReactNode {
  // The initializer builds one object per mount, so later reads carry on from its paging state and
  // the effect below does not run again on a re-render.
  const [ops] = useState(() => new ChatMessagesDataOps());
  const [chats, setChats] = useState<Chat[]>([]);
  const [loading, setLoading] = useState(false);
  // A ref changes at once, while state waits for the next render: scroll events arriving in
  // between would otherwise start a second read.
  const busy = useRef(false);
  useEffect(() => {
    void ops.getChatList().then(setChats);
  }, [ops]);
  const onScroll = (el: HTMLElement) => {
    // With a height of 1000 and a view of 400, a scrollTop of 599 returns here and 600 reads.
    if (busy.current || el.scrollTop + el.clientHeight < el.scrollHeight) return;
    busy.current = true;
    setLoading(true);
    // Later pages are not shown yet: the read only refreshes the paging state.
    void ops.getChatList().finally(() => {
      // This runs after a failed read too, so the spinner does not stay up for good.
      busy.current = false;
      setLoading(false);
    });
  };
  // The spinner takes the place of the whole list, but chats stays in state, so the same rows come
  // back afterwards.
  if (loading) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularButton />
      </div>
    );
  }
  return (
    <main
      onScroll={(e) => onScroll(e.currentTarget)}
      style={{ height: '100%', overflowY: 'auto', paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)', background: '#fff' }}
    >
      <h1 style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>Messsages</h1>
      {chats.map((chat) => (
        <ChatDisplayTiles key={chat.chatId} chat={chat} />
      ))}
    </main>
  );
}

export default MainMessagesPage;
