/*
 * Asks the user a question in a dialog and gives the answer as a promise. Each button closes the
 * dialog with its own value, and showDialog passes that value back to askYesNo.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { DialogFrame, useCloseDialog } from '../foundation/dialogs/DialogFrame';
import { navigator } from '../foundation/navigator';

function YesNo({ question }: { question: string }): ReactNode {
  const close = useCloseDialog();
  return (
    <DialogFrame>
      <DialogContent>
        <Typography>{question}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>No</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Yes
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}

/** A question with "No" and "Yes"; true only for "Yes". */
export async function askYesNo(question: string, dismissible: boolean): Promise<boolean> {
  // The comparison with true turns an absent answer into false, so a caller can treat a dialog
  // closed without a button as a "No".
  return (await navigator.showDialog<boolean>(() => <YesNo question={question} />, dismissible)) === true;
}
