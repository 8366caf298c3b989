import { cloudUrl } from '../connection';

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

const linkPath = '/l';

/** Ours at "/l?id=…" (the address with a preview) or the app's own "/?id=…&business=…". */
function isShareLink(url: URL): boolean {
  if (!url.searchParams.has('id')) return false;
  return url.pathname === linkPath || (url.pathname === '/' && url.searchParams.has('business'));
}

let initial: PendingLink | null = null;

/** Reads the link the app was opened with, once, before its own navigation takes the address over. */
export function captureStartLink(): void {
  if (initial || typeof location === 'undefined' || typeof history === 'undefined') return;
  try {
    const here = new URL(location.href);
    if (isShareLink(here)) {
      initial = { link: here };
      history.replaceState(history.state, '', '/');
    }
  } catch {
    // not a page address: no initial link
  }
}
captureStartLink();

/**
 * The app's own address for a business's app or a product:
 * <origin>/l?id=<id>&business=<true|false>.
 */
export async function buildShareLink(parameters: ShareLinkParameters): Promise<string> {
  return cloudUrl(`${linkPath}?id=${encodeURIComponent(parameters.id)}&business=${parameters.business ? 'true' : 'false'}`);
}

/** The link that opened the app, or null; handed out once. */
export async function getInitialLink(): Promise<PendingLink | null> {
  const link = initial;
  initial = null;
  return link;
}

const listeners = new Set<(link: PendingLink) => void>();

/** Links opened while the app runs (through `openLink`). */
export function onLink(next: (link: PendingLink) => void): () => void {
  listeners.add(next);
  return () => listeners.delete(next);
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
  if (!ours || !isShareLink(url)) return false;
  for (const listener of [...listeners]) listener({ link: url });
  return true;
}
