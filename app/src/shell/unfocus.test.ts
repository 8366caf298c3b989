/*
 * Focuses one element, reports a touch on another and checks whether the first still has the
 * focus.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { unfocusOnPointerDown } from './unfocus';

function page(): Record<string, HTMLElement> {
  // The suggestion list lies outside the input, so only its listbox or option role can spare the
  // field, not containment.
  document.body.innerHTML = `
    <div id="blank" style="height:100px"></div>
    <input id="name" />
    <textarea id="notes"></textarea>
    <button id="save">Save</button>
    <ul role="listbox"><li id="suggestion" role="option">Durban</li></ul>`;
  const byId = (id: string) => document.getElementById(id)!;
  return { blank: byId('blank'), name: byId('name'), notes: byId('notes'), save: byId('save'), suggestion: byId('suggestion') };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('touching the screen outside a text field', () => {
  it.each([
    ['a blank area', 'name', 'blank', false],
    ['a button', 'notes', 'save', false],
    ['the focused field itself', 'name', 'name', true],
    ['a suggestion of the field', 'name', 'suggestion', true],
  ])('on %s: the field keeps its focus = %s', (_case, focusedId, touchedId, keeps) => {
    const els = page();
    els[focusedId].focus();
    // A plain object is enough, since only the event's target is read.
    unfocusOnPointerDown({ target: els[touchedId] });
    expect(document.activeElement === els[focusedId]).toBe(keeps);
  });

  it('leaves a focused button alone', () => {
    const els = page();
    // A button does not match the text field selector, so the function returns before it looks at
    // the target.
    els.save.focus();
    unfocusOnPointerDown({ target: els.blank });
    expect(document.activeElement).toBe(els.save);
  });
});
