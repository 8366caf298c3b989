/*
 * Asks for a day in a dark dialog and hands it back through a promise. The dialog keeps just the
 * input's text in state and derives the day from it on each render. OK closes with that day,
 * Cancel with undefined.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState, type ReactNode } from 'react';
import { DialogFrame, useCloseDialog } from '../../foundation/dialogs/DialogFrame';
import { navigator } from '../../foundation/navigator';

export interface DateRange {
  first: Date;
  last: Date;
}

/**
 * Uses local date parts, since toISOString would give the UTC day: two hours east of UTC, local
 * midnight on 5 March is still 4 March there.
 */
const dayText = (d: Date): string =>
  `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The picked day at local midnight, or nothing when the picker was dismissed. */
export function pickDate(range: DateRange, start: Date = new Date()): Promise<Date | undefined> {
  return navigator.showDialog<Date>(() => <DatePickerDialog range={range} start={start} />, true);
}

/** A "yyyy-MM-dd" text from the picker as that day's local midnight; nothing outside the range. */
export function dayFromInput(text: string, range: DateRange): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  // Building from parts gives local midnight, where parsing the text itself would give UTC
  // midnight. Months count from zero, so "2024-03-05" passes 2024, 2 and 5.
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  const first = new Date(range.first.getFullYear(), range.first.getMonth(), range.first.getDate());
  // first was cut to midnight so that a range starting at 15:00 still admits its own first day;
  // last needs no cut because day is itself a midnight.
  if (day < first || day > range.last) return undefined;
  return day;
}

function DatePickerDialog({ range, start }: { range: DateRange; start: Date }): ReactNode {
  const close = useCloseDialog();
  const [text, setText] = useState(dayText(start));
  // A cleared input or a day outside the range gives undefined, which disables OK. The input's min
  // and max do not by themselves stop such a date being typed.
  const picked = dayFromInput(text, range);
  const dark = { bgcolor: '#303030', color: 'white' };
  return (
    <DialogFrame slotProps={{ paper: { sx: dark } }}>
      <DialogTitle sx={{ color: 'white' }}>Select date</DialogTitle>
      <DialogContent>
        <input
          aria-label="Date"
          type="date"
          value={text}
          min={dayText(range.first)}
          max={dayText(range.last)}
          onChange={(e) => setText(e.target.value)}
          style={{ colorScheme: 'dark', fontSize: 18, padding: 8, background: '#424242', color: 'white', border: 'none' }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: 'white' }} onClick={() => close(undefined)}>
          Cancel
        </Button>
        <Button sx={{ color: 'white' }} disabled={!picked} onClick={() => close(picked)}>
          OK
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}
