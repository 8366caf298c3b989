import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { DialogFrame, useCloseDialog } from '../../foundation/dialogs/DialogFrame';
import { navigator } from '../../foundation/navigator';

const first = '1900-01-01';
const last = '2030-01-01';

const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

function DatePickerDialog({ title }: { title: string }): ReactNode {
  const close = useCloseDialog();
  const [value, setValue] = useState(dayText(new Date()));
  const inRange = value >= first && value <= last;
  return (
    <DialogFrame slotProps={{ paper: { sx: { backgroundColor: '#303030', color: 'white' } } }}>
      <DialogContent>
        <TextField
          type="date"
          label={title}
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { min: first, max: last }, inputLabel: { shrink: true } }}
          sx={{ colorScheme: 'dark', input: { color: 'white' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Cancel</Button>
        <Button disabled={!inRange} onClick={() => close(value)}>
          OK
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}

/** A dark date picker from 1 January 1900 to 1 January 2030, starting today; nothing when dismissed. */
export async function pickDate(title: string): Promise<Date | undefined> {
  const chosen = await navigator.showDialog<string>(() => <DatePickerDialog title={title} />, true);
  if (!chosen) return undefined;
  const [y, m, d] = chosen.split('-').map(Number);
  return new Date(y, m - 1, d);
}
