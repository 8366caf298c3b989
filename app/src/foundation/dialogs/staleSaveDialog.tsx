import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { navigator } from '../navigator';
import { DialogFrame, useCloseDialog } from './DialogFrame';

/** What the person chose when the stored copy changed under their edits. */
export type StaleChoice = 'reload' | 'overwrite' | 'keep';

export const staleTitle = 'Changed Somewhere Else';
export const staleMessage =
  'This was saved from another tab or device after you opened it, so your save was not stored. Reload to see the stored version (your changes here are dropped), or save yours over it.';

function StaleSave(): ReactNode {
  const close = useCloseDialog();
  return (
    <DialogFrame aria-labelledby="stale-save-title">
      <DialogTitle id="stale-save-title">{staleTitle}</DialogTitle>
      <DialogContent>
        <Typography>{staleMessage}</Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => close('keep')}>Keep Editing</Button>
        <Button onClick={() => close('reload')}>Reload</Button>
        <Button color="error" onClick={() => close('overwrite')}>
          Save Anyway
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}

/** Tells that the stored copy changed since the editor read it and asks what to do; a tap outside keeps editing. */
export async function askStaleSave(): Promise<StaleChoice> {
  return (await navigator.showDialog<StaleChoice>(() => <StaleSave />, true)) ?? 'keep';
}
