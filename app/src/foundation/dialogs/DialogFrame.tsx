import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { navigator } from '../navigator';
import { useNavEntry } from '../NavigatorView';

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

type FrameProps = Omit<DialogProps, 'open' | 'onClose'> & { children: ReactNode };

/**
 * A toolkit dialog that lives in a navigator entry: it is open while the entry is
 * on the stack, and a tap on the barrier (or Escape) closes it with no value only
 * when the entry was opened as dismissible. Rendered inside the entry so a page
 * pushed over it hides it.
 */
export function DialogFrame({ children, ...props }: FrameProps): ReactNode {
  const entry = useNavEntry();
  const close = useCloseDialog();
  const dismissible = entry?.barrierDismissible ?? true;
  // Focus goes back where it was once the dialog is gone, when that control is still there.
  const [opener] = useState(() => (typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null)));
  useEffect(
    () => () => {
      if (!opener || opener === document.body) return;
      setTimeout(() => {
        if (opener.isConnected && (document.activeElement === document.body || document.activeElement === null)) opener.focus();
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
        if (dismissible) close(undefined);
      }}
      {...props}
    >
      {children}
    </Dialog>
  );
}
