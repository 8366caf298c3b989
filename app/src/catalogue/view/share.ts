import type { ProductItem } from '../ProductItem';
import { DisplayMessages } from '../../foundation/dialogs/DisplayMessages';

const SUBJECT = 'Please have a look at my business application';

/**
 * Shares the item's link through the system share sheet; where there is none
 * (most desktop browsers), the link is copied and the customer told so.
 */
export async function shareItem(item: Pick<ProductItem, 'deepLink'>, nav: Navigator = globalThis.navigator, subject: string | null = SUBJECT): Promise<void> {
  const text = item.deepLink ?? '';
  if (typeof nav.share === 'function') {
    try {
      await nav.share(subject === null ? { text } : { title: subject, text });
      return;
    } catch (error) {
      // The customer closed the sheet: nothing more to do.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  try {
    await nav.clipboard.writeText(text);
    await DisplayMessages.showInfoFlushbar('The link is copied: paste it where you want to share it');
  } catch {
    await DisplayMessages.showInfoFlushbar(`The link could not be copied: ${text}`);
  }
}
