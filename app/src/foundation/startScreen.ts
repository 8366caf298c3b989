/**
 * The build pre-renders the first screen into the page (`#start`, over the app's root), so
 * it paints before any script has run. The app lifts it once its own screen shows the same
 * thing or has moved on, so there is no flash in between.
 */
export const startScreenId = 'start';

/**
 * Removes the pre-rendered start; does nothing when there is none (tests, the dev server, a
 * second call). A button tapped on it before the app was up is tapped again on the app's own
 * screen, if that has a button of the same text, so the tap is not lost.
 *
 * `keepTap`: the app has not decided its screen yet, and what it draws meanwhile may give way
 * to another; the tap waits for the lift that comes with the decided screen.
 */
export function liftStartScreen(options: { keepTap?: boolean } = {}): void {
  if (typeof document === 'undefined') return;
  const start = document.getElementById(startScreenId);
  if (start) {
    start.remove();
    document.getElementById('root')?.removeAttribute('aria-hidden');
  }
  const root = document.documentElement;
  const tapped = root.dataset.startTap;
  if (!tapped || options.keepTap) return;
  delete root.dataset.startTap;
  const again = [...document.querySelectorAll<HTMLElement>('#root button')].find((button) => button.textContent === tapped);
  again?.click();
}


/** Whether the pre-rendered start on the page is the sign-in screen (not the status check, and not lifted yet). */
export function startShowsSignIn(): boolean {
  if (typeof document === 'undefined' || !document.getElementById(startScreenId)) return false;
  return document.documentElement.dataset.start !== 'checking';
}

/**
 * The still frame the pre-rendered start drew for an animation, while the start is up: the
 * app's own screen shows the very same picture under it, with nothing to fetch.
 */
export function startScreenPoster(asset: string): string | null {
  if (typeof document === 'undefined') return null;
  const drawn = [...document.querySelectorAll(`#${startScreenId} [data-asset]`)].find((box) => box.getAttribute('data-asset') === asset);
  return drawn?.querySelector('img[data-poster]')?.getAttribute('src') ?? null;
}
