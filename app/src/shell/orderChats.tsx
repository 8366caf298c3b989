import { setOrderCardView } from '../chat/orderCardSeam';
import { lazyPage } from '../foundation/lazyPage';
import { BusinessIssuesStuff } from '../orders/orderChats';

const LiveDisplayOrder = lazyPage(() => import('../orders/screens/DisplayOrder'), 'LiveDisplayOrder', null);

/**
 * The order cards open their chats through the chat screens, and the chats show
 * the order card above their messages. Both load on first use: the root installs this.
 */
export function wireOrderChats(): void {
  setOrderCardView((order, totals, madeOrder) => <LiveDisplayOrder order={order} position={null} itemsTotal={totals.items} deliveryTotal={totals.delivery} madeOrder={madeOrder} />);
  BusinessIssuesStuff.installChatOpener(async (order, itemsTotal, deliveryTotal, type) => {
    const { openOrderChat } = await import('../chat/chatEntry');
    const { readHolder } = await import('../foundation/useHolder');
    const { UserLoginProvider } = await import('../accounts/UserLoginProvider');
    const uid = readHolder(UserLoginProvider).currentUserInfo?.uid;
    await openOrderChat({
      kind: type,
      orderId: order.oderId ?? '',
      customerId: order.orderUserId ?? '',
      businessId: order.orderBusinessId ?? '',
      businessName: order.orderBussinessName,
      itemIds: order.oderItemsList.map((line) => line.productItemId ?? '').filter((id) => id !== ''),
      header: () => <LiveDisplayOrder order={order} position={null} itemsTotal={itemsTotal} deliveryTotal={deliveryTotal} madeOrder={uid !== order.orderBusinessId} />,
    });
  });
}
