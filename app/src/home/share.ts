/** Hands a text to the system share sheet; nothing to share, or a closed sheet, does nothing. */
export async function shareText(text: string | null | undefined): Promise<void> {
  if (!text) return;
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') await navigator.share({ text });
    else await navigator.clipboard?.writeText(text);
  } catch {
    // the user closed the sheet
  }
}
