/**
 * The whole app, plus two buttons that open the business directory and the nearby
 * map, as the home screens will. The app never imports it; the browser test bundles
 * it on its own and serves it under a test-only address.
 */
import '@fontsource/oxygen/400.css';
import '@fontsource/oxygen/700.css';
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { navigator } from '../../app/src/foundation/navigator';
import { openNearbyMap } from '../../app/src/home/map/openNearbyMap';
import { MyApp } from '../../app/src/shell/MyApp';
import { initializeCloud } from '../../app/src/shell/platformSteps';

const buttonStyle = { fontSize: 12, padding: 4, background: '#fff', color: '#000' } as const;

function Openers(): ReactNode {
  return (
    <div style={{ position: 'fixed', left: 0, bottom: 0, zIndex: 2000, display: 'flex', gap: 4 }}>
      <button type="button" style={buttonStyle} onClick={() => void navigator.pushNamed('/businessDirectory')}>
        Open business directory
      </button>
      <button type="button" style={buttonStyle} onClick={() => void openNearbyMap()}>
        Open nearby map
      </button>
    </div>
  );
}

async function start(): Promise<void> {
  await initializeCloud('embedded');
  createRoot(document.getElementById('root')!).render(
    <>
      <MyApp pathname="/" />
      <Openers />
    </>,
  );
}

void start();
