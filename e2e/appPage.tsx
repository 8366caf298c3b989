/**
 * The whole app as a test page, with controls of the test's own laid over it (the
 * buttons that stand in for screens not built yet). The app never imports it.
 */
import '@fontsource/oxygen/400.css';
import '@fontsource/oxygen/700.css';
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { MyApp } from '../app/src/shell/MyApp';
import { initializeCloud } from '../app/src/shell/platformSteps';

export const testButtonStyle = { fontSize: 12, padding: 4, background: '#fff', color: '#000' } as const;

export async function startAppWith(controls: ReactNode): Promise<void> {
  await initializeCloud('embedded');
  createRoot(document.getElementById('root')!).render(
    <>
      <MyApp pathname="/" />
      {controls}
    </>,
  );
}
