/** Marks the control that takes the focus after a dialog whose opener is gone (kept apart from the dialogs' code). */
export const focusAfterDialog = 'data-focus-after-dialog';
