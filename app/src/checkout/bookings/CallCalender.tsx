/*
 * Lets the user pick a day and a start time for a bookable item, then opens the charges sheet for
 * that time. Choosing a day starts a read of its booked lanes, and each lane becomes one row of
 * start times. Picking a time pushes the sheet with a copy of the lanes that includes the new
 * time; when the sheet closes, the marks are cleared and the lanes are read again. A failed read
 * shows an error with a retry in place of the rows.
 */
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { UserLoginProvider } from '../../accounts/UserLoginProvider';
import type { AppWidgetItem } from '../../businessapp/AppWidgetItem';
import { BusinessInfo } from '../../businessapp/BusinessInfo';
import { bookingMidnight, bookingTimeLabel } from '../../catalogue/bookingDays';
import { DatabaseOpsProducts, type BookingDates } from '../../catalogue/DatabaseOpsProducts';
import type { ProductItem } from '../../catalogue/ProductItem';
import { MainValues } from '../../foundation/MainValues';
import { navigator } from '../../foundation/navigator';
import { readHolder } from '../../foundation/useHolder';
import { lazyPage } from '../../foundation/lazyPage';
import { argbToCss } from '../../foundation/views/argb';
import type { CartCharge } from '../CartItems';
import { CalendarTimeline } from './CalendarTimeline';
import { bookableDay, dayStartTimes, rowLanes, timeState, withPickedTime, type BookableDay } from './slotPicker';

const DisplayCharges = lazyPage(() => import('../DisplayCharges'), 'DisplayCharges');

/** One lane's row of start times: past and taken ones cannot be picked. */
export function timeSlotBuilder(
  lane: number[] | undefined,
  laneIndex: number,
  props: { midnight: number; day: BookableDay; now: number; selected: number | undefined; onPick: (time: number, laneIndex: number) => void },
): ReactNode {
  const times = dayStartTimes(props.midnight, props.day);
  return (
    <Box key={laneIndex} role="group" aria-label={`Start times ${laneIndex + 1}`} sx={{ display: 'flex', gap: 1, overflowX: 'auto', p: 1 }}>
      {times.map((time) => {
        // Checked against this row's lane alone: with 10:00 booked in the first lane, the first
        // row has it disabled while the second still offers it.
        const state = timeState(time, lane, props.now);
        const isSelected = props.selected === time;
        return (
          <Button
            key={time}
            variant={isSelected ? 'contained' : 'outlined'}
            disabled={state !== 'free'}
            aria-pressed={isSelected}
            onClick={() => props.onPick(time, laneIndex)}
            sx={{ flex: 'none' }}
          >
            {bookingTimeLabel(time)}
          </Button>
        );
      })}
    </Box>
  );
}

/**
 * 'read' covers failure too: `dates.ok` tells whether there are lanes or an error text.
 */
type Read = { state: 'reading' } | { state: 'read'; dates: BookingDates };

/** "Select Date & Time": the day and start time of a booking of a bookable item. */
export function CallCalender({ section, item, charges, ops }: { section: AppWidgetItem | null; item: ProductItem; charges: CartCharge[]; ops?: DatabaseOpsProducts }): ReactNode {
  // Kept between renders because the reading effect depends on it: a new object each time would
  // restart the read, whose state change renders again, without end.
  const data = useMemo(() => ops ?? new DatabaseOpsProducts(), [ops]);
  // Null until a day is tapped. The strip and the rows then use today's midnight, while the read
  // is given the null itself.
  const [chosenDay, setChosenDay] = useState<number | null>(null);
  const [read, setRead] = useState<Read>({ state: 'reading' });
  // Only its change matters: raising it runs the effect again for the same day, after a failed
  // read or a closed sheet.
  const [reads, setReads] = useState(0);
  // The marked time of each row, by lane index, so a mark in one row leaves the others alone.
  const [selected, setSelected] = useState<Record<number, number>>({});
  const day = bookableDay(item);
  const midnight = chosenDay ?? bookingMidnight(Date.now());

  useEffect(() => {
    // When the day changes during a read, the cleanup turns this run's flag off; otherwise a slow
    // answer for the old day could show its booked times under the new one.
    let current = true;
    setRead({ state: 'reading' });
    const mode = readHolder(MainValues);
    // A customer books with the business being shown; otherwise the signed-in user's own id stands
    // for the business.
    const businessId = (mode.iAmCustomer ? readHolder(BusinessInfo).businessId : readHolder(UserLoginProvider).currentUserInfo?.uid) ?? '';
    void data.getBookingDates(businessId, chosenDay, item.id ?? '').then((dates) => current && setRead({ state: 'read', dates }));
    return () => {
      current = false;
    };
  }, [data, chosenDay, item.id, reads]);

  // Empty while reading and after a failure as well, so an empty list alone does not mean a free
  // day. The rows are drawn only after a good read.
  const lanes = read.state === 'read' && read.dates.ok ? read.dates.lanes : [];

  async function pick(time: number, laneIndex: number) {
    // A second tap on the marked time takes the mark away and opens no sheet.
    if (selected[laneIndex] === time) {
      setSelected(({ [laneIndex]: _cleared, ...rest }) => rest);
      return;
    }
    setSelected((s) => ({ ...s, [laneIndex]: time }));
    // The sheet gets a copy: a sheet closed without booking leaves the held lanes as read.
    await navigator.push(() => <DisplayCharges charges={charges} product={item} daySlots={withPickedTime(lanes, time)} dateTime={time} />);
    // Reached once the sheet has closed, booked or not. The marks go, and the new read shows the
    // slot as taken if it was booked, along with what others have booked meanwhile.
    setSelected({});
    setReads((n) => n + 1);
  }

  // Without a section the page is opaque black with a white title.
  const background = argbToCss(section?.filterContainerColor ?? 0xff000000);
  const titleColour = argbToCss(section?.dataColor ?? 0xffffffff);
  return (
    <Box sx={{ minHeight: '100%', backgroundColor: background }}>
      <AppBar position="static" sx={{ backgroundColor: background, boxShadow: 'none' }}>
        <Toolbar>
          <IconButton edge="start" sx={{ color: titleColour }} aria-label="Back" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ color: titleColour }}>
            Select Date & Time
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Paper>
          <CalendarTimeline chosen={midnight} fromDays={0} toDays={365} onDateSelected={(d) => (setChosenDay(d), setSelected({}))} />
        </Paper>
        <Paper sx={{ p: 1 }}>
          {read.state === 'reading' ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
              <CircularProgress aria-label="Reading the booked times" />
            </Box>
          ) : !read.dates.ok ? (
            <Alert severity="error" action={<Button onClick={() => setReads((n) => n + 1)}>Try again</Button>}>
              The booked times could not be read, so no time can be picked now. {read.dates.error}
            </Alert>
          ) : (
            createList({ timeSlotList: lanes, rows: day.rows }).map((lane, i) =>
              timeSlotBuilder(lane, i, { midnight, day, now: Date.now(), selected: selected[i], onPick: (t, row) => void pick(t, row) }),
            )
          )}
        </Paper>
      </Box>
    </Box>
  );
}

/** The lanes of the picker's rows: one row per booking a slot takes. */
export function createList({ timeSlotList = [], rows }: { timeSlotList?: number[][]; rows: number }): (number[] | undefined)[] {
  // With two rows and a single lane read, the second row's lane is undefined, and that row offers
  // every time that is not past.
  return rowLanes(timeSlotList, rows);
}
