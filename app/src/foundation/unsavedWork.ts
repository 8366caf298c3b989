/** The open editors' checks of unsaved work (kept apart from the dialogs, so the start can ask too). */
export const unsavedChecks = new Set<() => boolean>();

/** Whether any open editor holds work a reload or tab close would drop. */
export function anyUnsavedWork(): boolean {
  for (const check of unsavedChecks) if (check()) return true;
  return false;
}
