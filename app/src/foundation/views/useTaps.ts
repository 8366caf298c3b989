import { useEffect, useRef, type MouseEvent } from 'react';

/** Longer than two clicks of one double tap, shorter than the browser's own double-click time. */
export const DOUBLE_TAP_MS = 300;

export interface TapHandlers {
  onClick: (event: MouseEvent) => void;
  onDoubleClick?: (event: MouseEvent) => void;
}

/**
 * A tap and, while `onDoubleTap` is given (the app is being edited), a double tap.
 * A browser sends two clicks before its dblclick, so while a double tap is possible
 * a single tap waits to see whether a second follows: a double tap then does only
 * its own work, and never also opens what the single tap would.
 */
export function useTaps(onTap: () => void, onDoubleTap?: () => void): TapHandlers {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tap = useRef(onTap);
  tap.current = onTap;
  const cancel = () => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
  };
  useEffect(() => cancel, []);
  if (!onDoubleTap) return { onClick: () => onTap() };
  return {
    onClick: () => {
      if (pending.current !== null) {
        // The second click of a double tap: the dblclick follows.
        cancel();
        return;
      }
      pending.current = setTimeout(() => {
        pending.current = null;
        tap.current();
      }, DOUBLE_TAP_MS);
    },
    onDoubleClick: () => {
      cancel();
      onDoubleTap();
    },
  };
}
