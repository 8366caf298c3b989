/**
 * The whole app, a button that pushes a business's app by its route (as the
 * home screens will), and the cart's lines on the window for the test to read.
 * The app never imports it; the browser test bundles it on its own.
 */
import '@fontsource/oxygen/400.css';
import '@fontsource/oxygen/700.css';
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { CartItems } from '../../app/src/checkout/CartItems';
import { navigator } from '../../app/src/foundation/navigator';
import { readHolder } from '../../app/src/foundation/useHolder';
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
  (window as unknown as { cartLines: () => unknown }).cartLines = () => JSON.parse(JSON.stringify(readHolder(CartItems).listCartItems));
  createRoot(document.getElementById('root')!).render(
    <>
      <MyApp pathname="/" />
      <OpenBusinessApp />
    </>,
  );
}

void start();
