import { renderToString } from 'react-dom/server';
import type { ReactNode } from 'react';
import { AppTheme } from '../foundation/AppTheme';
import { lookupAppLocalizations } from '../foundation/l10n/AppLocalizations';
import { navigator } from '../foundation/navigator';
import { NavigatorView } from '../foundation/NavigatorView';
import { ShowLoadingAnimateScreen } from '../foundation/views/ShowLoadingAnimateScreen';
import { NewLoginScreen } from '../accounts/login/NewLoginScreen';
import { checkingStatus } from '../accounts/CheckAppStatus';
import { AppFrame } from './MyApp';

/**
 * Run by the build, not by the app: the markup (and the styles it needs) of the two starts a
 * visit can have. Every visit begins with the status check; a visitor without a stored session
 * then sees the sign-in screen, which is what the page shows before any script has run.
 */
function render(screen: ReactNode): string {
  navigator.setRoutes({ '/': () => screen }, () => null);
  navigator.start('/');
  return renderToString(
    <AppFrame theme={new AppTheme().currentTheme()} texts={lookupAppLocalizations('en')}>
      <NavigatorView />
    </AppFrame>,
  );
}

export function renderStartScreens(): { signIn: string; checking: string } {
  return {
    signIn: render(<NewLoginScreen />),
    checking: render(<ShowLoadingAnimateScreen {...checkingStatus} />),
  };
}
