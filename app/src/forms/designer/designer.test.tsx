/*
 * Drives the form editor and the field editor through their visible controls, on a stage mounted
 * afresh for each test. Pages are opened with `navigator.push`, and the promise it returns shows
 * whether a page has closed and with what answer. Stores, the picture picker and the upload are
 * passed in as props, so the tests need neither a device nor a network. Most steps are followed by
 * `settle`, because dialogs and page answers arrive through promises.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountStage } from '../../foundation/dialogs/testStage';
import { MainValues } from '../../foundation/MainValues';
import { navigator } from '../../foundation/navigator';
import { LocalFile } from '../../foundation/services/localFiles';
import { readHolder } from '../../foundation/useHolder';
import { FormData, FormsData } from '../FormsData';
import { AddField } from './AddField';
import { CreateForm } from './CreateForm';
import type { FieldEditorDeps } from './fieldEditorDeps';

/**
 * An empty async `act` lets pending promise callbacks run and React apply their state updates
 * before the next assertion.
 */
const settle = () => act(async () => {});
/**
 * Sets the whole value in one change event, so a text of five letters is one edit and not five.
 */
const fill = (label: string, text: string) => fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } });
/**
 * A Material UI select opens on mouse down, not on click, and its options sit in a separate
 * listbox, hence the two different events and the search within that listbox.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
  await settle();
}

/**
 * Stands for a user who picks nothing; the upload answers no address.
 */
const noPictures: FieldEditorDeps = { pickImage: async () => undefined, upload: async () => undefined };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  mountStage();
});
afterEach(cleanup);

/**
 * Expects the form editor to be showing with a name already given, since "Add field" is absent
 * before that. It does not check that the field was accepted, so it also serves the refused
 * duplicate.
 */
async function addTextField(label: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Add field' }));
  await settle();
  fill('Name', label);
  await choose('Required Field?', 'Yes');
  await choose('Field Type?', 'TextField');
  fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  await settle();
}

describe('the form editor', () => {
  // Follows one form from its unnamed state to the store, so each step depends on the one before
  // it.
  it('offers adding and saving only once named, adds fields, refuses a repeated label, and saves the form', async () => {
    const forms = new FormsData();
    // The marker 'open' differs from any real answer, so a page that closed with undefined can be
    // told from one that has not closed.
    let closedWith: unknown = 'open';
    act(() => void navigator.push(() => <CreateForm forms={forms} fieldDeps={noPictures} />).then((r) => (closedWith = r)));
    expect(screen.getByText('Create a Buiness Form')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add field' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();

    fill('Name', 'Extras');
    expect(screen.getByText('Click on + to add fields to form')).toBeInTheDocument();
    await addTextField('Notes');
    expect(screen.getByText('Field 1 : Notes')).toBeInTheDocument();
    expect(screen.getByText('Click on ✓ to preview form')).toBeInTheDocument();

    // The second "Notes" is refused inside the field editor, which stays open under the alert;
    // that is why "Ok" is followed by "Cancel" and "Quit" to get back to the form.
    await addTextField('Notes');
    expect(screen.getByText(/already has a field named "Notes"/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await settle();
    // The refused field was typed: its Cancel asks before dropping it.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.getByText('Quit Without Saving?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Quit' }));
    await settle();

    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(closedWith).toBe('Extras');
    expect(forms.formList).toHaveLength(1);
    // Fields are stored under their label, and the first one has display order 1, not 0.
    expect(forms.formList[0].formFields.Notes).toMatchObject({ displayOrder: 1, type: 'TextField', required: true, readonly: false });
  });

  // Each row gives a title, whether the question is answered with "Cancel", and whether the page
  // should then be closed. Neither answer may store the form.
  it.each([
    ['named', false, true],
    ['named, "Cancel" in the question', true, false],
  ])('a back step off a form %s asks, and leaves only on "Quit"', async (_name, cancel, left) => {
    const forms = new FormsData();
    let closed = false;
    act(() => void navigator.push(() => <CreateForm forms={forms} fieldDeps={noPictures} />).then(() => (closed = true)));
    fill('Name', 'Extras');
    // Takes the last "Back" button in the document, which belongs to the page on top if pages
    // below have one too.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await settle();
    expect(screen.getByText('Quit Without Saving?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: cancel ? 'Cancel' : 'Quit' }));
    await settle();
    expect(closed).toBe(left);
    expect(forms.formList).toHaveLength(0);
  });

  it('a back step off an untouched form leaves at once', async () => {
    let closed = false;
    act(() => void navigator.push(() => <CreateForm forms={new FormsData()} fieldDeps={noPictures} />).then(() => (closed = true)));
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await settle();
    expect(closed).toBe(true);
  });

  // The stored form has the description 'old' and the new one has none. Ending with exactly one
  // empty description proves that the entry was replaced and not added beside the old one.
  it('asks before a save replaces a form of the same name', async () => {
    const forms = new FormsData();
    forms.addToListOfForms(new FormData('Extras', 'Extras', 'old', {}));
    act(() => void navigator.push(() => <CreateForm forms={forms} fieldDeps={noPictures} />));
    fill('Name', 'Extras');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(screen.getByText('A form named "Extras" already exists. Saving replaces it.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Replace' }));
    await settle();
    expect(forms.formList.map((f) => f.description)).toEqual(['']);
  });
});

/** A required radio field in the editor, in owner mode, with a picture picked by a double tap. */
async function radioFieldWithPicture(upload: FieldEditorDeps['upload']) {
  const picture = new LocalFile('/cache/p.jpg', new Blob(['x'], { type: 'image/jpeg' }));
  // Returned as an object because `answered` is written later, when the page closes; a plain value
  // returned here would stay 'open'.
  const editor: { picture: LocalFile; answered: unknown } = { picture, answered: 'open' };
  act(() => void navigator.push(() => <AddField deps={{ pickImage: async () => picture, upload }} />).then((r) => (editor.answered = r)));
  fill('Name', 'Sauce');
  await choose('Required Field?', 'Yes');
  await choose('Field Type?', 'RadioButtonsField');
  await choose('Extra Type?', 'Everything Else');
  // The picture is picked by a double click and only while the app can be edited, so callers need
  // edit mode switched on first.
  fireEvent.doubleClick(screen.getByRole('button', { name: /Field picture/ }));
  await settle();
  return editor;
}

describe('the field editor', () => {
  // Edit mode lives in a shared holder that outlasts a test, so it is switched off again
  // afterwards.
  beforeEach(() => readHolder(MainValues).setCanEditApp(true));
  afterEach(() => readHolder(MainValues).setCanEditApp(false));

  // A label made only of spaces counts as no name. The refusal must come before the loading
  // screen, and the marker 'open' shows that the editor kept its page.
  it.each([[''], ['   ']])('refuses to save a field named %j, says why, and answers no field', async (label) => {
    let answered: unknown = 'open';
    act(() => void navigator.push(() => <AddField deps={noPictures} />).then((r) => (answered = r)));
    fill('Name', label);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(screen.getByText('Give this field a name before saving it.')).toBeInTheDocument();
    expect(screen.queryByText('Uploading Image, Please wait!')).toBeNull();
    expect(answered).toBe('open');
  });

  // The reason from the rejected upload has to reach the user, and the loading screen must go
  // away, or the editor would stay covered. The page remains open for another try.
  it('ends the loading screen with an error when the picture upload fails, and answers no field', async () => {
    const editor = await radioFieldWithPicture(async () => Promise.reject(new Error('storage is down')));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(screen.getByText('The picture could not be uploaded: storage is down')).toBeInTheDocument();
    expect(screen.queryByText('Uploading Image, Please wait!')).toBeNull();
    expect(editor.answered).toBe('open');
  });

  // The price is typed as text, shown as "5.0" and answered as the number 5, at the same index as
  // its option "Tomato".
  it('uploads the picked picture on "Save" and answers the field with its address and options', async () => {
    const upload = vi.fn(async () => 'https://cloud/business/products/u1/p.jpg');
    const editor = await radioFieldWithPicture(upload);
    fireEvent.click(screen.getByRole('button', { name: 'Add option' }));
    await settle();
    fill('Name', 'Tomato');
    fill('120', '5');
    fireEvent.click(screen.getByRole('button', { name: 'Save Option ?' }));
    await settle();
    expect(screen.getByText('5.0')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    // The same file object that was picked must reach the upload.
    expect(upload).toHaveBeenCalledWith(editor.picture);
    expect(editor.answered).toMatchObject({ type: 'RadioButtonsField', required: true, dropDownValues: ['Tomato'], dropDownpriceValues: [5], imageUrl: 'https://cloud/business/products/u1/p.jpg' });
  });

  // Turns edit mode off again after the block's setup turned it on. The questions unfold step by
  // step: one letter is too short a name to reveal the first, "Sauce" is enough, and the field
  // type waits for the required answer.
  it('shows its questions in turn and ignores picture taps while the app cannot be edited', async () => {
    readHolder(MainValues).setCanEditApp(false);
    const pickImage = vi.fn(async () => undefined);
    act(() => void navigator.push(() => <AddField deps={{ ...noPictures, pickImage }} />));
    fill('Name', 'S');
    expect(screen.queryByRole('combobox', { name: 'Required Field?' })).toBeNull();
    fill('Name', 'Sauce');
    expect(screen.queryByRole('combobox', { name: 'Field Type?' })).toBeNull();
    await choose('Required Field?', 'Yes');
    await choose('Field Type?', 'CheckBoxField');
    expect(screen.queryByRole('combobox', { name: 'ReadOnly Field?' })).toBeNull();
    await choose('Extra Type?', 'Color');
    fireEvent.doubleClick(screen.getByRole('button', { name: /Field picture/ }));
    expect(pickImage).not.toHaveBeenCalled();
  });
});
