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

function isShareLink(url: URL): boolean {
  return url.pathname === linkPath && url.searchParams.has('id');
}

// Read once, as early as possible: the app's own navigation then starts at its home address.
let initial: PendingLink | null = null;
if (typeof location !== 'undefined' && typeof history !== 'undefined') {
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

/**
 * The app's own address for a business's app or a product:
 * <origin>/l?id=<id>&business=<true|false>.
 */
export async function buildShareLink(parameters: ShareLinkParameters): Promise<string> {
  return cloudUrl(`${linkPath}?id=${encodeURIComponent(parameters.id)}&business=${parameters.business ? 'true' : 'false'}`);
}

/** The link that opened the app, or null. */
export async function getInitialLink(): Promise<PendingLink | null> {
  return initial;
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
