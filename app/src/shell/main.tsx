import '@fontsource/oxygen/300.css';
import '@fontsource/oxygen/400.css';
import '@fontsource/oxygen/700.css';
import { startTransition } from 'react';
import { MyApp } from './MyApp';
import { startUp } from './startUp';
import { liftStartScreen } from '../foundation/startScreen';
import { keepStartAddress } from '../platform/startAddress';
import { reloadOnMissingChunks } from './newBuild';
import {
  initializeCloud,
  listCameras,
  lockPortrait,
  registerBackgroundHandler,
  setStatusBarColour,
} from './platformSteps';

const startScreenPatience = 5000;

/** Start-up: brings the platform services up in order, then shows the root. */
export async function startApp(): Promise<void> {
  // Links and tapped notifications arrive in the address the app is opened with.
  keepStartAddress();
  reloadOnMissingChunks();
  try {
    await startUp({
      initializeCloud: () => initializeCloud(import.meta.env.VITE_CLOUD),
      registerBackgroundHandler,
      setStatusBarColour,
      listCameras: () => listCameras(),
      lockPortrait,
      // As a transition the first render yields to the browser every few milliseconds, so the
      // pre-rendered screen under the finger stays responsive while the app builds behind it.
      // React's renderer comes in a chunk of its own (fetched beside this one), so its code is
      // evaluated in a task of its own rather than in one long task with the app's.
      showRoot: () =>
        void import('react-dom/client').then(({ createRoot }) => {
          // Each page and section boundary logs what it catches; React need not log it again.
          const root = createRoot(document.getElementById('root')!, { onCaughtError: () => undefined });
          startTransition(() => root.render(<MyApp />));
        }, showFailure),
    });
    // The status check lifts the pre-rendered start; should it never answer, its own
    // waiting screen (and the way to retry) must not stay hidden under it.
    setTimeout(() => liftStartScreen({ keepTap: true }), startScreenPatience);
  } catch (error) {
    showFailure(error);
  }
}

/** Nothing else can show it: the root never started. */
function showFailure(error: unknown): void {
  console.error(error);
  liftStartScreen();
  document.getElementById('root')!.textContent = error instanceof Error ? error.message : String(error);
}
