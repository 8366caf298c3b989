import { cloudUrl } from '../connection';
import { shareLinkPath, startAddress } from '../startAddress';

export interface ShareLinkParameters {
  /** A business's id (its owner's user id) or a product's document id. */
  id: string;
  business: boolean;
  /** Social preview; the cloud reads the live values from the document when the link is opened. */
  title?: string | null;
  description?: string | null;
  imageUrl?: string | null;
}

/** A link the app was opened with, or that was opened while it runs. */
export interface PendingLink {
  link: URL;
}

// Kept beside the start address, so the shell can tell a share link without this module.
export { shareLinkPath };

/** Ours at "/l?id=…" (the address with a preview) or the app's own "/?id=…&business=…". */
function isShareLink(url: URL): boolean {
  if (!url.searchParams.has('id')) return false;
  return url.pathname === shareLinkPath || (url.pathname === '/' && url.searchParams.has('business'));
}

let initial: PendingLink | null = null;
let captured = false;

/** Reads the link the app was opened with, once, and takes it out of the address bar. */
export function captureStartLink(): void {
  if (captured) return;
  captured = true;
  try {
    const opened = new URL(startAddress());
    if (!isShareLink(opened)) return;
    initial = { link: opened };
    if (typeof history !== 'undefined' && new URL(location.href).searchParams.has('id')) history.replaceState(history.state, '', '/');
  } catch {
    // not a page address: no initial link
  }
}

/**
 * The app's own address for a business's app or a product:
 * <origin>/l?id=<id>&business=<true|false>.
 */
export async function buildShareLink(parameters: ShareLinkParameters): Promise<string> {
  return cloudUrl(`${shareLinkPath}?id=${encodeURIComponent(parameters.id)}&business=${parameters.business ? 'true' : 'false'}`);
}

/** The link that opened the app, or null; handed out once. */
export async function getInitialLink(): Promise<PendingLink | null> {
  captureStartLink();
  const link = initial;
  initial = null;
  return link;
}

/** The link that opened the app while it still waits to be opened; `getInitialLink` still hands it out. */
export function pendingStartLink(): PendingLink | null {
  captureStartLink();
  return initial;
}

const listeners = new Set<(link: PendingLink) => void>();

// A tap on one of our share links inside the app (in a chat, a description) opens its
// target in place instead of loading the app again.
function onDocumentClick(event: MouseEvent): void {
  if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
  const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
  if (anchor && openLink(anchor.href)) event.preventDefault();
}

/** Links opened while the app runs: taps on share links, and `openLink`. */
export function onLink(next: (link: PendingLink) => void): () => void {
  if (listeners.size === 0 && typeof document !== 'undefined') document.addEventListener('click', onDocumentClick);
  listeners.add(next);
  return () => {
    listeners.delete(next);
    if (listeners.size === 0 && typeof document !== 'undefined') document.removeEventListener('click', onDocumentClick);
  };
}

/** Hands one of our share links to the app instead of reloading the page; false for any other address. */
export function openLink(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address, cloudUrl('/') || undefined);
  } catch {
    return false;
  }
  const ours = typeof location === 'undefined' || url.origin === new URL(cloudUrl('/')).origin;
  if (!ours || !isShareLink(url) || listeners.size === 0) return false;
  for (const listener of [...listeners]) listener({ link: url });
  return true;
}
