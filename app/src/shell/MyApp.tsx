import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { AppTheme } from '../foundation/AppTheme';
import { LocaleProvider } from '../foundation/LocaleProvider';
import { navigator } from '../foundation/navigator';
import { NavigatorView } from '../foundation/NavigatorView';
import { disposeHolders } from '../foundation/registry';
import { scaler } from '../foundation/scaler';
import { useHolder, useNotifier } from '../foundation/useHolder';
import {
  AppLocalizationsContext,
  type AppLocalizations,
  browserLanguages,
  lookupAppLocalizations,
  resolveLocale,
} from '../foundation/l10n/AppLocalizations';
import { registerAppHolders } from './holders';
import { getRoutes, unknownRoute } from './routes';
import { unfocusOnPointerDown } from './unfocus';
import { liftStartScreen } from '../foundation/startScreen';
import { shareLinkPath } from '../platform/startAddress';
import { keepStartRoute, routeOverHome } from './startRoute';
import { followOtherTabs } from './otherTabs';
import { afterFirstPaint } from '../foundation/idle';

/**
 * Where the app opens: an address outside the route table shows the splash, any other the
 * first page. A share link opens the first page too; the home opens its target once signed in,
 * as it opens a page address (`startRoute.ts`).
 */
export function initialRouteFor(pathname: string): string {
  return pathname === shareLinkPath || Object.prototype.hasOwnProperty.call(getRoutes(), pathname) ? '/' : pathname;
}

/** Below the holders: the scaler, theme, texts and the page stack. */
export function Init(): ReactNode {
  useHolder(LocaleProvider); // rebuilds on clearLocale, but the language always follows the browser
  const appTheme = useHolder(AppTheme);
  useNotifier(scaler);
  useEffect(() => scaler.follow(window), []);

  const theme = useMemo(() => appTheme.currentTheme(), [appTheme, appTheme.changeVersion, scaler.changeVersion]);
  const locale = resolveLocale(browserLanguages());
  const texts = useMemo(() => lookupAppLocalizations(locale), [locale]);
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  navigator.setRoutes(getRoutes(), unknownRoute);

  return (
    <AppFrame theme={theme} texts={texts}>
      <NavigatorView />
    </AppFrame>
  );
}

/** What every page sits in: the theme, the texts and the touch that ends typing. The build's pre-rendered start uses it too. */
export function AppFrame({ theme, texts, children }: { theme: Theme; texts: AppLocalizations; children: ReactNode }): ReactNode {
  return (
    <div onPointerDownCapture={(e) => unfocusOnPointerDown(e.nativeEvent)} style={{ width: '100%', height: '100%' }}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <AppLocalizationsContext.Provider value={texts}>{children}</AppLocalizationsContext.Provider>
      </ThemeProvider>
    </div>
  );
}

/** The root: makes the application-wide holders once and opens the first page. */
export function MyApp({ pathname = location.pathname }: { pathname?: string }): ReactNode {
  useState(() => {
    registerAppHolders();
    navigator.setRoutes(getRoutes(), unknownRoute);
    keepStartRoute(routeOverHome(pathname, Object.keys(getRoutes())));
    navigator.start(initialRouteFor(pathname));
    return true;
  });
  // Kept off the first screen's start, once it has painted and the browser idles; both are in
  // place long before a form or an order page has loaded.
  useEffect(
    () =>
      afterFirstPaint(() => {
        void import('./formHandOver').then((wiring) => wiring.handFormsToCart());
        void import('./orderChats').then((wiring) => wiring.wireOrderChats());
        void import('../chat/outboxStart').then((outbox) => outbox.startChatOutbox());
      }),
    [],
  );
  // The run ends with the root: holders drop their listeners.
  useEffect(() => () => disposeHolders(), []);
  useEffect(followOtherTabs, []);
  // The status check lifts the pre-rendered start once it has decided; any other first page
  // is not what was pre-rendered, so it shows at once.
  useLayoutEffect(() => {
    if (initialRouteFor(pathname) !== '/') liftStartScreen();
  }, [pathname]);
  return <Init />;
}
