/*
 * Runs a form from the item that names it through to the hand-over, using the real dialog. A
 * FormsData is filled with a form, openItemForm looks it up by the item's form name and shows it,
 * and the case then answers fields and presses the booking button. The hand-over is replaced by a
 * collector, so `handed` shows exactly what left the dialog, or that nothing did. The final case
 * opens a stored form directly as a preview.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductItem } from '../../catalogue/ProductItem';
import { mountStage } from '../../foundation/dialogs/testStage';
import { buildFormFields, emptyFieldData, type FormBuildFieldData } from '../FormBuildFieldData';
import { FormData, FormsData } from '../FormsData';
import { displayForm, openItemForm } from './formRunner';
import { setFormHandOver, type FormRunOutput } from './handOver';

/**
 * Lets pending promises and the renders they trigger finish; needed after each step that opens or
 * closes a dialog or submits.
 */
const settle = () => act(async () => {});
/**
 * readonly: true is what makes a text field usable here, because bindFields copies it into
 * enabled. Without it the field would be disabled and missingAnswers would never ask for it.
 */
const def = (labelText: string, type: string, more: Partial<FormBuildFieldData> = {}): FormBuildFieldData => ({
  ...emptyFieldData(),
  labelText,
  type,
  readonly: true,
  ...more,
});

/**
 * Extra fields follow Sauce and Name, so those two come first in messages and charges.
 */
function extrasForms(extra: FormBuildFieldData[] = []): FormsData {
  const forms = new FormsData();
  const fields = [
    def('Sauce', 'RadioButtonsField', { dropDownValues: ['Tomato', 'Chilli'], dropDownpriceValues: [5, 12.5], required: true }),
    def('Name', 'TextField', { required: true }),
    ...extra,
  ];
  forms.addToListOfForms(new FormData('Extras', 'Extras', 'Make it yours', buildFormFields(fields)));
  return forms;
}

/**
 * The form value has to match the name the form is stored under in extrasForms; that is how the
 * item finds it.
 */
const burger = (more: Partial<ProductItem> = {}) => new ProductItem({ id: 'p1', name: 'Burger', form: 'Extras', ...more });
let handed: FormRunOutput[] = [];

beforeEach(() => {
  // bindFields logs a line for each field it binds, which would clutter the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  handed = [];
  // The collector reads the `handed` variable at call time, so it fills the fresh array assigned
  // just above.
  setFormHandOver((out) => void handed.push(out));
  mountStage();
});
afterEach(cleanup);

/** Opens the item's form; the run's result is handed back unawaited, so the screen can be used first. */
async function open(forms: FormsData, item = burger()): Promise<{ result: Promise<unknown> }> {
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = openItemForm(forms, item, { section: 1 });
  });
  await settle();
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it. In the missing-form case it settles only after the message is dismissed, so the
  // test would hang before reaching the button.
  return { result };
}

/**
 * A message may open on top of the form, so the first dialog is taken as the form's own.
 */
const dialog = () => screen.getAllByRole('dialog')[0];
const type = (label: string, text: string) => fireEvent.change(within(dialog()).getByRole('textbox', { name: label }), { target: { value: text } });

describe('running a business form for an item', () => {
  it('refuses to go on while required answers are missing, then hands the answers and charges on', async () => {
    // The result is 'shown' while the dialog is still open; it does not wait for the customer to
    // submit.
    await expect((await open(extrasForms())).result).resolves.toBe('shown');
    expect(within(dialog()).getByText('Extras')).toBeInTheDocument();
    expect(within(dialog()).getByText('Make it yours')).toBeInTheDocument();
    // Each radio option shows its own price.
    expect(within(dialog()).getByText('R 5')).toBeInTheDocument();
    expect(within(dialog()).getByText('R 12.50')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Add to Cart?' }));
    await settle();
    // The labels come in form order, the required text field after the radio list.
    expect(screen.getByText('Please answer: Sauce, Name')).toBeInTheDocument();
    // The query fails on more than one match, so this also proves that only Name shows the
    // message. Sauce is not a text kind, so goAhead does not post to it.
    expect(screen.getByText('This is a required field')).toBeInTheDocument();
    expect(handed).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await settle();

    type('Name', 'Ann');
    fireEvent.click(within(dialog()).getByRole('radio', { name: /Chilli/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Add to Cart?' }));
    await settle();
    expect(handed).toHaveLength(1);
    // Sauce is answered by its index, 1, whereas its charge below carries the text Chilli. The
    // section is passed through as open supplied it.
    expect(handed[0]).toMatchObject({ formName: 'Extras', answers: { Sauce: 1, Name: 'Ann' }, section: { section: 1 } });
    expect(handed[0].charges).toEqual([
      expect.objectContaining({ name: 'Sauce', description: 'Chilli', price: 12.5 }),
      expect.objectContaining({ name: 'Name', description: 'Ann', price: null }),
    ]);
  });

  it('validates, records and prices every field of a form with more than nine', async () => {
    // With Sauce, Name and the check box this makes 13 fields, which puts Q10 in slot 12.
    const many = Array.from({ length: 10 }, (_, i) => def(`Q${i + 1}`, 'NumberField'));
    const last = def('Extra cheese', 'CheckBoxField', { dropDownValues: ['Yes'], dropDownpriceValues: [9] });
    await open(extrasForms([...many, last]));
    type('Name', 'Ann');
    fireEvent.click(within(dialog()).getByRole('radio', { name: /Tomato/ }));
    type('Q10', '12a');
    // The message proves that a slot beyond the ninth still validates what is typed.
    expect(within(dialog()).getByText('12a contains non-numeric characters')).toBeInTheDocument();
    type('Q10', '12');
    fireEvent.click(within(dialog()).getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Add to Cart?' }));
    await settle();
    // Only the corrected entry is recorded. Q1 to Q9 stay empty and, not being required, neither
    // block the hand-over nor add a charge.
    expect(handed[0].answers).toMatchObject({ Q10: '12', 'Extra cheese': [true] });
    // A ticked box of another kind than colour is priced as it shows; typed answers travel without a price.
    expect(handed[0].charges.map((c) => `${c.name}:${c.description}:${c.price}`)).toEqual(['Sauce:Tomato:5', 'Name:Ann:null', 'Q10:12:null', 'Extra cheese:Yes:9']);
  });

  it('does not submit a stale answer once the entry has become invalid', async () => {
    await open(extrasForms([def('Email', 'EmailField', { required: true })]));
    type('Name', 'Ann');
    fireEvent.click(within(dialog()).getByRole('radio', { name: /Tomato/ }));
    type('Email', 'ann@example.com');
    // The first entry was valid and recorded; the second must take it out of the map again, or the
    // old address would be submitted while the box shows another text.
    type('Email', 'ann@');
    fireEvent.click(screen.getByRole('button', { name: 'Add to Cart?' }));
    await settle();
    expect(screen.getByText('Please answer: Email')).toBeInTheDocument();
    expect(handed).toEqual([]);
  });

  it('tells the customer when the item names a form the business does not have', async () => {
    const { result } = await open(new FormsData());
    expect(screen.getByText(/The form "Extras" this item asks for could not be found/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The run ends as 'missing' only after the message is closed, which is why the click comes
    // first.
    await expect(result).resolves.toBe('missing');
    // An empty form name means the item asks for no form, which is a different result from naming
    // one that cannot be found.
    await expect((await open(new FormsData(), burger({ form: '' }))).result).resolves.toBe('noForm');
  });

  it('offers a booking for a bookable item and only "Back" for a chargeable one', async () => {
    await open(extrasForms(), burger({ isBookable: true }));
    expect(screen.getByRole('button', { name: 'Make Booking?' })).toBeInTheDocument();
    // The first form is closed before the second opens, so that dialog() finds the new one.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    await open(extrasForms(), burger({ isChargeable: true }));
    // arrayContaining accepts further buttons, so the absence of a booking button needs the
    // separate check below.
    expect(within(dialog()).getAllByRole('button').map((b) => b.textContent)).toEqual(expect.arrayContaining(['Back']));
    expect(screen.queryByRole('button', { name: /Add to Cart|Make Booking/ })).toBeNull();
  });
});

describe('previewing a stored form', () => {
  it('shows the fields in display order and "Send" only closes it', async () => {
    // The stored map lists Second first, so the expected order can come only from displayOrder.
    // The null description is shown as empty text.
    const form = new FormData('Extras', 'Extras', null, {
      Second: { displayOrder: 2, type: 'TextField', labelText: 'Second', readonly: true },
      First: { displayOrder: 1, type: 'TextField', labelText: 'First', readonly: true },
    });
    act(() => displayForm(form));
    await settle();
    const labels = within(dialog()).getAllByRole('textbox').map((t) => t.getAttribute('aria-label'));
    expect(labels).toEqual(['First', 'Second']);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Even with the collector in place a preview hands nothing over, since its button only calls
    // close.
    expect(handed).toEqual([]);
  });
});
