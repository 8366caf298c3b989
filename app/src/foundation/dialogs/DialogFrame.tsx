import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { navigator } from '../navigator';
import { useNavEntry } from '../NavigatorView';
import { focusAfterDialog } from './focusAfterDialog';

/** Closes the dialog entry the calling component is shown in, with a result. */
export function useCloseDialog(): (result?: unknown) => void {
  const entry = useNavEntry();
  return useCallback(
    (result?: unknown) => {
      if (entry) navigator.remove(entry.key, result);
      else navigator.pop(result);
    },
    [entry],
  );
}

/**
 * True for the first `ms` after the dialog opened: taps meant for the control that opened it
 * (a second tap, a tap landing late) must not answer or close it.
 */
export function useSettling(ms = 0): boolean {
  const [settling, setSettling] = useState(ms > 0);
  useEffect(() => {
    if (ms <= 0) return;
    const timer = setTimeout(() => setSettling(false), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return settling;
}

/** How long an alert that follows a tapped action ignores taps. */
export const alertSettleMs = 600;

type FrameProps = Omit<DialogProps, 'open' | 'onClose'> & { children: ReactNode; settleMs?: number };

/**
 * A toolkit dialog that lives in a navigator entry: it is open while the entry is
 * on the stack, and a tap on the barrier (or Escape) closes it with no value only
 * when the entry was opened as dismissible. Rendered inside the entry so a page
 * pushed over it hides it.
 */
export function DialogFrame({ children, settleMs = 0, ...props }: FrameProps): ReactNode {
  const entry = useNavEntry();
  const settling = useSettling(settleMs);
  const close = useCloseDialog();
  const dismissible = entry?.barrierDismissible ?? true;
  // Focus goes back where it was once the dialog is gone, when that control is still there.
  const [opener] = useState(() => (typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null)));
  // A page whose control went away meanwhile (a busy screen stood in for it) names the one to take it.
  useEffect(
    () => () => {
      setTimeout(() => {
        if (document.activeElement !== document.body && document.activeElement !== null) return;
        if (opener && opener !== document.body && opener.isConnected) opener.focus();
        else document.querySelector<HTMLElement>(`[${focusAfterDialog}]`)?.focus();
      }, 0);
    },
    [opener],
  );
  return (
    <Dialog
      open
      disablePortal
      disableRestoreFocus
      onClose={() => {
        if (dismissible && !settling) close(undefined);
      }}
      {...props}
    >
      {children}
    </Dialog>
  );
}
