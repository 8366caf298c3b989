import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { OrderItems } from '../orders/OrderItems';

/** What an order chat shows above its messages: the order screens put their order card here. */
export type OrderCardView = (order: OrderItems, totals: { items: number; delivery: number }, madeOrder: boolean) => ReactNode;

let view: OrderCardView = (order) => (
  <Typography sx={{ p: 1, color: '#000' }}>
    Order {order.oderId ?? ''} · {order.orderBussinessName ?? ''}
  </Typography>
);

export function orderCardView(): OrderCardView {
  return view;
}

export function setOrderCardView(next: OrderCardView): void {
  view = next;
}
