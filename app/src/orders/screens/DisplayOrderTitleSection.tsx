/*
 * Shows the heading part of an order card and decides what a tap on its status row does. For a
 * business, the tap looks up the step for the current status, asks for confirmation and starts the
 * status write. For a customer, a tap on an order out for delivery opens the review, and a filed
 * review then marks the order delivered and may lead on to an issue chat. Refused writes come back
 * as messages rather than as errors.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { alertUserOfAnEvent } from '../../foundation/dialogs/alertUserOfAnEvent';
import { MainValues } from '../../foundation/MainValues';
import { h } from '../../foundation/scaler';
import { readHolder } from '../../foundation/useHolder';
import { TextEditingController } from '../../foundation/views/TextEditingController';
import { DatabaseOpsOrders, type StatusChangeResult } from '../DatabaseOpsOrders';
import { DisplayMessages } from '../../foundation/dialogs/DisplayMessages';
import { OrderStates, type CustomerInformationBasic, type OrderItems } from '../OrderItems';
import { BusinessIssuesStuff, OrderChatType } from '../orderChats';
import { screenAmount } from '../../../../common/money/money';
import { ReviewsAndIssues } from './ReviewsAndIssues';
import {
  CustomerInformation,
  GoToBusiness,
  OrderDate,
  OrderDeliveryCharge,
  OrderStatus,
  OrderTitle,
  OrderTotalValue,
  TotalItemCharges,
  TotalItemNumber,
  TrackDelivery,
} from './orderRows';

export interface TitleProps {
  order: OrderItems;
  itemsTotal: number;
  deliveryTotal: number;
  /**
   * Null while the customer is still being read, and when the card did not read one.
   */
  customer: CustomerInformationBasic | null;
  /**
   * True on a card the account placed as a customer. It swaps the customer details for a link to
   * the business and decides, with the account mode, whether a tap does anything.
   */
  madeOrder: boolean;
}

/**
 * The table keyed by status forms a chain: 0 leads to 1, 1 to 3, and 3 to 7. A status without an
 * entry has nothing for the business to confirm.
 */
interface BusinessStep {
  next: number;
  title: string;
  button: string;
  lines: [string, string];
  /**
   * Adds a text field to the dialog, whose content goes along with the status write.
   */
  tracking?: boolean;
}

/** What the business confirms at each status, and where the order goes. */
export const businessSteps: Partial<Record<number, BusinessStep>> = {
  [OrderStates.ordered]: {
    next: OrderStates.inProgress,
    title: 'New Order Received',
    button: 'Receive Order!',
    lines: [
      'Acknowledge Order Received! This will notify the customer that you have now received their order.',
      'Once acknowledged your order will move from the NEW tab to the Inprogress Tab.',
    ],
  },
  [OrderStates.inProgress]: {
    next: OrderStates.courierPickUp,
    title: 'Order has been processed',
    button: 'Confirm!',
    lines: [
      'Please ensure that all the items have been packaged correctly before confirming.',
      'Once confirmed your order will move from the Inprogeress tab to the Process Tab.',
    ],
  },
  [OrderStates.courierPickUp]: {
    next: OrderStates.courierDelivery,
    title: 'Order has been shipped',
    button: 'Confirm!',
    lines: [
      'Once confirmed your order will move from the Processed tab to the Shipped Tab.',
      'If you have a shipping tracking url, you can enter the url to enable user to track delivery.',
    ],
    tracking: true,
  },
};

/** A status change the cloud refused (a tracking text that is no web address, a stale card) is told, not swallowed. */
function reportRefusal(result: Promise<StatusChangeResult>): void {
  // Only a resolved refusal is reported here; a result that changed the order shows nothing, since
  // the card gets its new status from the order data.
  void result.then((r) => {
    if (!r.changed) void DisplayMessages.showInfoFlushbar(r.message);
  });
}

/** The business's confirmation of its next step; the write is started, never waited for. */
function businessAction(order: OrderItems, ops: DatabaseOpsOrders): void {
  // Compares with null because status 0 is a real one, a new order, and a plain truth test would
  // skip it.
  const step = order.orderStatus === null ? undefined : businessSteps[order.orderStatus];
  if (!step) return;
  const tracking = step.tracking ? new TextEditingController() : undefined;
  void alertUserOfAnEvent(
    step.button,
    true,
    (close) => {
      // The text is read when the button is pressed, so it holds what was typed by then: an empty
      // string for a blank field, undefined for a step that has no field.
      reportRefusal(ops.updateOrderBusinessStatus(order, step.next, tracking ? tracking.text : undefined));
      close();
    },
    step.title,
    step.lines[0],
    { textLine2: step.lines[1], textEditingController: tracking },
  );
}

/**
 * The customer confirms delivery by reviewing; an issue then opens the order's issue
 * chat. A review the cloud refused (one filed already, no connection) is told, and
 * nothing moves on.
 */
async function customerAction(props: TitleProps, ops: DatabaseOpsOrders): Promise<void> {
  const { order } = props;
  const review = new ReviewsAndIssues(false, ops);
  const raised = await review.doReviews(order, `Please rate ${order.orderBussinessName ?? ''}`);
  // Undefined means the dialog was left without submitting. False is a submitted review without an
  // issue and must carry on, so this cannot be a plain falsy check.
  if (raised === undefined) return;
  // fileReview sets this promise before the dialog closes, so it is in place once a choice has
  // come back.
  const filed = await review.filing;
  if (filed && !filed.filed) {
    await DisplayMessages.showInfoFlushbar(filed.message);
    return;
  }
  // Comes after the refusal check, so a refused review leaves the order's status alone.
  reportRefusal(ops.updateOrderBusinessStatus(order, OrderStates.delivered));
  // A new flow carrying the final choice, which decides whether the thanks mention the chat.
  // Awaiting it keeps the chat from opening until the customer has closed the dialog.
  await new ReviewsAndIssues(raised, ops).thankYouForRating(order.orderBussinessName);
  if (raised) void BusinessIssuesStuff.callChatScreen(order, props.itemsTotal, props.deliveryTotal, OrderChatType.orderIssue);
}

export function handleChangeStatus(props: TitleProps, ops = new DatabaseOpsOrders()): void {
  // Read at the tap and not at render, so a mode switched in between counts.
  const usePrivate = readHolder(MainValues).usePrivate;
  if (usePrivate) {
    // A private account acts only on its own placed orders, and only while they are out for
    // delivery; other taps fall through silently.
    if (props.madeOrder && props.order.orderStatus === OrderStates.courierDelivery) void customerAction(props, ops);
  } else if (!props.madeOrder) {
    businessAction(props.order, ops);
  }
}

export function DisplayOrderTitleSection(props: TitleProps): ReactNode {
  const { order, itemsTotal, deliveryTotal, customer, madeOrder } = props;
  return (
    <Box sx={{ width: '100%' }}>
      {madeOrder ? <GoToBusiness name={order.orderBussinessName} businessId={order.orderBusinessId} /> : <CustomerInformation info={customer} />}
      <OrderTitle label="Reference Number" value={order.oderId ?? ''} />
      <OrderDate date={order.orderDate} />
      <OrderStatus status={order.orderStatus} onTap={() => handleChangeStatus(props)} />
      <div style={{ height: h(10) }} />
      <TotalItemNumber value={String(order.oderItemsList.length)} />
      <TotalItemCharges value={screenAmount(itemsTotal)} />
      <OrderDeliveryCharge value={screenAmount(deliveryTotal)} />
      <Divider />
      <OrderTotalValue value={screenAmount(itemsTotal + deliveryTotal)} />
      <Divider />
      {order.shippingUrl && <TrackDelivery url={order.shippingUrl} />}
    </Box>
  );
}
