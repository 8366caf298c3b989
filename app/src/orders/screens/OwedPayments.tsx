/*
 * Lists payments that are owed back or already refunded, from the business's side or the
 * customer's own. The list subscribes to one live stream chosen when it mounts, keeps the latest
 * result in state and draws a card for each payment. The card picks its wording, colour and date
 * from the payment's own status, while the mine flag switches between the two points of view.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { sp } from '../../foundation/scaler';
import { argbToCss, oxygen } from '../../foundation/views/argb';
import { screenAmount } from '../../../../common/money/money';
import { DatabaseOpsOrders } from '../DatabaseOpsOrders';
import { orderDateText } from '../orderDisplay';
import type { OwedPayment, OwedStatus } from '../OwedPayment';
import { CustomerInformation, LabelRow, OrderTitle } from './orderRows';

const text = (size: number, extra: object = {}) => ({ fontFamily: oxygen, fontSize: sp(size), ...extra });

/**
 * Typed as a full record over the statuses, so a new status fails to compile until it has its
 * wording here. The total text speaks to the business and the mine text to the customer.
 */
const looks: Record<OwedStatus, { word: string; colour: string; total: string; mine: string; date: string }> = {
  'refund-due': { word: 'REFUND DUE', colour: '#c62828', total: 'Owed back to the customer : (ZAR)', mine: 'Owed back to you : (ZAR)', date: 'Date Paid' },
  refunded: { word: 'REFUNDED', colour: '#2e7d32', total: 'Refunded to the customer : (ZAR)', mine: 'Refunded to you : (ZAR)', date: 'Date Refunded' },
};

/**
 * A payment that became no order or booking: what was paid for, and why it is owed back;
 * as the business sees it (with its customer) or as the customer sees their own (`mine`).
 */
export function OwedPaymentCard({ part, mine = false }: { part: OwedPayment; mine?: boolean }): ReactNode {
  // Taken from the payment and not from the list's status, so a card also reads correctly when
  // used by itself.
  const look = looks[part.status];
  // A refunded payment without a refund date falls back to the date it became owed; one still due
  // uses the owed date directly. If neither is known, the date row is left out.
  const date = part.status === 'refunded' ? (part.refundedAt ?? part.owedAt) : part.owedAt;
  return (
    <Box sx={{ backgroundColor: argbToCss(0x80ad94ec), color: 'black', p: 1 }} data-owed={part.orderNumber ?? part.id}>
      {!mine && <CustomerInformation info={part.customer} />}
      <OrderTitle label="Reference Number" value={part.orderNumber ?? ''} />
      {date && <LabelRow label={look.date} bold>{orderDateText(date)}</LabelRow>}
      <Box sx={{ display: 'flex', alignItems: 'center', border: `1px solid ${look.colour}`, borderRadius: 1, p: '4px', my: '4px' }}>
        <Typography sx={{ ...text(14), flex: 1 }}>Payment Status</Typography>
        <Box sx={{ backgroundColor: 'white', px: 1, borderRadius: 1 }}>
          <Typography sx={text(14, { fontWeight: 'bold', color: look.colour })}>{look.word}</Typography>
        </Box>
      </Box>
      {part.items.map((item, i) => (
        <LabelRow key={i} label={`${item.quantity} x ${item.name ?? 'An item'}`}>
          {screenAmount(item.amount)}
        </LabelRow>
      ))}
      {/* A further payment under a settled reference bought nothing of its own: no lines, no delivery. */}
      {(part.items.length > 0 || part.deliveryCharge > 0) && <LabelRow label="Delivery charges">{screenAmount(part.deliveryCharge)}</LabelRow>}
      <Divider />
      <LabelRow label={mine ? look.mine : look.total} bold>
        {screenAmount(part.amount)}
      </LabelRow>
      <Divider />
      {part.reason && (
        <Typography data-testid="owed-reason" sx={text(14, { mt: '4px' })}>
          {part.reason}
        </Typography>
      )}
    </Box>
  );
}

/** The business's payments owed back in this state (or the customer's own, `mine`), live, above the orders; nothing while there are none. */
export function OwedPayments({ status, ops, mine = false }: { status: OwedStatus; ops?: DatabaseOpsOrders; mine?: boolean }): ReactNode {
  // The initializer runs once, so renders share one stream and do not resubscribe. It also fixes
  // status, ops and mine at mount: showing another status takes a new mount, for example through a
  // different key.
  const [stream] = useState(() => {
    const access = ops ?? new DatabaseOpsOrders();
    return mine ? access.paymentsOwedToMe(status) : access.paymentsOwedBack(status);
  });
  const [parts, setParts] = useState<OwedPayment[]>([]);
  // Passes on what listen returns as the effect's cleanup, which ends the subscription on unmount.
  useEffect(
    () =>
      stream.listen(setParts, (error) => {
        console.log(error.message);
        // Clearing the list makes the section disappear after a failure, rather than leave amounts
        // on screen that are no longer followed.
        setParts([]);
      }),
    [stream],
  );
  // Covers the time before the first result, an empty result and a failed stream alike. It stands
  // after the hooks, which must run in the same order on every render.
  if (parts.length === 0) return null;
  return (
    <Box component="section" aria-label={`${status === 'refund-due' ? 'Payments owed back' : 'Payments refunded'}${mine ? ' to you' : ''}`}>
      {parts.map((part) => (
        <Box key={part.id}>
          <OwedPaymentCard part={part} mine={mine} />
          <Divider />
        </Box>
      ))}
    </Box>
  );
}
