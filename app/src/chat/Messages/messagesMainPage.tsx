import { NothingToDisplayWidget } from '../../foundation/views/smallViews';
import AppBar from '@mui/material/AppBar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { UserLoginProvider } from '../../accounts/UserLoginProvider';
import { liveQuery } from '../../foundation/data/opsContext';
import { navigator } from '../../foundation/navigator';
import { useCanGoBack } from '../../foundation/NavigatorView';
import { readHolder } from '../../foundation/useHolder';
import { limit, query, type QueryDocumentSnapshot } from '../../platform/documents';
import { chatFromJson, type Chat } from '../Chat';
import { openFromTile, PartyAvatar, useChatParty } from '../ChatDisplayTiles';
import { ChatMessagesDataOps } from '../ChatMessagesDataOps';
import { dayText, timeAgo } from '../inboxTile';
import { useUnsentMark } from './unsentMark';
import { readDocuments } from '../../foundation/models/readEach';

const pageSize = 4;

/** The main inbox's tile: a card with the title, the order and how long ago the chat began. */
export function ChatDisplayTiles({ chat }: { chat: Chat }): ReactNode {
  const { loading, party } = useChatParty(chat);
  const unsent = useUnsentMark(chat.chatId);
  if (loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <CircularProgress aria-label="Loading chat" />
      </div>
    );
  }
  const grey = { color: '#595959', fontSize: 13 };
  return (
    <ButtonBase
      aria-label={`Open chat ${chat.chatTitle}`}
      aria-describedby={unsent.describedBy}
      onClick={() => openFromTile(chat)}
      sx={{ display: 'flex', width: 'calc(100% - 16px)', m: 1, p: 1, gap: 1.5, border: '1px solid rgba(0,0,0,0.2)', borderRadius: 2, background: '#fff', textAlign: 'left', alignItems: 'center' }}
    >
      <PartyAvatar party={party} size={60} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, color: '#000' }}>{party?.name ?? ''}</Typography>
        {chat.chatTitle && <Typography sx={grey}>{chat.chatTitle}</Typography>}
        <Divider />
        {chat.orderId && <Typography sx={grey}>{chat.orderId}</Typography>}
        {unsent.mark}
      </div>
      <div style={{ textAlign: 'right', fontSize: 12, color: '#000' }}>
        <div>{timeAgo(chat.created)}</div>
        <div>{dayText(new Date())}</div>
      </div>
    </ButtonBase>
  );
}

/**
 * Asks for more whenever the element is on screen inside its scrolling parent:
 * a fresh element per page, so a list still too short to fill the screen reads on.
 */
function useOnScreen(enabled: boolean, page: number, onShown: () => void) {
  const root = useRef<HTMLElement | null>(null);
  const end = useRef<HTMLDivElement | null>(null);
  const shown = useRef(onShown);
  shown.current = onShown;
  useEffect(() => {
    if (!enabled || !end.current || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && shown.current(), { root: root.current });
    observer.observe(end.current);
    return () => observer.disconnect();
  }, [enabled, page]);
  return { root, end };
}

/**
 * The user's chats, newest created first, followed live. The next four are read
 * whenever the end of the list is on screen, until every chat is read.
 */
export function MainMessagesPage(): ReactNode {
  const [pages, setPages] = useState(1);
  const [chats, setChats] = useState<Chat[] | null>(null);
  // Documents read, counted before the unreadable ones are left out: they still fill a page.
  const [read, setRead] = useState(0);
  useEffect(() => {
    const uid = readHolder(UserLoginProvider).currentUserInfo?.uid;
    if (!uid) {
      setChats([]);
      return;
    }
    const q = query(new ChatMessagesDataOps().inboxQuery(uid), limit(pages * pageSize));
    const page = (snapshot: { docs: QueryDocumentSnapshot[] }) => ({ read: snapshot.docs.length, chats: readDocuments(snapshot.docs, (d) => chatFromJson(d.data())) });
    return liveQuery(q, page).listen((shown) => {
      setRead(shown.read);
      setChats(shown.chats);
    }, (error) => {
      console.log(error.message);
      setChats([]);
    });
  }, [pages]);
  // Full pages so far (counting the documents read, unreadable ones too): more chats may exist.
  const more = chats !== null && read === pages * pageSize;
  const canGoBack = useCanGoBack();
  const { root, end } = useOnScreen(more, pages, () => setPages((p) => (p * pageSize === read ? p + 1 : p)));
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}>
      {/* White is lost on the lavender bar (2.55:1): the arrow and the title take black. */}
      <AppBar position="static" sx={{ backgroundColor: '#ad94ec', color: '#000' }}>
        <Toolbar>
          {canGoBack && (
            <IconButton aria-label="Back" edge="start" sx={{ color: '#000', mr: 1 }} onClick={() => navigator.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1" sx={{ fontFamily: 'Oxygen, sans-serif', fontSize: 24, color: '#000' }}>
            Chats
          </Typography>
        </Toolbar>
      </AppBar>
      <main ref={root} style={{ flex: 1, overflowY: 'auto' }}>
        {chats === null ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <CircularProgress aria-label="Loading chats" />
          </div>
        ) : chats.length === 0 ? (
          <div role="status" style={{ padding: 24 }}>
            <NothingToDisplayWidget message="You have no chats yet" />
          </div>
        ) : (
          <>
            {chats.map((chat) => (
              <ChatDisplayTiles key={chat.chatId} chat={chat} />
            ))}
            {more && <div ref={end} key={pages} aria-hidden="true" style={{ height: 1 }} />}
          </>
        )}
      </main>
    </div>
  );
}

export default MainMessagesPage;
