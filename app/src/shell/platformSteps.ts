import { configureConnection } from '../platform/connection';
import { loadCameras } from '../foundation/cameras';

/** Which cloud the build talks to; only the embedded one exists so far. */
export type CloudKind = 'embedded';

export function cloudKindOf(setting: string | undefined): CloudKind {
  const kind = (setting ?? '').trim() || 'embedded';
  if (kind !== 'embedded') throw new Error(`The cloud "${kind}" is not supported by this build.`);
  return kind;
}

export async function initializeCloud(setting: string | undefined): Promise<void> {
  cloudKindOf(setting);
  // The embedded cloud serves the app itself, so it is this page's origin.
  configureConnection({ baseUrl: '' });
}

export function registerBackgroundHandler(): void {
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return;
  const register = () =>
    void workers.register('/sw.js').catch((error: unknown) => console.log('Background messages are off: ', error));
  // The worker caches the whole app when it installs: after the first screen has loaded, not during it.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

export function setStatusBarColour(colour: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = colour;
}

export const listCameras = loadCameras;

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Asks for portrait; gives up after a second so a silent browser cannot hold start-up. */
export function lockPortrait(): Promise<void> {
  const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
  if (!orientation?.lock) return Promise.resolve();
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, 1000));
  return Promise.race([orientation.lock('portrait-primary'), timeout]);
}
