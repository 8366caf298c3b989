import { launchInBrowser, OpenExternal } from '../../foundation/services/OpenExternal';

/** Each network's profile address; the handle follows it. */
export const socialProfileBase = {
  twitter: 'https://twitter.com/',
  facebook: 'https://www.facebook.com/',
  instagram: 'https://www.instagram.com/',
} as const;
export type SocialNetwork = keyof typeof socialProfileBase;

/** A handle as typed ("@bakes", "bakes") becomes one path segment of the profile address. */
export function socialProfileAddress(network: SocialNetwork, handle: string): string {
  return socialProfileBase[network] + encodeURIComponent(handle.trim().replace(/^@/, ''));
}

/** A telephone number as a dialler address; only digits, "+", "*" and "#" are kept. */
export const telephoneAddress = (number: string): string => 'tel:' + number.replace(/[^0-9+*#]/g, '');

/** An e-mail address as a mail address; nothing in it can add headers or a body. */
export const mailAddress = (email: string): string => 'mailto:' + encodeURIComponent(email.trim()).replace(/%40/g, '@');

/** Opens an address with the device's default presentation; refused schemes fail quietly. */
export function openAddress(address: string, opener: OpenExternal = new OpenExternal()): void {
  opener.launchUrl(address).catch((error: unknown) => console.error(String(error)));
}

/** Opens a profile outside the app, never in an in-app view. */
export function openOutside(address: string): void {
  launchInBrowser(address).catch((error: unknown) => console.error(String(error)));
}

export type TextPart = { text: string; link?: string };

const linkPattern = /(\bhttps?:\/\/[^\s<>"']+|\bwww\.[^\s<>"']+|[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,})/g;

/** Splits a text into plain parts and links (web and e-mail addresses), as a link detector does. */
export function linkify(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(linkPattern)) {
    const found = match[0].replace(/[.,;:!?)]+$/, '');
    const at = match.index ?? 0;
    if (at > last) parts.push({ text: text.slice(last, at) });
    const link = found.includes('@') && !/^https?:/i.test(found) && !found.startsWith('www.') ? mailAddress(found) : /^https?:/i.test(found) ? found : 'https://' + found;
    parts.push({ text: found, link });
    last = at + found.length;
  }
  if (last < text.length) parts.push({ text: text.slice(last) });
  return parts;
}
