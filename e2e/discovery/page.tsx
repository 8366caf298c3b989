/**
 * The whole app, plus two buttons that open the business directory and the nearby
 * map, as the home screens will. The browser test bundles it on its own and serves
 * it under a test-only address.
 */
import { navigator } from '../../app/src/foundation/navigator';
import { openNearbyMap } from '../../app/src/home/map/openNearbyMap';
import { startAppWith, testButtonStyle } from '../appPage';

void startAppWith(
  <div style={{ position: 'fixed', left: 0, bottom: 0, zIndex: 2000, display: 'flex', gap: 4 }}>
    <button type="button" style={testButtonStyle} onClick={() => void navigator.pushNamed('/businessDirectory')}>
      Open business directory
    </button>
    <button type="button" style={testButtonStyle} onClick={() => void openNearbyMap()}>
      Open nearby map
    </button>
  </div>,
);
