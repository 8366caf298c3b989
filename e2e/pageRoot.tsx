/** The frame every bundled test page shares: the app's theme over the navigator, started at "/". */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../app/src/foundation/AppTheme';
import { navigator, type RouteTable } from '../app/src/foundation/navigator';
import { NavigatorView } from '../app/src/foundation/NavigatorView';
import { useHolder } from '../app/src/foundation/useHolder';

function Root(): ReactNode {
  const theme = useHolder(AppTheme).currentTheme();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorView />
    </ThemeProvider>
  );
}

/** Shows the route table's "/" page; holders are the page's own to register first. */
export function startTestPage(routes: RouteTable): void {
  navigator.setRoutes(routes, () => null);
  navigator.start('/');
  createRoot(document.getElementById('root')!).render(<Root />);
}
