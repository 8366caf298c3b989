/**
 * The whole app, plus one button that pushes a business's app by its route, as
 * the home screens will. The app never imports it; the browser test bundles it
 * on its own and serves it under a test-only address.
 */
import '@fontsource/oxygen/400.css';
import '@fontsource/oxygen/700.css';
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { navigator } from '../../app/src/foundation/navigator';
import { MyApp } from '../../app/src/shell/MyApp';
import { initializeCloud } from '../../app/src/shell/platformSteps';

function OpenBusinessApp(): ReactNode {
  const businessId = new URLSearchParams(location.search).get('business') ?? '';
  return (
    <button
      type="button"
      style={{ position: 'fixed', left: 0, bottom: 0, zIndex: 2000, fontSize: 12, padding: 4, background: '#fff', color: '#000' }}
      onClick={() => void navigator.pushNamed('/vendorApplication', businessId)}
    >
      Open business app
    </button>
  );
}

async function start(): Promise<void> {
  await initializeCloud('embedded');
  createRoot(document.getElementById('root')!).render(
    <>
      <MyApp pathname="/" />
      <OpenBusinessApp />
    </>,
  );
}

void start();
