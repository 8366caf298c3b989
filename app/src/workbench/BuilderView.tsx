import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ApplicationAppBar } from '../businessapp/ApplicationAppBar';
import { AppWidgetProvider } from '../businessapp/AppWidgetProvider';
import { AppBarDisplayRouter } from '../businessapp/view/appBars';
import { AppBuilderDrawer } from '../businessapp/view/AppBuilderDrawer';
import { HomeBodySmall } from '../businessapp/view/HomeBody';
import { HomeBodyLarge } from '../businessapp/view/HomeBodyLarge';
import { ScaffoldContext } from '../businessapp/view/scaffold';
import { colour } from '../businessapp/view/styles';
import { alertUserOfAnEvent } from '../foundation/dialogs/alertUserOfAnEvent';
import { ownerShowcaseFlag } from '../foundation/dialogs/ownerShowcaseFlag';
import { MainValues } from '../foundation/MainValues';
import { lookupHolder } from '../foundation/registry';
import { scaler, sp } from '../foundation/scaler';
import { useHolder, useNotifier } from '../foundation/useHolder';

const WHITE = 0xffffffff;
// The two floating buttons, the gap between them and their margin.
const buttonsHeight = 48 + 10 + 48 + 16;

/** Side padding of the builder's body by screen class: small none, medium 20, large 100. */
export function builderLayout(width: number): { padding: number; wide: boolean } {
  if (width < 700) return { padding: 0, wide: false };
  if (width <= 1200) return { padding: 20, wide: false };
  return { padding: 100, wide: true };
}

export const builderHint = {
  title: 'Change App or Add new Items',
  message:
    'Try DOUBLE CLICKING/TAPPING on any of the sctions, the APPBAR, the HEADER, CATEGORIES, OR ANY ITEM to see the pop up menu that you can add and edit item, change the colors, thelook of your applications etc.',
  line2: 'You may also want to Click on the PUZZLE Button to see where you can change the background color, add more sections, categories and form etc.',
  line3: 'Remember to Save the application when you have changed anything or have anything new to application.',
  line4:
    'Failure to SAVE will result in loss of anything you changed. All SAVED changes will reflect IMMEDIATLY to your users. Any new active product created will be IMMEDIATLY available to customers, should you notwant it immediatly available make sure the product is INACTIVE.',
} as const;

/** Shown once per owner: the flag is stored false first, so a later opening shows nothing. */
export function showBuilderHintOnce(flag = ownerShowcaseFlag()): Promise<unknown> | null {
  if (flag.current() != null) return null;
  flag.storeFalse();
  return alertUserOfAnEvent('Ok', false, (close) => close(true), builderHint.title, builderHint.message, {
    textLine2: builderHint.line2,
    textLine3: builderHint.line3,
    textLine4: builderHint.line4,
  });
}

/**
 * The builder's own view of the app: the customer's renderers with the owner's
 * buttons over them; above 1200 wide, the building blocks stand in a side column.
 */
export function BuilderView({ businessId, buttons }: { businessId: string; buttons: ReactNode }): ReactNode {
  const app = lookupHolder(AppWidgetProvider);
  const bar = useHolder(ApplicationAppBar);
  const { canEditApp } = useHolder(MainValues);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const actions = useMemo(() => ({ openDrawer: () => setDrawerOpen(true) }), []);
  useNotifier(scaler);
  useEffect(() => void showBuilderHintOnce(), []);
  const { padding, wide } = builderLayout(scaler.screenWidth);
  // Room below the last section, so the "Build" and "Save" buttons never sit for good over what it offers.
  const endSpace = canEditApp ? buttonsHeight : 0;
  return (
    <ScaffoldContext.Provider value={actions}>
      <div data-layout="plain" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colour(app.backgroundColor ?? WHITE) }}>
        {bar.appBarAdded === true && (
          <div style={{ height: 56, flex: '0 0 auto', position: 'relative', zIndex: 1 }}>
            <AppBarDisplayRouter />
          </div>
        )}
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingLeft: sp(padding), paddingRight: sp(padding), paddingBottom: wide ? 0 : endSpace }}>
          {wide ? <HomeBodyLarge endSpace={endSpace} /> : <HomeBodySmall businessId={businessId} />}
        </main>
      </div>
      {canEditApp && buttons}
      <AppBuilderDrawer businessId={businessId} open={drawerOpen} onClose={() => setDrawerOpen(false)} />
    </ScaffoldContext.Provider>
  );
}
