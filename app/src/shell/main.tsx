import '@fontsource/oxygen/300.css';
import '@fontsource/oxygen/400.css';
import '@fontsource/oxygen/700.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { startUp } from './startUp';
import {
  initializeCloud,
  listCameras,
  lockPortrait,
  registerBackgroundHandler,
  setStatusBarColour,
} from './platformSteps';

/** Start-up: brings the platform services up in order, then shows the root. */
export async function startApp(): Promise<void> {
  try {
    await startUp({
      initializeCloud: () => initializeCloud(import.meta.env.VITE_CLOUD),
      registerBackgroundHandler,
      setStatusBarColour,
      listCameras: () => listCameras(),
      lockPortrait,
      showRoot: () => createRoot(document.getElementById('root')!).render(<MyApp />),
    });
  } catch (error) {
    // Nothing else can show it: the root never started.
    console.error(error);
    document.getElementById('root')!.textContent = error instanceof Error ? error.message : String(error);
  }
}
