import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { whenIdle } from './idle';

/** A page whose code is fetched the first time it shows (or earlier, by `preload`). */
export interface LazyPage<P> {
  (props: P): ReactNode;
  /** Fetches the page's code without showing it; safe to call any number of times. */
  preload(): Promise<unknown>;
  displayName?: string;
}

/**
 * Wraps a page module so its code stays out of the first screen:
 *
 *     export const OrdersMainPage = lazyPage(() => import('../orders/OrdersMainPage'), 'OrdersMainPage');
 *
 * The import must name a module of its own (not one the first screen imports anyway), or the
 * bundler has nothing to split.
 */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
  /** What shows until the code is there; a part of a page (not a whole page) passes null. */
  fallback: ReactNode = <PageFallback />,
): M[K] extends ComponentType<infer P> ? LazyPage<P> : never {
  type P = M[K] extends ComponentType<infer Q> ? Q : never;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module[exportName] as ComponentType<P>;
        return { default: loaded };
      },
      (error: unknown) => {
        // A failed fetch (offline, a new build) may be retried by the next visit to the page.
        loading = null;
        throw error;
      },
    ));
  const Page = lazy(preload);
  const Shown = ((props: P) => {
    // Code already fetched shows in the first frame: a form never paints a moment without its fields.
    // Decided once per showing, so the page is never mounted afresh under its state.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...(props as P & object)} />;
    return (
      <Suspense fallback={fallback}>
        <Page {...(props as P & object)} />
      </Suspense>
    );
  }) as LazyPage<P>;
  Shown.preload = preload;
  Shown.displayName = String(exportName);
  return Shown as never;
}

/**
 * What a page shows while its code arrives: nothing at first, as most arrive at once,
 * then a quiet progress bar at the top.
 */
export function PageFallback(): ReactNode {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), 300);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div role="progressbar" aria-label="Loading the page" style={{ height: '100%' }}>
      {late && <div className="page-fallback-bar" style={{ height: 3, background: '#ad94ec', width: '40%', animation: 'page-fallback 1s ease-in-out infinite alternate' }} />}
    </div>
  );
}

/** Preloads the given pages when the browser is idle; a page that fails to load is left for its visit. */
export function usePreloadWhenIdle(pages: readonly { preload(): Promise<unknown> }[]): void {
  useEffect(
    () =>
      whenIdle(() => {
        // Offline, a fetch fails and the browser keeps the failure: better not to try.
        if (globalThis.navigator?.onLine === false) return;
        for (const page of pages) page.preload().catch(() => undefined);
      }),
    [pages],
  );
}
