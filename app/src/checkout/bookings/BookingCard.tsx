/*
 * Draws one booking as a card, with a way to change its status and to download its invoice. The
 * card reads the client's account by the booking's user and shows a spinner in place of the name,
 * charges and buttons until the answer comes. The ribbon, balance, total and charge rows need no
 * read: helpers work them out from the booking on each render. The client that was read then feeds
 * the name, the status change and the invoice.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { getBusinessAccountInfoNP } from '../../businessapp/businessInfoReader';
import type { BookingInfoModel } from '../../catalogue/BookingInfoModel';
import { ChatButtonMarqueloft } from '../../chat/ChatButtonMarqueloft';
import { DatabaseOps } from '../../foundation/data/DatabaseOps';
import { alertUserOfAnEvent } from '../../foundation/dialogs/alertUserOfAnEvent';
import { DisplayMessages } from '../../foundation/dialogs/DisplayMessages';
import type { Client } from '../../foundation/models/Client';
import { currencySymbolZAR } from '../../foundation/views/currency';
import { DisplayImage } from '../../foundation/views/DisplayImage';
import { bookingTimeText, bookingTotalText, chargeRows, isChangeable, paymentView, type PaymentView } from './bookingCard';
import { handleClientBooking } from './handleClientBooking';

/**
 * The time label and the status button choose between blue and green by different tests: the label
 * is blue only for 'Booked', the button is green only for 'Reserved'. So 'Booked' is blue in both
 * and 'Reserved' green in both, while any other status gets a green label and a blue button.
 */
const blue = '#1565c0';
const green = '#2e7d32';
const red = '#c62828';

/**
 * A null client under 'read' means the lookup ended without one, which is not the same as still
 * reading: the card then shows its buttons and a fallback name, not the spinner.
 */
type ClientState = { kind: 'reading' } | { kind: 'read'; client: Client | null };

/**
 * Lies across the top left corner of the picture: 110 pixels wide, shifted 26 to the left and
 * turned 45 degrees. It needs a parent with a position of its own and hidden overflow, which cuts
 * off the ends.
 */
function Ribbon({ text }: { text: PaymentView['ribbon'] }): ReactNode {
  // These two texts are compared letter for letter and get blue; every other one gets red. A new
  // wording for a settled payment must be added here too, or it shows red.
  const calm = text === 'Paid in full' || text === 'Refunded';
  return (
    <Box
      data-testid="payment-ribbon"
      sx={{ position: 'absolute', top: 14, left: -26, width: 110, transform: 'rotate(-45deg)', backgroundColor: calm ? blue : red, color: '#fff', textAlign: 'center', fontSize: 11, fontWeight: 700, py: '2px' }}
    >
      {text}
    </Box>
  );
}

function Row({ left, right, testId }: { left: ReactNode; right: ReactNode; testId?: string }): ReactNode {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.5 }}>
      <Typography variant="body2">{left}</Typography>
      <Typography variant="body2" sx={{ textAlign: 'right' }}>
        {right}
      </Typography>
    </Box>
  );
}

/**
 * Nothing is caught here, so a failure in any step reaches `pdf`, which tells the user. The file
 * is handed over only once the whole document is built, so a failure before that leaves no
 * half-made file.
 */
async function downloadPdf(booking: BookingInfoModel, client: Client | null): Promise<void> {
  const { PdfInvoiceService } = await import('./PdfInvoiceService');
  // Looked up by the booking's business, not by the signed-in user, so a customer's download names
  // the business he booked with.
  const business = await getBusinessAccountInfoNP(booking.businessId);
  const service = new PdfInvoiceService();
  const bytes = await service.createBookingInvoice(business, booking, client);
  await service.savePdfFile(booking.bookingId, bytes);
}

/** One booking of the day: its time, picture and payment ribbon, the client's part and its actions. */
export function BookingCard({ booking, businessMode, signedInUser }: { booking: BookingInfoModel; businessMode: boolean; signedInUser: string | null }): ReactNode {
  const [state, setState] = useState<ClientState>({ kind: 'reading' });
  // True from the tap until the invoice is saved or has failed; the download button is disabled
  // meanwhile, so a second tap starts no second invoice.
  const [making, setMaking] = useState(false);
  useEffect(() => {
    // An answer can arrive after the card is gone or shows another user. The cleanup clears `live`
    // for its own run alone, so the late answer is dropped and cannot replace the newer client.
    let live = true;
    // Back to the spinner first, or the former client would stay on the card, and go into its
    // actions, while the new one is read.
    setState({ kind: 'reading' });
    new DatabaseOps().getClientAccountInfoById(booking.userId, booking.isCustomer).then((client) => live && setState({ kind: 'read', client }));
    return () => {
      live = false;
    };
  }, [booking.userId, booking.isCustomer]);

  const payment = paymentView(booking);
  const total = bookingTotalText(booking.data);
  // The status button is marked with `aria-disabled`, not `disabled`, so it still takes focus and
  // clicks; the test of `changeable` in its click handler is what keeps a customer, or a status
  // that is past changing, from opening the change.
  const changeable = businessMode && isChangeable(booking.status);
  const client = state.kind === 'read' ? state.client : null;
  // A customer sees the business he booked with; the business sees its client.
  const name = signedInUser === booking.userId ? booking.orderBussinessName : (client?.clientName ?? 'Client details not found');

  const pdf = async () => {
    setMaking(true);
    try {
      await downloadPdf(booking, client);
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
      await DisplayMessages.showInfoFlushbar('The invoice could not be made. Please try again.');
    } finally {
      // Runs after success and failure alike; without it one failed invoice would leave the button
      // disabled.
      setMaking(false);
    }
  };

  return (
    <Paper data-testid="booking-card" data-booking={booking.bookingId} elevation={2} sx={{ m: 1, p: 1.5 }}>
      <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
        Booking Id      : {booking.bookingId}
      </Typography>
      {booking.paymentRef !== null && <Typography variant="body2">Payment Ref : {booking.paymentRef}</Typography>}
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Box sx={{ flex: 1, minWidth: 100, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <Box data-testid="booking-time" sx={{ borderRadius: 2, px: 1.5, py: 0.5, color: '#fff', backgroundColor: booking.status === 'Booked' ? blue : green, fontWeight: 700 }}>
            {bookingTimeText(booking.date)}
          </Box>
          <Box sx={{ position: 'relative', width: 100, height: 100, overflow: 'hidden' }}>
            {booking.productItemImageLocation && <DisplayImage imageUrl={booking.productItemImageLocation} height={100} width={100} />}
            <Ribbon text={payment.ribbon} />
          </Box>
        </Box>
        <Box sx={{ flex: 5, minWidth: 0 }}>
          {state.kind === 'reading' ? (
            <CircularProgress aria-label="Reading the client" />
          ) : (
            <>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
                <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
                  {name}
                </Typography>
                <Button
                  data-testid="booking-status"
                  variant="outlined"
                  size="small"
                  aria-label={changeable ? `Change booking status: ${booking.status}` : `Booking status: ${booking.status}`}
                  aria-disabled={!changeable}
                  onClick={() => changeable && void handleClientBooking(booking, client)}
                  sx={{ textTransform: 'none', borderRadius: 3, color: booking.status === 'Reserved' ? green : blue, borderColor: booking.status === 'Reserved' ? green : blue, cursor: changeable ? 'pointer' : 'default' }}
                >
                  {booking.status}
                </Button>
              </Box>
              <Divider />
              {booking.form && <Typography variant="body2">{booking.form}</Typography>}
              <Divider />
              <Typography variant="body2">{booking.productItemName}</Typography>
              <Divider />
              {chargeRows(booking.data).map((row, i) => (
                <Box key={i} data-testid="booking-charge" sx={{ display: 'flex', gap: 1 }}>
                  <Typography variant="body2" sx={{ flex: 2 }}>
                    {row.name}
                  </Typography>
                  <Typography variant="body2" sx={{ flex: 1 }}>
                    {row.description}
                  </Typography>
                </Box>
              ))}
              <Divider />
              <Row testId="booking-total" left="Total Booking Charge " right={`${currencySymbolZAR} ${total}`} />
              <Row testId="booking-balance" left={payment.balance.label} right={`${currencySymbolZAR} ${payment.balance.amount}`} />
              {payment.note && (
                <Typography data-testid="booking-refund" variant="body2" sx={{ color: red }}>
                  {payment.note}
                </Typography>
              )}
              <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 1 }}>
                <ChatButtonMarqueloft
                  label="Chat about this booking"
                  onTap={() => void alertUserOfAnEvent('Ok', false, (close) => close(), 'Direct Chat Feature', 'Direct chat between client and vendor will be implemented in the next update. ')}
                />
                <Button variant="contained" disabled={making} sx={{ textTransform: 'none' }} onClick={() => void pdf()}>
                  Download PDF
                </Button>
              </Box>
            </>
          )}
        </Box>
      </Box>
    </Paper>
  );
}
