const textEntry = 'input:not([type=button]):not([type=submit]):not([type=checkbox]):not([type=radio]), textarea, select, [contenteditable=""], [contenteditable="true"]';

/**
 * A touch anywhere outside the focused text field takes the focus away (and with
 * it the on-screen keyboard); a touch on a field lets that field keep or take it.
 * Only text fields are blurred: dialogs and menus manage their own focus.
 */
export function unfocusOnPointerDown(event: Pick<PointerEvent, 'target'>, doc: Document = document): void {
  const focused = doc.activeElement;
  if (!(focused instanceof HTMLElement) || !focused.matches(textEntry)) return;
  const target = event.target;
  if (target instanceof Node && focused.contains(target)) return;
  // Pickers open from a field (lists of suggestions) keep it focused while one is chosen.
  if (target instanceof Element && target.closest('[role=listbox], [role=option]')) return;
  focused.blur();
}
