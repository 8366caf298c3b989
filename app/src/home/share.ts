import { shareItem } from '../catalogue/view/share';

/**
 * Hands a link to the system share sheet; where there is none, it is copied and the person
 * told so, as an item's share does. Nothing to share does nothing.
 */
export async function shareText(text: string | null | undefined, nav: Navigator = globalThis.navigator): Promise<void> {
  if (!text) return;
  await shareItem({ deepLink: text }, nav, null);
}
