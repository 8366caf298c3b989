/*
 * Shows the bookings of one day and keeps them current through a live stream. The day picked on
 * the strip, the signed-in user and the personal or business mode together decide which stream is
 * followed; a change in one of them stops the old stream and starts another. Its callbacks fill
 * the list state, from which the page draws a spinner, an error, an empty notice or one card per
 * booking.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { UserLoginProvider } from '../../accounts/UserLoginProvider';
import type { BookingInfoModel } from '../../catalogue/BookingInfoModel';
import { DatabaseOpsProducts } from '../../catalogue/DatabaseOpsProducts';
import { MainValues } from '../../foundation/MainValues';
import { useHolder } from '../../foundation/useHolder';
import { bookingMidnight } from '../../catalogue/bookingDays';
import { CalendarTimeline } from './CalendarTimeline';
import { PageBar } from '../../foundation/views/PageBar';
import { NothingToDisplayWidget } from '../../foundation/views/smallViews';
import { BookingCard } from './BookingCard';

/**
 * An empty day is a 'list' with no bookings, kept apart from 'waiting' and 'failed' so that "You
 * have no bookings" appears only after an answer.
 */
type ListState = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'list'; bookings: BookingInfoModel[] };

/**
 * One chosen day's bookings, followed live: a business's bookings in business mode,
 * the signed-in user's own in personal mode.
 */
export function DailyBookings(): ReactNode {
  const [day, setDay] = useState<number | null>(null);
  const [list, setList] = useState<ListState>({ kind: 'waiting' });
  const uid = useHolder(UserLoginProvider).currentUserInfo?.uid ?? null;
  const personal = useHolder(MainValues).usePrivate;

  useEffect(() => {
    setList({ kind: 'waiting' });
    // With nobody signed in there is nothing to follow, so the page stays at 'waiting'; the effect
    // runs again when the id arrives.
    if (!uid) return;
    const stop = new DatabaseOpsProducts().getDailyBookingDataStream(
      uid,
      day,
      personal ? uid : null,
      (bookings) => setList({ kind: 'list', bookings }),
      () => setList({ kind: 'failed' }),
    );
    // No stop function means that no stream was started, so no callback can be counted on to end
    // the waiting.
    if (!stop) setList({ kind: 'failed' });
    // Runs before the next stream starts and when the page is left, so the old day's bookings stop
    // coming in.
    return () => stop?.();
  }, [uid, day, personal]);

  return (
    <div data-page="daily-bookings">
      <PageBar title="Daily Bookings" />
      <CalendarTimeline chosen={day ?? bookingMidnight(Date.now())} fromDays={-60} toDays={365} onDateSelected={setDay} />
      <Divider />
      <main>
        {list.kind === 'waiting' && <CircularProgress aria-label="Loading the bookings" sx={{ display: 'block', mx: 'auto', my: 3 }} />}
        {list.kind === 'failed' && (
          <Typography role="alert" sx={{ textAlign: 'center', my: 3 }}>
            The bookings could not be loaded. Please try again.
          </Typography>
        )}
        {list.kind === 'list' && list.bookings.length === 0 && (
          <div style={{ marginTop: 24 }}>
            <NothingToDisplayWidget message="You have no bookings" />
          </div>
        )}
        {list.kind === 'list' && list.bookings.map((booking) => <BookingCard key={booking.id} booking={booking} businessMode={!personal} signedInUser={uid} />)}
      </main>
    </div>
  );
}
