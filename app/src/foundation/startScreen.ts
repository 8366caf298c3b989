/**
 * The build pre-renders the first screen into the page (`#start`, over the app's root), so
 * it paints before any script has run. The app lifts it once its own screen shows the same
 * thing or has moved on, so there is no flash in between.
 */
export const startScreenId = 'start';

/** Removes the pre-rendered start; does nothing when there is none (tests, the dev server, a second call). */
export function liftStartScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(startScreenId)?.remove();
}

