import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useRef, type ReactNode } from 'react';
import { navigator } from '../navigator';
import { r } from '../scaler';
import { oxygen } from '../views/argb';
import { DialogFrame, useCloseDialog } from './DialogFrame';

/** Asks for one line of text: the text for "Ok" (as typed, even empty), nothing for "Cancel". */
export function editSimpleText(): Promise<string | undefined> {
  // A tap outside must not lose what was typed.
  return navigator.showDialog<string>(() => <EditSimpleText />, false);
}

function EditSimpleText(): ReactNode {
  const close = useCloseDialog();
  const kept = useRef('');
  const black = { color: 'black', fontFamily: oxygen };
  return (
    <DialogFrame slotProps={{ paper: { sx: { borderRadius: `${r(10)}px` } } }}>
      <DialogTitle sx={{ fontFamily: oxygen }}>Change Title Name</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          type="text"
          label="Example Categories"
          placeholder="eg. Catergories"
          onChange={(e) => (kept.current = e.target.value)}
          slotProps={{
            inputLabel: { sx: black },
            // This field draws its underline, which the theme hides on other fields.
            input: { sx: { '&:before, &:hover:not(.Mui-disabled):before': { borderBottom: '1px solid black' }, '&:after': { borderBottom: '2px solid black' } } },
            htmlInput: { sx: { '&::placeholder': { ...black, opacity: 1 } } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={black} onClick={() => close(undefined)}>
          Cancel
        </Button>
        <Button variant="text" sx={black} onClick={() => close(kept.current)}>
          Ok
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}
