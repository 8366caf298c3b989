/*
 * Shows two modal messages through the navigator: a one-button alert and a question about dropping
 * unsaved edits. Each call returns a promise that completes when its dialog closes. The question's
 * buttons pass their answer to the closer of the entry they are shown in, and that value becomes
 * the caller's result. A showcase flag travels from the instance into the question, where
 * confirming marks it as seen.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { navigator } from '../navigator';
import { h, sp } from '../scaler';
import { oxygen } from '../views/argb';
import { alertUserOfAnEvent } from './alertUserOfAnEvent';
import { DialogFrame, useCloseDialog } from './DialogFrame';
import { markShowcaseSeen, type AppBuilderShowcaseFlag } from './showcaseFlag';
import { ownerShowcaseFlag } from './ownerShowcaseFlag';

/**
 * The common alert ("Alert" with one "Ok") and the question editors ask before
 * unsaved work is dropped. Made where it is used; the static forms make one.
 */
export class DisplayMessages {
  /**
   * The default is worked out anew for each instance made without a flag.
   */
  constructor(private readonly showcase: AppBuilderShowcaseFlag = ownerShowcaseFlag()) {}

  /** Despite the name this is the modal "Alert"; completes with nothing once "Ok" is pressed. */
  showInfoFlushbar(message: unknown, options: { settleMs?: number } = {}): Promise<void> {
    // The trailing step drops whatever the alert closed with, so callers can only wait for it.
    return alertUserOfAnEvent('Ok', false, (close) => close(undefined), 'Alert', message, options).then(() => undefined);
  }

  /** true for "Quit", false for "Cancel", nothing for a tap outside. */
  showQuitSaveDiaglog(): Promise<boolean | undefined> {
    // Passing true makes the barrier and Escape close the question with undefined. Callers should
    // go on only for true, since both false and undefined mean the person did not choose to quit.
    const showcase = this.showcase;
    return navigator.showDialog<boolean>(() => <QuitWithoutSaving showcase={showcase} />, true);
  }

  static showInfoFlushbar(message: unknown, options?: { settleMs?: number }): Promise<void> {
    // A new instance per call, so the flag is looked up at the time of the call and not when the
    // module loads.
    return new DisplayMessages().showInfoFlushbar(message, options);
  }

  static showQuitSaveDiaglog(): Promise<boolean | undefined> {
    return new DisplayMessages().showQuitSaveDiaglog();
  }
}

function BodyLine({ children }: { children: string }): ReactNode {
  return <Typography sx={{ fontFamily: oxygen, fontSize: sp(16) }}>{children}</Typography>;
}

function QuitWithoutSaving({ showcase }: { showcase: AppBuilderShowcaseFlag }): ReactNode {
  // Closes the entry this dialog was rendered in, by its key, so an answer cannot remove another
  // entry that lies on top.
  const close = useCloseDialog();
  return (
    <DialogFrame>
      <DialogTitle sx={{ textAlign: 'center', fontWeight: 700, fontSize: sp(20), fontFamily: oxygen }}>
        Quit Without Saving?
      </DialogTitle>
      <DialogContent>
        <BodyLine>You have unsaved changes.</BodyLine>
        <div style={{ height: h(20) }} />
        <BodyLine>Quitting will result in all changes being disregarded</BodyLine>
        <div style={{ height: h(20) }} />
        <BodyLine>Press Quit to disregard changes.</BodyLine>
        <BodyLine>Press Cancel to continue Editing.</BodyLine>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)} sx={{ color: 'black', fontSize: sp(18), fontFamily: oxygen }}>
          Cancel
        </Button>
        <Button
          variant="text"
          onClick={() => {
            // Only Quit marks the flag; Cancel and a tap outside leave it as it was.
            markShowcaseSeen(showcase);
            close(true);
          }}
          sx={{ color: 'red', fontSize: sp(16), fontFamily: oxygen }}
        >
          Quit
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}
