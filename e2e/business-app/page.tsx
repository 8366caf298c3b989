/**
 * The whole app, plus one button that pushes a business's app by its route, as
 * the home screens will. The browser test bundles it on its own and serves it
 * under a test-only address.
 */
import { navigator } from '../../app/src/foundation/navigator';
import { startAppWith, testButtonStyle } from '../appPage';

const businessId = new URLSearchParams(location.search).get('business') ?? '';

void startAppWith(
  <button
    type="button"
    style={{ position: 'fixed', left: 0, bottom: 0, zIndex: 2000, ...testButtonStyle }}
    onClick={() => void navigator.pushNamed('/vendorApplication', businessId)}
  >
    Open business app
  </button>,
);
