import { navigator } from './navigator';

/**
 * Pages pushed by code, with no address of their own, that a reload for their missing
 * code (offline, or a new build) opens again over the home, as an address does for a named page.
 */
const pendingKey = 'marqueloft.reopen';
const openers = new Map<string, () => unknown>();
let homeShown = false;

function stored(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

function openPending(): void {
  const storage = stored();
  const name = storage?.getItem(pendingKey);
  const open = name ? openers.get(name) : undefined;
  if (!homeShown || !open) return;
  storage!.removeItem(pendingKey);
  void open();
}

/**
 * Before a reload for missing code: notes the page on top to open again. A named route
 * reloads at its own address; a page pushed by code is opened again by its opener.
 */
export function noteTopPage(): void {
  const name = navigator.stack.filter((e) => e.opaque).at(-1)?.name;
  if (name && !name.startsWith('/') && openers.has(name)) stored()?.setItem(pendingKey, name);
}

/** Names the page `open` pushes, so a reload for its code can open it again. */
export function reopenable(name: string, open: () => unknown): void {
  openers.set(name, open);
  openPending();
}

/** The home shows: a page noted before a reload opens over it. */
export function homeReady(): void {
  homeShown = true;
  openPending();
}
