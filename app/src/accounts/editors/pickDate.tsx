/*
 * Asks the user for a calendar day in a dialog built from three drop-downs and resolves with the
 * choice. The stored date and the fallback are turned into one start day before the dialog opens;
 * from then on the dialog holds the day in its own state and changes it through the picker model.
 * OK closes with that day and Cancel with undefined, so a caller must treat undefined as no choice
 * made.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { DialogFrame, useCloseDialog } from '../../foundation/dialogs/DialogFrame';
import { browserLanguages } from '../../foundation/l10n/AppLocalizations';
import { navigator } from '../../foundation/navigator';
import { DarkScope } from '../../foundation/views/DarkPage';
import {
  datePartOrder,
  daysInMonth,
  firstPickable,
  lastPickable,
  monthNames,
  startingDay,
  withPart,
  type DatePart,
} from './datePickerModel';

const partLabels: Record<DatePart, string> = { day: 'Day', month: 'Month', year: 'Year' };

/**
 * Both ends are included: range(1900, 2030) gives 131 years.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

function DatePickerDialog({ title, start, locale }: { title: string; start: Date; locale: string }): ReactNode {
  const close = useCloseDialog();
  // One whole date is kept rather than three parts, so it is a real day at each step. Clamping is
  // not undone: 31 March moved to February becomes the 28th or 29th, and going back to March keeps
  // that day.
  const [day, setDay] = useState(start);
  const months = monthNames(locale);
  // Rebuilt on each render, so the day list shrinks or grows with the chosen month and year. Month
  // values run from 0 to 11, as Date and withPart expect them.
  const choices: Record<DatePart, Array<{ value: number; text: string }>> = {
    day: range(1, daysInMonth(day.getFullYear(), day.getMonth())).map((d) => ({ value: d, text: String(d) })),
    month: months.map((text, value) => ({ value, text })),
    year: range(firstPickable.getFullYear(), lastPickable.getFullYear()).map((y) => ({ value: y, text: String(y) })),
  };
  const partValue = (part: DatePart) => (part === 'day' ? day.getDate() : part === 'month' ? day.getMonth() : day.getFullYear());
  // The year list includes 2030, where 1 January is the last allowed day; a later day in that year
  // disables OK.
  const inRange = day >= firstPickable && day <= lastPickable;
  // Selects hand their value over as text, hence the Number call before withPart.
  return (
    <DarkScope>
      <DialogFrame slotProps={{ paper: { sx: { backgroundColor: '#303030', color: 'white' } } }}>
        <DialogContent>
          <Typography sx={{ mb: 2 }}>{title}</Typography>
          <div style={{ display: 'flex', gap: 8 }}>
            {datePartOrder(locale).map((part) => (
              <TextField
                key={part}
                select
                size="small"
                label={partLabels[part]}
                value={partValue(part)}
                onChange={(e) => setDay(withPart(day, part, Number(e.target.value)))}
                slotProps={{ select: { native: true }, htmlInput: { 'aria-label': partLabels[part] } }}
                sx={{ minWidth: part === 'month' ? 130 : 80 }}
              >
                {choices[part].map((c) => (
                  <option key={c.value} value={c.value}>
                    {c.text}
                  </option>
                ))}
              </TextField>
            ))}
          </div>
          <Typography sx={{ mt: 2 }} data-testid="picked-date">
            {new Intl.DateTimeFormat(locale, { dateStyle: 'full' }).format(day)}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="outlined" onClick={() => close(undefined)}>
            Cancel
          </Button>
          <Button variant="outlined" disabled={!inRange} onClick={() => close(day)}>
            OK
          </Button>
        </DialogActions>
      </DialogFrame>
    </DarkScope>
  );
}

/**
 * A dark date picker from 1 January 1900 to 1 January 2030, with day, month and year in the
 * order of the user's locale. It opens at `stored` when there is one, else at `fallback`.
 */
export async function pickDate(title: string, stored: Date | null | undefined, fallback: Date): Promise<Date | undefined> {
  // The first browser language sets the part order, the month names and the full date; an empty
  // list falls back to en-ZA.
  const locale = browserLanguages()[0] ?? 'en-ZA';
  const start = startingDay(stored, fallback);
  return navigator.showDialog<Date>(() => <DatePickerDialog title={title} start={start} locale={locale} />, true);
}
