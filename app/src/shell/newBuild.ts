import { noteTopPage } from '../foundation/reopen';

/**
 * A chunk that cannot be loaded may belong to a build the cloud no longer serves. When the
 * cloud's page names another entry than the running one, the app reloads once to that build,
 * at the same address (which opens the same page where the route table has it). When it names
 * the running one, the chunk failed earlier (offline) and the browser keeps that failure for
 * the page's life: a reload, at most one a minute, loads it afresh.
 */

const reloadedKey = 'marqueloft.reloadedFor';
const reloadedAtKey = 'marqueloft.reloadedAt';
const sameBuildReloadGapMs = 60_000;
const entryPattern = /\/assets\/index-[\w-]+\.js/;

export interface NewBuildDeps {
  runningEntry(): string | null;
  fetchPage(): Promise<string>;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  reload(): void;
  now(): number;
}

const browserDeps = (): NewBuildDeps => ({
  runningEntry: () => {
    const script = document.querySelector<HTMLScriptElement>('script[type="module"][src*="/assets/index-"]');
    return script ? new URL(script.src).pathname : null;
  },
  fetchPage: async () => (await fetch('/', { cache: 'no-store' })).text(),
  storage: sessionStorage,
  reload: () => {
    noteTopPage();
    location.reload();
  },
  now: () => Date.now(),
});

/** Reloads to a newer build (once per build) or to load afresh what failed (once a minute); true when it did. */
export async function reloadIfNewBuild(deps: NewBuildDeps = browserDeps(), sameBuildToo = true): Promise<boolean> {
  const running = deps.runningEntry();
  // The sources served as they are (development): no build to change to.
  if (!running) return false;
  let served: string | null;
  try {
    served = entryPattern.exec(await deps.fetchPage())?.[0] ?? null;
  } catch {
    // Offline: the failure is the connection's, and the page says so.
    return false;
  }
  if (!served) return false;
  if (served === running) {
    if (!sameBuildToo) return false;
    const last = Number(deps.storage.getItem(reloadedAtKey) ?? 0);
    if (deps.now() - last < sameBuildReloadGapMs) return false;
    deps.storage.setItem(reloadedAtKey, String(deps.now()));
  } else {
    if (deps.storage.getItem(reloadedKey) === served) return false;
    deps.storage.setItem(reloadedKey, served);
  }
  deps.reload();
  return true;
}

/** The event a page that could not be shown for want of its code sends (see PartBoundary). */
export const pageCodeFailedEvent = 'marqueloft:page-code-failed';

/**
 * Follows every failed chunk load of the run. A load in the background (a preload) reloads only
 * for a new build; a page that could not be shown for want of its code reloads for its own build too.
 */
export function reloadOnMissingChunks(): void {
  window.addEventListener('vite:preloadError', () => void reloadIfNewBuild(browserDeps(), false));
  window.addEventListener(pageCodeFailedEvent, () => void reloadIfNewBuild());
}
