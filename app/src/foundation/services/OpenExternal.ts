/**
 * Hands an address to the device so another application opens it. Only the
 * schemes the app means to open are let through: anything else (javascript:,
 * data:, file:, intent: …) could run code or reach the device from a stored text.
 */
const openable = new Set(['http:', 'https:', 'tel:', 'sms:', 'mailto:', 'whatsapp:']);

export function canLaunch(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!openable.has(parsed.protocol)) return false;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && !parsed.hostname) return false;
  return true;
}

export type Opener = (url: string, where: 'app' | 'browser') => void;

/** Web addresses open in a new browsing context; the others go to their handlers. */
export const browserOpener: Opener = (url, where) => {
  const web = /^https?:/i.test(url);
  if (web || where === 'browser') {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  const a = document.createElement('a');
  a.href = url;
  a.rel = 'noopener noreferrer';
  a.click();
};

export class OpenExternal {
  constructor(private readonly opener: Opener = browserOpener) {}

  async launchUrl(url: string): Promise<void> {
    if (!canLaunch(url)) throw new Error('Could not launch ' + url);
    this.opener(url, 'app');
  }
}

/** Like `launchUrl`, but a web address always opens in the browser, never inside the app. */
export async function launchInBrowser(url: string, opener: Opener = browserOpener): Promise<void> {
  if (!canLaunch(url)) throw new Error('Could not launch ' + url);
  opener(url, 'browser');
}
