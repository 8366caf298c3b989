/*
 * Shows a dialog telling the user that name and birthdate are needed, and lets the caller wait
 * until it is closed. The Ok button closes it through the hook that DialogFrame's module provides,
 * which settles the promise from the navigator.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { DialogFrame, useCloseDialog } from '../../foundation/dialogs/DialogFrame';
import { navigator } from '../../foundation/navigator';

function AccountInformationRequired(): ReactNode {
  const close = useCloseDialog();
  return (
    <DialogFrame>
      <DialogTitle>Account Information Required</DialogTitle>
      <DialogContent>
        <Typography>Your account details is required.</Typography>
        <Typography>Please enter at least your name and birthdate.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Ok !</Button>
      </DialogActions>
    </DialogFrame>
  );
}

/** Completes once the user has closed it; a tap outside does not. */
export function showAccError(): Promise<void> {
  // The dialog's result carries no information, so it is mapped to undefined to fit Promise<void>.
  return navigator.showDialog(() => <AccountInformationRequired />, false).then(() => undefined);
}
