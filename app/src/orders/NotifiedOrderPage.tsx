/*
 * Shows a single business order as a read-only page with a back button. One effect asks
 * DatabaseOpsOrders for the order, and its answer moves the state from loading to found or
 * missing, which picks what is drawn below the bar. The order is fetched once per number and
 * business, not followed, so a later status change does not appear here.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { navigator } from '../foundation/navigator';
import { DatabaseOpsOrders } from './DatabaseOpsOrders';
import { orderStateText, type OrderItems } from './OrderItems';

/**
 * 'missing' also covers a failed read, because getSingleOrder logs the error and returns null just
 * as it does for no match.
 */
type Loaded = { kind: 'loading' } | { kind: 'found'; order: OrderItems } | { kind: 'missing' };

/** The order a notification is about, read by its number and business. */
export function NotifiedOrderPage({ oderId, businessId }: { oderId: string; businessId: string }): ReactNode {
  const [state, setState] = useState<Loaded>({ kind: 'loading' });
  useEffect(() => {
    let live = true;
    // No catch is needed for a failed query, since getSingleOrder turns it into null.
    void new DatabaseOpsOrders().getSingleOrder(oderId, businessId).then((order) => {
      if (live) setState(order ? { kind: 'found', order } : { kind: 'missing' });
    });
    // Each effect run has its own flag. If oderId goes from 'A1' to 'A2' while A1 is still
    // loading, this drops A1's late answer so it cannot replace A2's.
    return () => {
      live = false;
    };
  }, [oderId, businessId]);

  // An unset status is shown as state 0, and an unset quantity as 1, the same default
  // OrderItem.toMap stores.
  return (
    <div style={{ minHeight: '100%', backgroundColor: '#ffffff' }}>
      <AppBar position="static" sx={{ backgroundColor: '#ad94ec', color: '#000' }}>
        <Toolbar>
          <IconButton aria-label="Back" edge="start" color="inherit" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6">
            Order {oderId}
          </Typography>
        </Toolbar>
      </AppBar>
      {state.kind === 'loading' && <CircularProgress aria-label="Loading the order" sx={{ display: 'block', m: '32px auto' }} />}
      {state.kind === 'missing' && <Typography sx={{ p: 2 }}>This order could not be found.</Typography>}
      {state.kind === 'found' && (
        <div style={{ padding: 16 }}>
          <Typography variant="subtitle1">{state.order.orderBussinessName ?? ''}</Typography>
          <Typography>{orderStateText(state.order.orderStatus ?? 0).replace('OrderStates.', '')}</Typography>
          <Typography variant="body2">{state.order.orderDate.toLocaleString()}</Typography>
          <List aria-label="Order lines">
            {state.order.oderItemsList.map((line, index) => (
              <ListItem key={index} disableGutters>
                <ListItemText primary={line.productItemName ?? ''} secondary={`Quantity ${line.quantity ?? 1}`} />
              </ListItem>
            ))}
          </List>
        </div>
      )}
    </div>
  );
}
