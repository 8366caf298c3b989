let kept: string | null = null;

/** Keeps the address the app was opened with, before its own navigation rewrites it. */
export function keepStartAddress(): void {
  if (typeof location !== 'undefined') kept ??= location.href;
}

/** The address the app was opened with (the current one when none was kept). */
export function startAddress(): string {
  return kept ?? (typeof location === 'undefined' ? '' : location.href);
}

/** Where our share links point: the cloud answers it with a preview for crawlers, the app for people. */
export const shareLinkPath = '/l';
