/*
 * Draws the chosen month and year above a sideways strip of day buttons. The days are counted from
 * today's midnight, while the chosen day belongs to the parent: a tap only hands a midnight to
 * `onDateSelected`, and the button shows as pressed once that value comes back as `chosen`. An
 * effect then scrolls the pressed button to the middle.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { addBookingDays, bookingDayParts, bookingMidnight } from '../../catalogue/bookingDays';
import { oxygen, palette } from '../../foundation/views/argb';

const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * The heading finds the full month name through these, so `bookingDayParts` must give the month as
 * the same three letters.
 */
const shortMonths = months.map((m) => m.slice(0, 3));

export interface CalendarTimelineProps {
  /** The chosen business day's midnight. */
  chosen: number;
  /** The first and the last day offered, as days from today. */
  fromDays: number;
  toDays: number;
  onDateSelected: (midnight: number) => void;
}

/** A strip of business days, one button each, scrolled to the chosen one; it hands over the day's midnight. */
export function CalendarTimeline({ chosen, fromDays, toDays, onDateSelected }: CalendarTimelineProps): ReactNode {
  const today = bookingMidnight(Date.now());
  // Both ends count, hence the `+ 1`: 0 to 365 gives 366 days.
  const days = useMemo(() => Array.from({ length: toDays - fromDays + 1 }, (_, i) => addBookingDays(today, fromDays + i)), [today, fromDays, toDays]);
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const button = strip.current?.querySelector<HTMLElement>('[aria-pressed="true"]');
    // Brings the button's middle to the strip's middle: for a button 52 wide at 600 in a strip 400
    // wide, 600 - 200 + 26 = 426.
    if (button && strip.current) strip.current.scrollLeft = button.offsetLeft - strip.current.clientWidth / 2 + button.clientWidth / 2;
  }, [chosen]);
  const heading = bookingDayParts(chosen);
  // The year is taken at noon, as a midnight may still lie in the previous UTC day: two hours
  // ahead of UTC, 1 January begins at 22:00 on 31 December, and 12 hours later it is 10:00 on 1
  // January.
  const year = (ms: number) => new Date(bookingMidnight(ms) + 12 * 60 * 60 * 1000).getUTCFullYear();
  return (
    <div data-testid="calendar-timeline">
      <Typography component="h2" sx={{ fontFamily: oxygen, fontSize: 16, px: 2, pt: 1 }}>
        {months[shortMonths.indexOf(heading.month)]} {year(chosen)}
      </Typography>
      <div ref={strip} role="group" aria-label="Days" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '8px 16px' }}>
        {days.map((day) => {
          const selected = day === chosen;
          const { weekday, day: date, month } = bookingDayParts(day);
          return (
            <ButtonBase
              key={day}
              aria-pressed={selected}
              aria-label={`${weekday} ${date} ${month} ${year(day)}`}
              onClick={() => onDateSelected(day)}
              sx={{ flex: '0 0 auto', flexDirection: 'column', width: 52, py: 1, borderRadius: 2, backgroundColor: selected ? palette.violet : '#f1ecfd', color: selected ? '#000' : '#333' }}
            >
              <span style={{ fontSize: 12 }}>{weekday}</span>
              <span style={{ fontSize: 20, fontWeight: 600 }}>{date}</span>
              <span style={{ fontSize: 12 }}>{month}</span>
            </ButtonBase>
          );
        })}
      </div>
    </div>
  );
}
