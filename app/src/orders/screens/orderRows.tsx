/*
 * Renders the pieces an order screen is put together from: label and value rows, the status row,
 * customer and address panels, and the full detail of one order line. Values arrive as props and
 * no component here keeps state of its own; amounts, dates and status words come from helpers in
 * orderDisplay and money. DisplayOrderItemDetails combines the picture, the business link and the
 * charge rows, while the other exports stand alone. Clickable pieces stop their click from
 * bubbling, so they can sit inside a larger clickable card.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { MainValues } from '../../foundation/MainValues';
import { navigator } from '../../foundation/navigator';
import { sp, w } from '../../foundation/scaler';
import { launchInBrowser } from '../../foundation/services/OpenExternal';
import { readHolder } from '../../foundation/useHolder';
import { DisplayImage } from '../../foundation/views/DisplayImage';
import { oxygen, palette } from '../../foundation/views/argb';
import type { AccountAddress } from '../../foundation/models/AccountAddress';
import type { OrderItem } from '../OrderItem';
import type { CustomerInformationBasic } from '../OrderItems';
import { lineTotal, orderDateText, statusColour, statusWord, trackingAddress } from '../orderDisplay';
import { screenAmount } from '../../../../common/money/money';

/**
 * `extra` is spread last, so it can override the font or size as well as add to them: `text(14, {
 * fontWeight: 'bold' })` keeps the scaled size 14 and adds the weight.
 */
const text = (size: number, extra: object = {}) => ({ fontFamily: oxygen, fontSize: sp(size), ...extra });

/**
 * The label's `flex: 1` takes up the free width and pushes the value to the right edge. `bold`
 * touches the value only; left out, the weight is undefined and the theme's own applies.
 */
export function LabelRow({ label, children, bold }: { label: string; children: ReactNode; bold?: boolean }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: '2px' }}>
      <Typography sx={{ ...text(14), flex: 1 }}>{label}</Typography>
      <Typography sx={text(14, { fontWeight: bold ? 'bold' : undefined })}>{children}</Typography>
    </Box>
  );
}

export function OrderTitle({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: '2px' }}>
      <Typography sx={{ ...text(14), flex: 1 }}>{label}</Typography>
      {/* Lavender on the lavender or mint card cannot be read: it sits on a dark chip. */}
      <Typography sx={text(14, { color: palette.violet, fontWeight: 'bold', backgroundColor: '#212121', px: '6px', borderRadius: 1 })}>{value}</Typography>
    </Box>
  );
}

export const OrderDate = ({ date }: { date: Date }) => (
  <LabelRow label="Date Ordered" bold>
    {orderDateText(date)}
  </LabelRow>
);

/** The status row; with `onTap` the whole row is the control that moves the order on. */
export function OrderStatus({ status, onTap }: { status: number | null; onTap?: () => void }): ReactNode {
  // One colour serves both the border and the word, so the two cannot disagree. A null status is
  // handed on as it is, and the helpers choose what to show for it.
  const colour = statusColour(status);
  const row = (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', border: `1px solid ${colour}`, borderRadius: 1, p: '4px' }}>
      <Typography sx={{ ...text(14), flex: 1, textAlign: 'left' }}>Order Status</Typography>
      <Box sx={{ backgroundColor: 'white', px: 1, borderRadius: 1 }}>
        <Typography sx={text(14, { fontWeight: 'bold', color: colour })}>{statusWord(status)}</Typography>
      </Box>
    </Box>
  );
  // Without a handler the bare row is returned, so a read-only status is not announced or focused
  // as a button.
  if (!onTap) return row;
  // The row is made of block elements, which a real button element may not contain, hence the div
  // with a button role. ButtonBase still answers Enter and Space on such an element.
  return (
    <ButtonBase
      component="div"
      role="button"
      aria-label={`Order Status ${statusWord(status)}`}
      sx={{ width: '100%', display: 'block', borderRadius: 1 }}
      onClick={(e) => {
        // Keeps a clickable card around this row from also handling the tap.
        e.stopPropagation();
        onTap();
      }}
    >
      {row}
    </ButtonBase>
  );
}

/**
 * These rows take finished text: counting, summing and money formatting have to be done by the
 * caller.
 */
export const TotalItemNumber = ({ value }: { value: string }) => <LabelRow label="Total Number Items">{value}</LabelRow>;
export const TotalItemCharges = ({ value }: { value: string }) => <LabelRow label="Total Items Charges">{value}</LabelRow>;
export const OrderDeliveryCharge = ({ value }: { value: string }) => <LabelRow label="Delivery charges">{value}</LabelRow>;
export const OrderTotalValue = ({ value }: { value: string }) => (
  <LabelRow label="Total Amount : (ZAR)" bold>
    {value}
  </LabelRow>
);

/**
 * The space at the end of the first span is what separates label and number, because JSX drops the
 * line break between the two spans.
 */
export function OrderNoRow({ orderNo }: { orderNo: string }): ReactNode {
  return (
    <Typography component="div" sx={{ fontFamily: oxygen }}>
      <span style={{ fontSize: sp(14) }}>Order No : </span>
      <span style={{ fontSize: sp(12) }}>{orderNo}</span>
    </Typography>
  );
}

export function CustomerInformation({ info }: { info: CustomerInformationBasic | null }): ReactNode {
  // The first name decides: without it the whole name is blank, even if a last name is present. A
  // first name alone leaves a trailing space, which the browser does not show.
  const name = info?.firstName == null ? '' : `${info.firstName} ${info.lastName ?? ''}`;
  return (
    <Box sx={{ backgroundColor: '#eeeeee', p: 1, borderRadius: 1, mb: 1 }}>
      <Typography sx={text(16, { fontWeight: 'bold' })}>Customer Information</Typography>
      <Typography sx={text(14)}>{name}</Typography>
      <Typography sx={text(14)}>{info?.contactNo ?? ''}</Typography>
      <Typography sx={text(14)}>{info?.userEmail ?? ''}</Typography>
    </Box>
  );
}

export function CustomerAddressInfo({ address }: { address: AccountAddress | null }): ReactNode {
  // The array has five entries whatever the address holds, so the index is a stable key. A null
  // address or a missing part gives blank lines, and `minHeight` keeps their space so the panel
  // does not change height.
  const lines = [address?.addLine1, address?.addStreet, address?.addSuburb, address?.addCity, address?.addProvince];
  return (
    <Box sx={{ p: 1 }}>
      <Typography sx={text(16, { fontWeight: 'bold' })}>Delivery Address</Typography>
      {lines.map((line, i) => (
        <Typography key={i} sx={{ ...text(14), minHeight: '1.2em' }}>
          {line ?? ''}
        </Typography>
      ))}
    </Box>
  );
}

/** Opens the tracking page outside the app; only http and https addresses with a query part get a button. */
export function TrackDelivery({ url }: { url: string | null }): ReactNode {
  // Null means the stored text is not an address that may be opened, and then no button is drawn.
  const address = trackingAddress(url);
  if (!address) return null;
  return (
    <Button
      fullWidth
      variant="contained"
      sx={{ backgroundColor: 'black', color: 'white', mt: 1, fontFamily: oxygen }}
      onClick={(e) => {
        e.stopPropagation();
        // A failed launch is only logged; the catch also keeps it from becoming an unhandled
        // rejection.
        launchInBrowser(address).catch((error: unknown) => console.log(error));
      }}
    >
      Track delivery
    </Button>
  );
}

/** The business's name; in personal mode it opens the business's app. */
export function GoToBusiness({ name, businessId }: { name: string | null; businessId: string | null }): ReactNode {
  const style = text(16, { fontWeight: 'bold', color: '#5c6bc0' });
  // The link needs both personal mode and a business id. An empty id counts as missing, so the
  // route is not pushed without one.
  if (!readHolder(MainValues).usePrivate || !businessId) return <Typography sx={style}>{name ?? ''}</Typography>;
  return (
    <ButtonBase
      sx={{ justifyContent: 'flex-start' }}
      onClick={(e) => {
        e.stopPropagation();
        void navigator.pushNamed('/vendorApplication', businessId);
      }}
    >
      <Typography sx={style}>{name ?? ''}</Typography>
    </ButtonBase>
  );
}

/**
 * The badge is positioned against the box's own `relative` frame, over the picture's top left
 * corner. Only a true `cash` gives the red badge; false and null share the other branch.
 */
export function DisplayOrderImage({ imageUrl, cash }: { imageUrl: string | null; cash: boolean | null }): ReactNode {
  return (
    <Box sx={{ position: 'relative', width: w(100), height: w(100), overflow: 'hidden' }}>
      <DisplayImage imageUrl={imageUrl} height={w(100)} width={w(100)} />
      <Typography
        sx={{ position: 'absolute', top: 0, left: 0, px: '4px', fontSize: sp(11), color: 'white', backgroundColor: cash ? '#c62828' : '#1565c0' }}
      >
        {cash ? 'Cash' : 'Paid in full'}
      </Typography>
    </Box>
  );
}

/**
 * The columns share the width 2:1:2, so name and amount get two fifths each and separate rows line
 * up without a table. A null amount is drawn as zero.
 */
function ChargeInfoRow({ name, description, amount }: { name: string | null; description: string | null; amount: number | null }): ReactNode {
  return (
    <Box sx={{ display: 'flex', ...text(13) }}>
      <Typography sx={{ ...text(13), flex: 2 }}>{name ?? ''}</Typography>
      <Typography sx={{ ...text(13), flex: 1 }}>{description ?? ' '}</Typography>
      <Typography sx={{ ...text(13), flex: 2, textAlign: 'right' }}>{screenAmount(amount ?? 0)}</Typography>
    </Box>
  );
}

/**
 * `position` counts from zero, so the first line, position 0, is headed Item 1. Missing
 * `chargeInfo` draws no charge rows. The item total comes from `lineTotal`, not from adding up the
 * rows drawn here.
 */
export function DisplayOrderItemDetails({ line, position }: { line: OrderItem; position: number }): ReactNode {
  // The picture column is fixed by `flexShrink: 0`, and `minWidth: 0` lets the text column become
  // narrower than its content instead of overflowing. The description is cut after three lines.
  return (
    <Box sx={{ p: 1 }}>
      <Typography sx={text(16)}>Item {position + 1}</Typography>
      <Divider />
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Box sx={{ width: w(100), flexShrink: 0 }}>
          <DisplayOrderImage imageUrl={line.productItemImageLocation ?? null} cash={line.cashTransaction ?? null} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={text(18, { fontWeight: 'bold' })}>{line.productItemName ?? ''}</Typography>
          <Typography sx={{ ...text(13), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {line.productItemDescription ?? ''}
          </Typography>
          <Typography sx={text(13)}>Product Id : {line.productItemId ?? ''}</Typography>
          <Typography sx={text(13)}>Bought from </Typography>
          <GoToBusiness name={line.businessName ?? null} businessId={line.businessId ?? null} />
          <Divider />
          <Typography sx={text(14, { fontWeight: 'bold' })}>Order Details</Typography>
          <Divider />
          {(line.chargeInfo ?? []).map((charge, i) => (
            <ChargeInfoRow key={i} name={charge.name ?? null} description={charge.description ?? null} amount={charge.price ?? null} />
          ))}
          <Divider />
          <Divider />
          <Box sx={{ display: 'flex' }}>
            <Typography sx={{ ...text(14), flex: 1 }}>Item Total : (ZAR)</Typography>
            <Typography sx={text(14, { fontWeight: 'bold' })}>{screenAmount(lineTotal(line))}</Typography>
          </Box>
          <Divider />
        </Box>
      </Box>
    </Box>
  );
}
