/*
 * Supplies what a tile for a chat needs: the party to show, that party's avatar, and the action
 * that opens the chat. The business is fetched by id and kept together with that id, so a late or
 * outdated answer is not shown under another chat. Opening a chat picks a header by its kind, and
 * the header fetches its order or product only when it is rendered.
 */
import Avatar from '@mui/material/Avatar';
import { useEffect, useState, type ReactNode } from 'react';
import { UserLoginProvider } from '../accounts/UserLoginProvider';
import { BusinessInfo, defaultBusinessAvatar } from '../businessapp/BusinessInfo';
import { DatabaseOps } from '../foundation/data/DatabaseOps';
import { lazyPage } from '../foundation/lazyPage';
import { readHolder } from '../foundation/useHolder';
import { DisplayImage } from '../foundation/views/DisplayImage';
import { DatabaseOpsOrders } from '../orders/DatabaseOpsOrders';
import type { OrderItems } from '../orders/OrderItems';
import { ChatType, chatTypeOf, type Chat } from './Chat';
import { chatColour } from './chatColours';
import { showChat } from './chatEntry';
import { avatarLetter, orderTotals, tileParty, type TileParty } from './inboxTile';
import { orderCardView } from './orderCardSeam';

const GetProductItem = lazyPage(() => import('../home/GetProductItem'), 'GetProductItem');

/**
 * Who a tile shows: the chat's business, read again whenever the tile is given
 * another chat; for a support chat, which has no business, the customer.
 */
export function useChatParty(chat: Chat): { loading: boolean; party: TileParty | null } {
  const support = chat.type === ChatType.support;
  // The id says which business the answer belongs to; loading is worked out from it.
  const [state, setState] = useState<{ id: string | null; business: BusinessInfo | null }>({ id: null, business: null });
  useEffect(() => {
    if (support) return;
    let shown = true;
    void new DatabaseOps()
      .getBusinessAccountInfoNP(chat.businessId, new BusinessInfo())
      .catch(() => new BusinessInfo())
      .then((business) => {
        // Runs after a failed read too, with an empty BusinessInfo, so the tile doesn't stay
        // loading. `shown` drops an answer that comes after the chat changed or the tile went
        // away.
        if (shown) setState({ id: chat.businessId, business });
      });
    return () => {
      shown = false;
    };
  }, [chat.businessId, support]);
  // Stands below the hooks because React needs the same hooks called on each render.
  if (support) return { loading: false, party: tileParty(chat, null) };
  // When the tile moves from business A to B, the state still holds A, so this very render counts
  // as loading and A's name isn't shown for B.
  const loading = state.id !== chat.businessId;
  // The default avatar is passed as null so that it doesn't count as a picture of the business.
  return { loading, party: loading ? null : tileParty(chat, state.business && { name: state.business.name, avatar: state.business.avatar === defaultBusinessAvatar ? null : state.business.avatar }) };
}

function OrderHeader({ chat }: { chat: Chat }): ReactNode {
  const [order, setOrder] = useState<OrderItems | null>(null);
  useEffect(() => {
    if (!chat.orderId) return;
    let shown = true;
    void new DatabaseOpsOrders().getSingleOrder(chat.orderId, chat.businessId).then((found) => shown && setOrder(found));
    return () => {
      shown = false;
    };
  }, [chat.orderId, chat.businessId]);
  // Nothing is drawn while the order loads, or when there is none.
  if (!order) return null;
  const uid = readHolder(UserLoginProvider).currentUserInfo?.uid;
  // The last argument is true for a viewer who is not the order's business.
  return orderCardView()(order, orderTotals(order), uid !== order.orderBusinessId);
}

/**
 * Gives a function rather than an element, so no header is built until the chat page calls it.
 */
function leadingView(chat: Chat): (() => ReactNode) | undefined {
  if (chat.type === ChatType.orderIssue || chat.type === ChatType.orderInquiry) return () => <OrderHeader chat={chat} />;
  if (chat.type === ChatType.productInquiry && chat.itemIds[0]) return () => <GetProductItem itemId={chat.itemIds[0]} />;
  return undefined;
}

/** Opens the tile's chat with the other party as receiver; a chat of an unknown kind is not opened. */
export function openFromTile(chat: Chat): void {
  const type = chatTypeOf(chat.type);
  if (type === null) return;
  const uid = readHolder(UserLoginProvider).currentUserInfo?.uid;
  showChat(chat.chatId, type, {
    screenTitle: chat.chatTitle,
    counterpartUserId: uid === chat.businessId ? chat.customerId : chat.businessId,
    header: leadingView(chat),
    color: chatColour(type),
  });
}

/**
 * Takes a null party, as while loading; the letter is then chosen from an undefined name.
 */
export function PartyAvatar({ party, size }: { party: TileParty | null; size: number }): ReactNode {
  const picture = party?.picture ?? null;
  return (
    <Avatar alt="" sx={{ width: size, height: size, bgcolor: '#5e35b1', color: '#fff', fontFamily: 'Oxygen, sans-serif', fontSize: 16 }}>
      {picture ? <DisplayImage imageUrl={picture} width={size} height={size} fit="cover" /> : avatarLetter(party?.name)}
    </Avatar>
  );
}
