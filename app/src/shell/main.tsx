import { createRoot } from 'react-dom/client';
import { navigator } from '../foundation/navigator';
import { NavigatorView } from '../foundation/NavigatorView';
import { scaler } from '../foundation/scaler';

/** Start-up: brings the platform services up in order, then shows the root. */
export async function startApp(): Promise<void> {
  scaler.follow(window);
  navigator.setRoutes({ '/': () => <div>Marqueloft</div> }, () => <div>Splash</div>);
  navigator.start('/');
  createRoot(document.getElementById('root')!).render(<NavigatorView />);
}
