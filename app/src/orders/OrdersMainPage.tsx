/*
 * Draws the orders home for the mode the user works in: made orders alone in personal mode,
 * received and made orders in business mode. The homes hold the tab indexes, and an index picks an
 * OrderScreenType together with the owed payments shown above the list. ShowOrder turns that type
 * into a live stream, keeps the latest delivery in its state and draws a card for each order. A
 * list is tied to its type from mount to unmount, so the homes switch lists by giving ShowOrder
 * another React key.
 */
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { getAuth } from '../platform/auth';
import type { LiveStream } from '../foundation/data/opsContext';
import { MainValues } from '../foundation/MainValues';
import { navigator } from '../foundation/navigator';
import { readHolder } from '../foundation/useHolder';
import { oxygen, palette } from '../foundation/views/argb';
import { NothingToDisplayWidget } from '../foundation/views/smallViews';
import { DatabaseOpsOrders } from './DatabaseOpsOrders';
import { OrderScreenType, type OrderItems } from './OrderItems';
import { getTotals } from './orderDisplay';
import { DisplayOrder } from './screens/DisplayOrder';
import { OwedPayments } from './screens/OwedPayments';

/** The two modes' colours: business bars lavender with white labels, personal bars mint with black. */
const looks = {
  // White is lost on lavender as an icon's only stroke: the way back stays black on both bars.
  business: { bar: palette.violet, indicator: palette.green, label: 'white', icon: 'black' },
  personal: { bar: palette.green, indicator: palette.violet, label: 'black', icon: 'black' },
} as const;
/**
 * Either entry of looks. MadeOrders compares a look by identity, so pass the entries themselves
 * and not copies of them.
 */
type Look = (typeof looks)[keyof typeof looks];

/**
 * Holds no state: the caller owns the index and gets the new one through onChange. The labels
 * double as React keys, so they must differ within one bar. A bar with a single label, such as
 * "Made Orders", is passed value 0 and an empty handler because it has nothing to switch to.
 */
function TabBar({ look, labels, value, onChange, barKey, scrollable }: { look: Look; labels: string[]; value: number; onChange: (i: number) => void; barKey: string; scrollable?: boolean }): ReactNode {
  return (
    <Tabs
      data-key={barKey}
      value={value}
      onChange={(_, i: number) => onChange(i)}
      variant={scrollable ? 'scrollable' : 'fullWidth'}
      scrollButtons={false}
      sx={{
        backgroundColor: look.bar,
        '& .MuiTabs-indicator': { backgroundColor: look.indicator, height: 3 },
        '& .MuiTab-root': { color: look.label, fontFamily: oxygen, textTransform: 'none', opacity: 1 },
        '& .MuiTab-root.Mui-selected': { color: look.label, fontWeight: 'bold' },
      }}
    >
      {labels.map((label) => (
        <Tab key={label} label={label} />
      ))}
    </Tabs>
  );
}

/**
 * The children sit inside the AppBar below the title, which keeps the main tabs on the same
 * coloured block. The back button is left out when the navigator has no page to return to.
 */
function OrdersBar({ look, children }: { look: Look; children: ReactNode }): ReactNode {
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: look.bar, color: look.label }}>
      <Toolbar variant="dense">
        {navigator.canPop() && (
          <IconButton aria-label="Back" edge="start" sx={{ color: look.icon }} onClick={() => navigator.pop()}>
            <ArrowBackIosNewIcon />
          </IconButton>
        )}
        <Typography component="h1" sx={{ fontFamily: oxygen, fontSize: 20 }}>
          Orders
        </Typography>
      </Toolbar>
      {children}
    </AppBar>
  );
}

/** One tab's live list of order cards. */
export function ShowOrder({ type, madeOrder }: { type: OrderScreenType; madeOrder: boolean }): ReactNode {
  // The initialiser runs once per mount, so re-rendering does not open a second stream. It also
  // means a changed type prop is ignored: the caller has to change the key to get another list.
  const [stream] = useState(() => streamFor(type));
  const [orders, setOrders] = useState<OrderItems[] | null>(null);
  // The value listen returns is handed to React as the effect's cleanup, which ends the
  // subscription when the tab is left. Without a stream nothing is subscribed and orders stays
  // null.
  useEffect(() => {
    if (!stream) return;
    // Each delivery replaces the whole list.
    return stream.listen(setOrders, (error) => {
      console.log(error.message);
      // Going back to null blanks the tab after an error. Keeping the old list would show stale
      // orders, and an empty list would claim that there are none.
      setOrders(null);
    });
  }, [stream]);

  // Null covers waiting, a failed stream and no stream at all, and draws nothing. The "no
  // outstanding orders" message is reserved for a delivered list that is empty.
  if (!orders) return null;
  if (orders.length === 0) {
    return (
      <Box sx={{ p: 3 }}>
        <NothingToDisplayWidget message="You currently have no outstanding orders!" />
      </Box>
    );
  }
  return (
    <Box>
      {orders.map((order, position) => {
        const { itemsTotal, deliveryTotal } = getTotals(order);
        // The document id keeps a card's identity when orders are added or move; the position
        // stands in only for an order without an id.
        return (
          <Box key={order.documentId ?? position}>
            {position > 0 && <Divider />}
            <DisplayOrder order={order} position={position} itemsTotal={itemsTotal} deliveryTotal={deliveryTotal} madeOrder={madeOrder} />
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * A type outside this set counts as a business type, so a new customer list must be added here or
 * personal mode will get no stream for it.
 */
const customerTypes = new Set([OrderScreenType.customerOrders, OrderScreenType.customerOrdersComplete]);

/** The tab's stream, by the mode as it is when the tab starts; a type of the other mode gets none. */
function streamFor(type: OrderScreenType): LiveStream<OrderItems[]> | null {
  // Read once without subscribing, so a later change of mode does not touch a stream that is
  // already open.
  const usePrivate = readHolder(MainValues).usePrivate;
  const uid = getAuth().currentUser?.uid;
  // Both sides are booleans and must agree. In personal mode customerOrders gives true and true,
  // so a stream opens; BusinessNewOrders gives true and false, so the result is null. A signed-out
  // user gets null too.
  if (!uid || usePrivate !== customerTypes.has(type)) return null;
  return new DatabaseOpsOrders().ordersForScreen(type);
}

/**
 * Shared by both homes; the look decides which pair of types is shown. The tab index comes from
 * the parent, so it can outlive this component.
 */
function MadeOrders({ look, tab, setTab }: { look: Look; tab: number; setTab: (i: number) => void }): ReactNode {
  const business = look === looks.business;
  return (
    <>
      <TabBar look={look} labels={['Current', 'Received']} value={tab} onChange={setTab} barKey="TabControllerOutgoing" />
      <Box role="tabpanel" sx={{ flex: 1, overflowY: 'auto' }}>
        {/* The payer's own payments that became no order or booking: owed back among the current orders, then refunded among the received. */}
        {tab === 0 ? (
          <>
            <OwedPayments key="owed-mine" status="refund-due" mine />
            <ShowOrder key="current" type={business ? OrderScreenType.BusinessMadeOrders : OrderScreenType.customerOrders} madeOrder />
          </>
        ) : (
          <>
            <OwedPayments key="refunded-mine" status="refunded" mine />
            <ShowOrder key="received" type={business ? OrderScreenType.BusinessMadeCompletedOrders : OrderScreenType.customerOrdersComplete} madeOrder />
          </>
        )}
      </Box>
    </>
  );
}

/**
 * A full-height column: the tab panels take the remaining space with flex 1 and scroll on their
 * own, while the bars above stay in place.
 */
const page = { display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: 'white' } as const;

export function PesonalOrdersHome(): ReactNode {
  const [inner, setInner] = useState(0);
  const look = looks.personal;
  return (
    <Box sx={page}>
      <OrdersBar look={look}>
        <TabBar look={look} labels={['Made Orders']} value={0} onChange={() => {}} barKey="TabControllerMain" />
      </OrdersBar>
      <MadeOrders look={look} tab={inner} setTab={setInner} />
    </Box>
  );
}

/**
 * The order matters: a tab's index in the bar is its index here. Labels and types are read from
 * the same rows, so they cannot drift apart.
 */
const receivedTabs: Array<[string, OrderScreenType]> = [
  ['New', OrderScreenType.BusinessNewOrders],
  ['Current', OrderScreenType.BusinessInProgressOrders],
  ['Processed', OrderScreenType.BusinessProcessedOrders],
  ['Shipped', OrderScreenType.BusinessShippedOrders],
  ['Completed', OrderScreenType.BUsinessCompletedOrders],
];

export function BusinessOrdersHome(): ReactNode {
  const [main, setMain] = useState(0);
  // Each inner bar keeps its tab while the home lives.
  const [incoming, setIncoming] = useState(0);
  // Held here and not in MadeOrders, which unmounts when the main tab goes back to "Received
  // Orders" and would lose the choice.
  const [outgoing, setOutgoing] = useState(0);
  const look = looks.business;
  // Index 4, for example, gives BUsinessCompletedOrders, which adds the extra "Completed" bar and
  // the refunded payments above the list.
  const [, type] = receivedTabs[incoming];
  return (
    <Box sx={page}>
      <OrdersBar look={look}>
        <TabBar look={look} labels={['Received Orders', 'Made Orders']} value={main} onChange={setMain} barKey="TabControllerMain" />
      </OrdersBar>
      {main === 0 ? (
        <>
          <TabBar look={look} labels={receivedTabs.map(([label]) => label)} value={incoming} onChange={setIncoming} barKey="TabControllerIncomming" scrollable />
          {type === OrderScreenType.BUsinessCompletedOrders && <TabBar look={look} labels={['Completed']} value={0} onChange={() => {}} barKey="TabControllerCompleted" />}
          <Box role="tabpanel" sx={{ flex: 1, overflowY: 'auto' }}>
            {/* A payment that became no order or booking is owed back: shown among the new orders, then the completed ones. */}
            {type === OrderScreenType.BusinessNewOrders && <OwedPayments key="owed" status="refund-due" />}
            {type === OrderScreenType.BUsinessCompletedOrders && <OwedPayments key="refunded" status="refunded" />}
            <ShowOrder key={type} type={type} madeOrder={false} />
          </Box>
        </>
      ) : (
        <MadeOrders look={look} tab={outgoing} setTab={setOutgoing} />
      )}
    </Box>
  );
}

/** Route "/ordershome": the customer's home, or the business's when the owner works in business mode. */
export function OrdersMainPage(): ReactNode {
  // The mode is fixed at mount, so the home is not swapped under the user; a new mode picks its
  // home when the page is next mounted.
  const [personal] = useState(() => readHolder(MainValues).usePrivate);
  return personal ? <PesonalOrdersHome /> : <BusinessOrdersHome />;
}
