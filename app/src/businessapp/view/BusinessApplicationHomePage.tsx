/*
 * Opens one business's app for viewing and picks what to show. The page's effect joins the stack
 * of readings, runs the start-up and keeps the function that ends the live reading; the holders
 * filled on the way then decide between a message, the collapsing layout and the plain one. Since
 * those holders are shared by all such pages, only the view on top of the stack may read into
 * them. Both layouts offer openDrawer to their content through a context and place the drawer
 * beside it.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { MainValues } from '../../foundation/MainValues';
import { lookupHolder } from '../../foundation/registry';
import { scaler } from '../../foundation/scaler';
import { useHolder, useNotifier } from '../../foundation/useHolder';
import { BlackBackBar } from '../../foundation/views/BlackBackBar';
import { NothingToDisplayWidget } from '../../foundation/views/smallViews';
import { ShowLoadingAnimateScreen } from '../../foundation/views/ShowLoadingAnimateScreen';
import { ShowNoBusinessSetupScreen } from '../../foundation/views/ShowNoBusinessSetupScreen';
import { ApplicationAppBar } from '../ApplicationAppBar';
import { AppWidgetProvider } from '../AppWidgetProvider';
import { BusinessInfo } from '../BusinessInfo';
import { getBusinessAccountInfo } from '../businessInfoReader';
import { AppBarDisplayRouter } from './appBars';
import { AppBuilderDrawer } from './AppBuilderDrawer';
import { setUpAppIfExist } from './businessAppStartUp';
import { HomeBodySmall, HomeBusinessBody } from './HomeBody';
import { businessAppReadings } from './readingStack';
import { ScaffoldContext } from './scaffold';
import { CollapsingHeader } from './SliverAppBarRouter';
import { colour } from './styles';

type ViewState = 'loading' | 'showing' | 'failed';

/**
 * Opaque white in ARGB order, used when the app has no background colour.
 */
const WHITE = 0xffffffff;

function useDrawer() {
  const [open, setOpen] = useState(false);
  // Made once per mount: this object is the context value, and a new one on each render would
  // redraw its consumers whenever the drawer opens or closes.
  const actions = useMemo(() => ({ openDrawer: () => setOpen(true) }), []);
  return { open, close: () => setOpen(false), actions };
}

/** The collapsing layout: the picture or plain bar as a pinned header over the sections. */
export function SliverAppOther({ businessId }: { businessId: string }): ReactNode {
  const app = lookupHolder(AppWidgetProvider);
  const drawer = useDrawer();
  // Handed to the header as well, because this div does the scrolling and not the window.
  const scroller = useRef<HTMLDivElement>(null);
  useNotifier(scaler);
  return (
    <ScaffoldContext.Provider value={drawer.actions}>
      <div
        data-layout="collapsing"
        ref={scroller}
        style={{ height: '100%', overflowY: 'auto', background: colour(app.backgroundColor ?? WHITE) }}
      >
        <CollapsingHeader maxExtent={scaler.screenHeight / 2} scroller={scroller} />
        <main>
          <HomeBusinessBody businessId={businessId} />
        </main>
      </div>
      <AppBuilderDrawer businessId={businessId} open={drawer.open} onClose={drawer.close} />
    </ScaffoldContext.Provider>
  );
}

/** The plain layout: a fixed app bar (when the app has one) over the sections. */
export function NormalApp({ businessId }: { businessId: string }): ReactNode {
  const app = lookupHolder(AppWidgetProvider);
  const bar = useHolder(ApplicationAppBar);
  const drawer = useDrawer();
  useNotifier(scaler);
  // Applied to each side: a screen 800 wide leaves 600 for the sections, while one of exactly 700
  // uses its full width.
  const inset = scaler.screenWidth > 700 ? 100 : 0;
  return (
    <ScaffoldContext.Provider value={drawer.actions}>
      <div data-layout="plain" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colour(app.backgroundColor ?? WHITE) }}>
        {bar.appBarAdded === true && (
          <div style={{ height: 56, flex: '0 0 auto', position: 'relative', zIndex: 1 }}>
            <AppBarDisplayRouter />
          </div>
        )}
        <main style={{ flex: 1, overflowY: 'auto', paddingLeft: inset, paddingRight: inset }}>
          <HomeBodySmall businessId={businessId} />
        </main>
      </div>
      <AppBuilderDrawer businessId={businessId} open={drawer.open} onClose={drawer.close} />
    </ScaffoldContext.Provider>
  );
}

/**
 * Serves both the failed start and the unknown business; only the message differs.
 */
function NothingToOpen({ message }: { message: string }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BlackBackBar />
      <main style={{ margin: 16, flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NothingToDisplayWidget message={message} />
      </main>
    </div>
  );
}

/**
 * Passed to the start-up for a first opening only; a resumed view passes a function that resolves
 * at once.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One business's app as the business built it, for anyone to look at; editing is off. */
export function BusinessApplicationHomePage({ businessId }: { businessId: string }): ReactNode {
  const [state, setState] = useState<ViewState>('loading');
  const bar = useHolder(ApplicationAppBar);
  const app = useHolder(AppWidgetProvider);
  const info = useHolder(BusinessInfo);

  // A new businessId runs the cleanup of the old effect first. Each run has its own `closed` and
  // `stop`, so a late answer for the former business cannot change what is shown for the new one.
  useEffect(() => {
    let closed = false;
    let stop: (() => void) | null = null;
    // A view covered by another one (an item's business button opens one over it) gives up
    // its start and reads again, without the building pause, once it is on top.
    const view = { resume: () => void start(false) };
    // Handed over as a function, not a value, because the view may be closed or covered while the
    // start-up is still awaiting something.
    const covered = () => closed || !businessAppReadings.isTop(view);
    const start = async (pause: boolean) => {
      // Set on a resumed start too, so the sections of the view that was on top are not shown here
      // while this one reads again.
      setState('loading');
      try {
        const end = await setUpAppIfExist(
          businessId,
          { app, mainValues: lookupHolder(MainValues), readBusinessInfo: (id) => getBusinessAccountInfo(id), wait: pause ? wait : async () => undefined },
          covered,
        );
        // The cleanup ran while `stop` was still null and could not end this reading, so it is
        // ended here as soon as it is known.
        if (closed) return end?.();
        stop = end;
        setState('showing');
      } catch (error) {
        console.error('Business app could not be opened:', error);
        // The error is logged either way, but a closed view no longer changes its state.
        if (!closed) setState('failed');
      }
    };
    // Must come before the start, because `covered` asks whether this view is on top of the stack.
    businessAppReadings.open(view);
    void start(true);
    // `closed` is set first, so a start still under way gives up. The isTop check has to precede
    // close(), which takes the view off the stack.
    return () => {
      closed = true;
      // Only the view on top holds the reading; a covered view's reading ended when the one above started.
      if (businessAppReadings.isTop(view)) stop?.();
      businessAppReadings.close(view);
    };
  }, [businessId, app]);

  // The order matters. A failed start may leave no sections, so it is tested before emptiness.
  // With no sections, a matching id means the business exists but has built nothing yet; as soon
  // as there is one section, the id is not compared at all. isSliver is looked at last, to choose
  // the layout.
  let body: ReactNode;
  if (state === 'loading') body = <ShowLoadingAnimateScreen title="Building Application" subtitle="Please be patient" animation="assets/appBuilder.json" />;
  else if (state === 'failed') body = <NothingToOpen message="This business app could not be opened. Please try again later." />;
  // No business under this id (an old or mistyped link): nothing is being built here.
  else if (app.allAppWidgets.length === 0 && info.businessId !== businessId) body = <NothingToOpen message="This business is not available" />;
  else if (app.allAppWidgets.length === 0) body = <ShowNoBusinessSetupScreen />;
  else if (bar.isSliver === true) body = <SliverAppOther businessId={businessId} />;
  else body = <NormalApp businessId={businessId} />;

  // The insets keep the content clear of notches and system bars; border-box counts them within
  // the 100% height, so the page does not overflow.
  return (
    <div
      data-page="business-app"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      {body}
    </div>
  );
}

export default BusinessApplicationHomePage;
