import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { navigator, type NavEntry } from './navigator';
import { useNotifier } from './useHolder';
import { PartBoundary } from './views/PartBoundary';

const EntryContext = createContext<NavEntry | null>(null);

/** The navigator entry the calling component is shown in (its page or dialog). */
export function useNavEntry(): NavEntry | null {
  return useContext(EntryContext);
}

/** Makes a back step off the page this component is shown in ask `mayLeave` first (see `guardPop`). */
export function usePopGuard(mayLeave: () => Promise<boolean>): void {
  const entry = useNavEntry();
  const latest = useRef(mayLeave);
  latest.current = mayLeave;
  useEffect(() => (entry ? navigator.guardPop(entry.key, () => latest.current()) : undefined), [entry]);
}

/**
 * Whether a Back on the calling page would do something: its entry has one below it.
 * Read live, so a page made while others were stacked over it (a dialog, a payment page
 * removed since) does not keep offering a Back that goes nowhere.
 */
export function useCanGoBack(): boolean {
  useNotifier(navigator);
  const entry = useNavEntry();
  if (!entry) return navigator.canPop();
  return navigator.stack.findIndex((e) => e.key === entry.key) > 0;
}

/** The argument the current named page was pushed with. */
export function useRouteArg<T>(): T {
  return useContext(EntryContext)?.arg as T;
}

function EntryView({ entry, hidden }: { entry: NavEntry; hidden: boolean }): ReactNode {
  return (
    <EntryContext.Provider value={entry}>
      <div
        data-nav-entry={entry.name ?? ''}
        aria-hidden={hidden || undefined}
        style={{
          display: hidden ? 'none' : 'block',
          position: 'absolute',
          inset: 0,
          overflow: entry.opaque ? 'auto' : 'visible',
          background: entry.opaque ? 'var(--page-background, #fff)' : 'transparent',
          pointerEvents: entry.opaque ? 'auto' : 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto', height: entry.opaque ? '100%' : undefined }}>
          {/* A page that fails to draw fails alone: the pages under it and the way back stay. */}
          <PartBoundary name={`Page ${entry.name ?? entry.key}`} page={entry.opaque}>
            {entry.render()}
          </PartBoundary>
        </div>
      </div>
    </EntryContext.Provider>
  );
}

/** Shows the stack: the top opaque page and every dialog above it; lower pages stay mounted. */
export function NavigatorView(): ReactNode {
  useNotifier(navigator);
  const stack = navigator.stack;
  let lastOpaque = 0;
  stack.forEach((e, i) => {
    if (e.opaque) lastOpaque = i;
  });
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {stack.map((entry, i) => (
        <EntryView key={entry.key} entry={entry} hidden={i < lastOpaque} />
      ))}
    </div>
  );
}
