/*
 * Asks for a client's e-mail address in a dialog and resolves to the entered text or to undefined.
 * The dialog keeps the text in its own state and closes with a value only after isClientEmail
 * accepts it, so callers receive an address that has passed that check.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { alertUserOfAnEvent } from '../../foundation/dialogs/alertUserOfAnEvent';
import { DialogFrame, useCloseDialog } from '../../foundation/dialogs/DialogFrame';
import { navigator } from '../../foundation/navigator';
import { isClientEmail } from './clientFlows';

function EmailDialog(): ReactNode {
  const close = useCloseDialog();
  const [email, setEmail] = useState('');
  const create = () => {
    const text = email.trim();
    if (isClientEmail(text)) close(text);
    else void alertUserOfAnEvent('Ok', false, (done) => done(), 'Invalid email address', 'Please enter a valid email');
  };
  return (
    <DialogFrame>
      <DialogTitle>Enter new user Email Address</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="email"
          placeholder="someone@example.co.za"
          type="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'email', 'aria-label': 'email' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Cancel</Button>
        <Button onClick={create}>Create User ?</Button>
      </DialogActions>
    </DialogFrame>
  );
}

/** The entered address, or nothing after "Cancel"; a tap outside does not close it. */
export function callEmailDialog(): Promise<string | undefined> {
  // The false is what keeps a tap outside from closing the dialog.
  return navigator.showDialog<string>(() => <EmailDialog />, false);
}
