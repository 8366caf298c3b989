/**
 * The whole app, plus a button that opens the business directory by its route,
 * which no control of the app opens. The browser test bundles it on its own and
 * serves it under a test-only address.
 */
import { navigator } from '../../app/src/foundation/navigator';
import { startAppWith, testButtonStyle } from '../appPage';

void startAppWith(
  <button type="button" style={{ position: 'fixed', left: 0, bottom: 0, zIndex: 2000, ...testButtonStyle }} onClick={() => void navigator.pushNamed('/businessDirectory')}>
    Open business directory
  </button>,
);
