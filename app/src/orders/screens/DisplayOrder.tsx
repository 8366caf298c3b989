import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ChatIcon from '@mui/icons-material/Chat';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { MainValues } from '../../foundation/MainValues';
import type { AccountAddress } from '../../foundation/models/AccountAddress';
import { sp, w } from '../../foundation/scaler';
import { readHolder } from '../../foundation/useHolder';
import { argbToCss, oxygen, palette } from '../../foundation/views/argb';
import { DatabaseOpsOrders } from '../DatabaseOpsOrders';
import type { CustomerInformationBasic, OrderItems } from '../OrderItems';
import { BusinessIssuesStuff, OrderChatType } from '../orderChats';
import { DisplayOrderTitleSection } from './DisplayOrderTitleSection';
import { CustomerAddressInfo, DisplayOrderItemDetails } from './orderRows';

export interface DisplayOrderProps {
  order: OrderItems;
  position: number | null;
  itemsTotal: number;
  deliveryTotal: number;
  madeOrder: boolean;
  /** The data access the card reads the customer and the address with. */
  ops?: DatabaseOpsOrders;
}

/** The round chat button of a card: opens (or first creates) the order's inquiry chat. */
export function DisplayOrderChatButton({ order, itemsTotal, deliveryTotal }: { order: OrderItems; itemsTotal: number; deliveryTotal: number }): ReactNode {
  return (
    <IconButton
      aria-label="Chat about this order"
      sx={{ backgroundColor: palette.green, color: 'black', boxShadow: 3, '&:hover': { backgroundColor: palette.green } }}
      onClick={() => void BusinessIssuesStuff.callChatScreen(order, itemsTotal, deliveryTotal, OrderChatType.orderInquiry)}
    >
      <ChatIcon />
    </IconButton>
  );
}

/** The lines grouped by business, as the card shows them once its reads are done. */
const byBusiness = (order: OrderItems) => [...order.oderItemsList].sort((a, b) => (String(a.businessId) < String(b.businessId) ? -1 : String(a.businessId) > String(b.businessId) ? 1 : 0));

export class DisplayOrderExpanssionTileChildresn {
  static getChildren(address: AccountAddress | null, position: number | null, order: OrderItems, deliveryTotal: number, itemsTotal: number, sorted: boolean): ReactNode[] {
    const lines = sorted ? byBusiness(order) : order.oderItemsList;
    return [
      <Card key="address" sx={{ position: 'relative', mb: 1 }}>
        <CustomerAddressInfo address={address} />
        {position !== null && (
          <Box sx={{ position: 'absolute', top: w(10), right: w(10) }}>
            <DisplayOrderChatButton order={order} itemsTotal={itemsTotal} deliveryTotal={deliveryTotal} />
          </Box>
        )}
      </Card>,
      <Typography key="heading" sx={{ fontFamily: oxygen, fontSize: sp(20) }}>
        Order Details
      </Typography>,
      ...lines.map((line, i) => <DisplayOrderItemDetails key={`line-${i}`} line={line} position={i} />),
    ];
  }
}

interface CardReads {
  /** The order the reads belong to: a card given another order drops them. */
  orderKey: string;
  customer: CustomerInformationBasic | null;
  address: AccountAddress | null;
  done: boolean;
}

const keyOf = (order: OrderItems) => order.documentId ?? `${order.oderId}/${order.orderBusinessId}`;

/** One business order as an expandable card: its title is where the order moves on. */
export function DisplayOrder({ order, position, itemsTotal, deliveryTotal, madeOrder, ops: given }: DisplayOrderProps): ReactNode {
  const [expanded, setExpanded] = useState(position === 0);
  const orderKey = keyOf(order);
  const [reads, setReads] = useState<CardReads>({ orderKey, customer: null, address: null, done: false });
  const usePrivate = readHolder(MainValues).usePrivate;

  useEffect(() => {
    let current = true;
    const ops = given ?? new DatabaseOpsOrders();
    setReads({ orderKey, customer: null, address: null, done: false });
    void (async () => {
      const customer = !usePrivate && order.orderUserId ? await ops.getBasicCustomerInfo(order.orderUserId) : null;
      if (!current) return;
      setReads({ orderKey, customer, address: null, done: false });
      const address = await ops.orderDeliveryAddress(order);
      if (!current) return;
      setReads({ orderKey, customer, address, done: true });
    })();
    return () => {
      current = false;
    };
    // The reads follow the order the card shows, not each new copy of it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [orderKey, usePrivate]);

  const mine = reads.orderKey === orderKey ? reads : { customer: null, address: null, done: false };
  const background = usePrivate ? argbToCss(0x8072ecd5) : argbToCss(0x80ad94ec);
  const openArrow = usePrivate ? palette.violet : palette.green;

  return (
    <Box sx={{ backgroundColor: background, color: 'black', p: 1 }} data-order={order.oderId ?? ''}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px' }}>
        <DisplayOrderTitleSection order={order} itemsTotal={itemsTotal} deliveryTotal={deliveryTotal} customer={mine.customer} madeOrder={madeOrder} />
        <IconButton
          aria-label={expanded ? 'Hide order details' : 'Show order details'}
          aria-expanded={expanded}
          onClick={() => setExpanded(!expanded)}
          sx={{ color: expanded ? openArrow : 'white', backgroundColor: 'rgba(0, 0, 0, 0.55)', '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.7)' } }}
          size="small"
        >
          <ExpandMoreIcon sx={{ transform: expanded ? 'rotate(180deg)' : undefined }} />
        </IconButton>
      </Box>
      <Collapse in={expanded} unmountOnExit>
        <Box sx={{ pt: 1 }}>{DisplayOrderExpanssionTileChildresn.getChildren(mine.address, position, order, deliveryTotal, itemsTotal, mine.done)}</Box>
      </Collapse>
    </Box>
  );
}

/**
 * The order card above a chat. The chat is opened with the order as it was then:
 * the card follows the stored order from there, so its status and the action a
 * tap on it starts are the order's own, not those of a copy.
 */
export function LiveDisplayOrder(props: DisplayOrderProps): ReactNode {
  const { order, ops } = props;
  const id = order.documentId;
  const [data] = useState(() => ops ?? new DatabaseOpsOrders());
  const [live, setLive] = useState<{ id: string; order: OrderItems } | null>(null);
  useEffect(() => {
    if (!id) return;
    return data.followOrder(id).listen(
      (next) => next && setLive({ id, order: next }),
      (error) => console.log(error.message),
    );
  }, [data, id]);
  return <DisplayOrder {...props} order={live && live.id === id ? live.order : order} />;
}
