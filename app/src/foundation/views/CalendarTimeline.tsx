/*
 * Draws a horizontal strip of day buttons under a heading with the chosen month and year. The date
 * helpers turn the first and last dates into a list of local midnights, and each entry becomes a
 * button that reports its day when pressed. The component keeps no selection of its own: the
 * highlighted day follows initialDate, so the parent has to pass the new day back for a press to
 * show. After the chosen day changes, an effect centres its button.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { oxygen, palette } from './argb';

const dayMs = 24 * 60 * 60 * 1000;
const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The local midnight of the day holding the moment. */
export function midnightOf(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** Every local midnight from the first day to the last, both included. */
export function daysBetween(first: Date, last: Date): Date[] {
  const days: Date[] = [];
  // Steps by calendar date and not by dayMs, because a day can last 23 or 25 hours when the clocks
  // change. Date rolls day 32 over into the next month. A last day before the first gives an empty
  // list.
  for (let d = midnightOf(first); d.getTime() <= midnightOf(last).getTime(); d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) days.push(d);
  return days;
}

/**
 * Moves the instant by blocks of 24 hours and does not round to midnight; a negative count goes
 * back.
 */
export const addDays = (moment: Date, days: number) => new Date(moment.getTime() + days * dayMs);

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export interface CalendarTimelineProps {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  onDateSelected: (day: Date) => void;
  selectableDayPredicate?: (day: Date) => boolean;
}

/**
 * A strip of days, one button each, scrolled to the chosen one. It hands over the
 * chosen day as its local midnight.
 */
export function CalendarTimeline({ initialDate, firstDate, lastDate, onDateSelected, selectableDayPredicate = () => true }: CalendarTimelineProps): ReactNode {
  // Keyed by the dates' day text, since a parent may pass new Date objects on each render; the
  // list is rebuilt only when a day really changes.
  const days = useMemo(() => daysBetween(firstDate, lastDate), [firstDate.toDateString(), lastDate.toDateString()]); // eslint-disable-line react-hooks/exhaustive-deps
  const strip = useRef<HTMLDivElement>(null);
  const chosen = midnightOf(initialDate);
  useEffect(() => {
    // Finds nothing when the chosen day lies outside the range; the strip then stays where it is.
    const button = strip.current?.querySelector<HTMLElement>('[aria-pressed="true"]');
    // Puts the button's middle at the strip's middle: a 52 wide button at offset 600 in a 400 wide
    // strip gives 600 - 200 + 26 = 426. The browser limits values beyond either end.
    if (button && strip.current) strip.current.scrollLeft = button.offsetLeft - strip.current.clientWidth / 2 + button.clientWidth / 2;
  }, [chosen.getTime()]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <div data-testid="calendar-timeline">
      <Typography component="h2" sx={{ fontFamily: oxygen, fontSize: 16, px: 2, pt: 1 }}>
        {months[chosen.getMonth()]} {chosen.getFullYear()}
      </Typography>
      <div ref={strip} role="group" aria-label="Days" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '8px 16px' }}>
        {days.map((day) => {
          const selected = sameDay(day, chosen);
          // Asked for every day on each render, so the predicate should be quick.
          const enabled = selectableDayPredicate(day);
          return (
            <ButtonBase
              key={day.getTime()}
              disabled={!enabled}
              aria-pressed={selected}
              aria-label={`${weekdays[day.getDay()]} ${day.getDate()} ${months[day.getMonth()]} ${day.getFullYear()}`}
              onClick={() => onDateSelected(midnightOf(day))}
              sx={{
                flex: '0 0 auto',
                flexDirection: 'column',
                width: 52,
                py: 1,
                borderRadius: 2,
                backgroundColor: selected ? palette.violet : '#f1ecfd',
                color: selected ? '#000' : '#333',
              }}
            >
              <span style={{ fontSize: 12 }}>{weekdays[day.getDay()]}</span>
              <span style={{ fontSize: 20, fontWeight: 600 }}>{day.getDate()}</span>
              <span style={{ fontSize: 12 }}>{months[day.getMonth()].slice(0, 3)}</span>
            </ButtonBase>
          );
        })}
      </div>
    </div>
  );
}
