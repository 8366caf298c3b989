/*
 * Tests how form fields travel between the editor draft, the field object and the stored map, and
 * how a list of forms keeps one entry per saved name. The stored map is keyed by label, with the
 * order held in displayOrder, so repeated labels and missing keys get cases of their own. Drafts
 * become fields through fieldFromDraft, and buildFormFields and fieldsOfForm cover writing and
 * reading the map.
 */
import { describe, expect, it } from 'vitest';
import { buildFormFields, emptyFieldData, fieldFromStoredMap, fieldsOfForm, type FormBuildFieldData } from './FormBuildFieldData';
import { FormData, FormsData } from './FormsData';
import { fieldFromDraft, emptyDraft, withOption, type FieldDraft } from './designer/fieldDraft';

/**
 * `more` is spread last, so a test can override the label and type set here as well as the empty
 * defaults.
 */
const field = (labelText: string, more: Partial<FormBuildFieldData> = {}): FormBuildFieldData => ({
  ...emptyFieldData(),
  labelText,
  type: 'TextField',
  ...more,
});

describe('the stored field map', () => {
  it('writes the eleven keys in order, numbered from 1, and no starting value', () => {
    const map = buildFormFields([field('Name', { hintText: 'Thandi', required: true }), field('Size', { type: 'DropDownField' })]);
    expect(Object.keys(map)).toEqual(['Name', 'Size']);
    // Object.keys gives the keys in the order they were written, so this fixes their order as well
    // as their names.
    expect(Object.keys(map.Name)).toEqual([
      'displayOrder', 'type', 'labelText', 'hintText', 'required', 'readonly', 'maxLines', 'imageUrl', 'dropDownValues', 'dropDownpriceValues', 'hasColor',
    ]);
    expect(map.Name).toMatchObject({ displayOrder: 1, hintText: 'Thandi', required: true, readonly: false, maxLines: 1, imageUrl: null });
    expect(map.Size.displayOrder).toBe(2);
  });

  it('keeps one entry for a repeated label, the later one, with a gap in the numbering', () => {
    // The second A takes number 3 and the first one's 1 is lost, leaving 2, 3, 4. A also moves
    // behind B: assigning to an existing key would keep its old place, so the earlier entry has to
    // be removed first.
    const map = buildFormFields([field('A'), field('B'), field('A', { hintText: 'second' }), field('C')]);
    expect(Object.keys(map)).toEqual(['B', 'A', 'C']);
    expect([map.B.displayOrder, map.A.displayOrder, map.C.displayOrder]).toEqual([2, 3, 4]);
    expect(map.A.hintText).toBe('second');
  });

  it('reads stored entries back in ascending display order, missing keys as none', () => {
    // The entries are out of order on purpose, so only displayOrder can sort them. In the prices,
    // '25.5' is read as a number, while 'x' becomes null and keeps its position, so later prices
    // do not shift.
    const stored = { Late: { displayOrder: 3, type: 'TextField' }, First: { displayOrder: 1 }, Mid: { displayOrder: 2, dropDownpriceValues: [5, 'x', '25.5'] } };
    const read = fieldsOfForm(stored, true);
    expect(read.map((f) => f.id)).toEqual(['First', 'Mid', 'Late']);
    // Without a stored label, the entry's key serves as one.
    expect(read[0]).toMatchObject({ labelText: 'First', type: null, maxLines: 1, required: false, dropDownValues: [], hasColor: [] });
    expect(read[1].dropDownpriceValues).toEqual([5, null, 25.5]);
    // The second argument decides whether the key is also given out as the field's id.
    expect(fieldsOfForm(stored, false)[0].id).toBeNull();
    expect(fieldFromStoredMap({}, null).labelText).toBe('');
  });
});

describe('the field editor draft', () => {
  it('saves unanswered questions as not required, not editable, one line', () => {
    const saved = fieldFromDraft({ ...emptyDraft(), label: 'Notes', fieldKind: 'TextField' }, null);
    expect(saved).toMatchObject({ required: false, readonly: false, maxLines: 1, type: 'TextField' });
    const answered = fieldFromDraft({ ...emptyDraft(), label: 'Notes', requiredAnswer: 'Yes', readOnlyAnswer: 'No', maxLinesAnswer: '3' }, null);
    expect(answered).toMatchObject({ required: true, readonly: true, maxLines: 3 });
  });

  it('splits drop-down values at every comma and keeps option prices in the order added', () => {
    // Four values come from this text, since the empty parts between and after commas are kept.
    // Option names are ignored for this kind of field and only their prices count, so two prices
    // stand beside four values.
    let draft: FieldDraft = { ...emptyDraft(), fieldKind: 'DropDownField', dropDownText: 'Tea,,Coffee,' };
    draft = withOption(withOption(draft, { name: 'ignored', price: 5 }), { name: 'ignored', price: null });
    expect(fieldFromDraft(draft, null)).toMatchObject({ dropDownValues: ['Tea', '', 'Coffee', ''], dropDownpriceValues: [5, null], hasColor: [] });
  });

  it('keeps colour options in step: the colour, its price and its name at one position', () => {
    // With a colour, the number goes into dropDownValues and the name into hasColor. Without one,
    // the name itself is the value and hasColor gets no entry, so that list ends up shorter than
    // the other two.
    const draft = withOption(withOption({ ...emptyDraft(), fieldKind: 'RadioButtonsField' }, { name: 'Red', price: 20 }, 0xfff44336), { name: 'Wrap', price: 2.5 });
    expect(fieldFromDraft(draft, 'https://x/p.jpg')).toMatchObject({
      dropDownValues: [0xfff44336, 'Wrap'],
      dropDownpriceValues: [20, 2.5],
      hasColor: ['Red'],
      imageUrl: 'https://x/p.jpg',
    });
  });
});

describe('held forms', () => {
  it('replaces a form saved again under its name, keeping its place, and finds the first by name', () => {
    const forms = new FormsData();
    // FormData is the class imported above, which hides the browser's global of the same name.
    forms.addToListOfForms(new FormData('Extras', 'Extras', 'old', {}));
    forms.addToListOfForms(new FormData('Other', 'Other', null, {}));
    // Adding does not check names, so the list now holds two forms called Extras; saving under
    // that name must replace the first and drop this one.
    forms.addToListOfForms(new FormData('Extras', 'Extras', 'stored twice', {}));
    let notified = 0;
    // The listener joins after the three additions, so the count of 2 at the end stands for the
    // two saves alone.
    forms.addListener(() => notified++);
    forms.saveForm(new FormData('Extras', 'Extras', 'new', {}));
    expect(forms.formList.map((f) => `${f.name}:${f.description}`)).toEqual(['Extras:new', 'Other:null']);
    expect(forms.getAFormsData('Extras')?.description).toBe('new');
    forms.saveForm(new FormData('Third', 'Third', null, {}));
    expect(forms.formList.map((f) => f.name)).toEqual(['Extras', 'Other', 'Third']);
    expect(notified).toBe(2);
    expect(forms.getAFormsData('Missing')).toBeUndefined();
  });
});
