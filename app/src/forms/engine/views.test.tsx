/*
 * Drives the views of the running form and of the auto form in a test DOM. Each case builds
 * FormFieldData, renders it through displayGenericForm or GenericAutoForm, acts on a control, and
 * then checks up to three outcomes: what the screen shows, what the field posted on its stream,
 * and what landed in the plain value map given to the renderer. The map is mutated in place, so a
 * case keeps its own reference and reads it after the event. Cases that need a live stream get
 * their fields from one helper, which wires them to a shared FieldsBloc.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountStage } from '../../foundation/dialogs/testStage';
import type { StreamItem } from '../../foundation/ReplayStream';
import { displayGenericForm } from './displayGenericForm';
import { FieldsBloc } from './FieldsBloc';
import { FormFieldData, type FormFieldInit } from './FormFieldData';
import { GenericAutoForm } from './GenericAutoForm';
import type { FieldEvent } from './validators';

type Init = Omit<FormFieldInit, 'position' | 'fieldStream' | 'fieldSink'>;

/**
 * Slots are numbered from 1 while the arrays start at 0, so inits[0] uses slot 1 and its posts
 * land in posted[0]. A field's stream and sink must use the same number, or its posts would reach
 * another field's listener.
 */
function bound(inits: Init[]): { fields: FormFieldData[]; posted: FieldEvent[][] } {
  const bloc = new FieldsBloc();
  const posted: FieldEvent[][] = inits.map(() => []);
  const fields = inits.map((init, i) => {
    // Only items of kind 'value' are collected; an entry that fails validation arrives as another
    // kind and leaves the posted list unchanged.
    bloc.field(i + 1).listen((item: StreamItem<FieldEvent>) => item.kind === 'value' && posted[i].push(item.value));
    return new FormFieldData({ ...init, position: i + 1, fieldStream: bloc.field(i + 1), fieldSink: bloc.fieldChanged(i + 1) });
  });
  return { fields, posted };
}

beforeEach(() => mountStage());
afterEach(cleanup);

describe('the runner views', () => {
  it('orders views by position, skips switches and unknown kinds, and sorts the caller list', () => {
    const fields = [
      new FormFieldData({ id: 'C', position: 3, fieldType: 'TextField', labelText: 'C' }),
      new FormFieldData({ id: 'S', position: 1, fieldType: 'SwitchField', labelText: 'S' }),
      new FormFieldData({ id: 'X', position: 4, fieldType: 'Mystery', labelText: 'X' }),
      new FormFieldData({ id: 'A', position: 2, fieldType: 'EmailField', labelText: 'A' }),
    ];
    // Of the four kinds, only the text and email fields produce a view, hence two views for four
    // fields.
    const views = displayGenericForm(fields, {});
    expect(views).toHaveLength(2);
    // The sort happens in the caller's own array: it was built as C, S, X, A and now follows
    // positions 1 to 4, including the two fields that have no view.
    expect(fields.map((f) => f.id)).toEqual(['S', 'A', 'C', 'X']);
    render(<div>{views}</div>);
    expect(screen.getAllByRole('textbox').map((t) => t.getAttribute('aria-label'))).toEqual(['A', 'C']);
  });

  it('starts a check list from its stored ticks and posts the whole list on a change', () => {
    const { fields, posted } = bound([
      { id: 'Toppings', fieldType: 'CheckBoxField', labelText: 'Toppings', value: [true, false, false], dropDownValues: ['Egg', 'Ham', 'Feta'], dropDownpriceValues: [12.5, null, 3] },
    ]);
    const values: Record<string, unknown> = {};
    render(<div>{displayGenericForm(fields, values)}</div>);
    const boxes = screen.getAllByRole('checkbox') as HTMLInputElement[];
    // The stored list is matched to the options by index, so value[0] = true ticks Egg.
    expect(boxes.map((b) => b.checked)).toEqual([true, false, false]);
    expect(screen.getByText('R 12.50')).toBeInTheDocument();
    // Ham has a null price and is still shown with one, formatted as zero.
    expect(screen.getByText('R 0.00')).toBeInTheDocument();
    fireEvent.click(boxes[2]);
    // Clicking Feta flips index 2 only, yet the post carries all three ticks. Looking at the last
    // post keeps the check independent of anything posted earlier.
    expect(posted[0].at(-1)).toEqual({ value: [true, false, true], fieldType: 'CheckBoxField', required: false, fieldName: 'Toppings' });
    expect(values.Toppings).toEqual([true, false, true]);
  });

  it('shows a colour radio list by colour name and records the chosen index', () => {
    // Three parallel lists describe the options: the colour number, its name and its price share
    // an index, so they must stay the same length and in the same order.
    const { fields } = bound([
      { id: 'Colour', fieldType: 'RadioButtonsField', labelText: 'Colour', required: true, dropDownValues: [0xfff44336, 0xff2196f3, 0xff4caf50], hasColor: ['Red', 'Blue', 'Green'], dropDownpriceValues: [1, 2, 3] },
    ]);
    const values: Record<string, unknown> = {};
    render(<div>{displayGenericForm(fields, values)}</div>);
    expect(screen.getByText('Required')).toBeInTheDocument();
    // The pattern matches part of the accessible name, so further text in the option's label does
    // not break the lookup.
    fireEvent.click(screen.getByRole('radio', { name: /Green/ }));
    // Green is the third name, so index 2 is recorded rather than the name or the colour number.
    // formCharges later uses that index to find the option and its price.
    expect(values.Colour).toBe(2);
    expect((screen.getByRole('radio', { name: /Green/ }) as HTMLInputElement).checked).toBe(true);
  });

  it('keeps a disabled text field from typing, and a password field from copying', () => {
    const { fields } = bound([
      { id: 'Code', fieldType: 'TextField', labelText: 'Code', enabled: false },
      { id: 'Secret', fieldType: 'PasswordField', labelText: 'Secret' },
    ]);
    render(<div>{displayGenericForm(fields, {})}</div>);
    expect(screen.getByRole('textbox', { name: 'Code' })).toBeDisabled();
    // A password input has no textbox role, so it has to be found by its label.
    const secret = screen.getByLabelText('Secret') as HTMLInputElement;
    expect(secret.type).toBe('password');
    // The event must be cancelable, because preventDefault has no effect otherwise and
    // defaultPrevented would stay false. It bubbles so that it also reaches React's listeners at
    // the root.
    const copy = new Event('copy', { bubbles: true, cancelable: true });
    secret.dispatchEvent(copy);
    expect(copy.defaultPrevented).toBe(true);
  });

  it('shows a picked date as the standard text and records the date itself', async () => {
    const { fields } = bound([{ id: 'Day', fieldType: 'DateField', labelText: 'Day' }]);
    const values: Record<string, unknown> = {};
    render(<div>{displayGenericForm(fields, values)}</div>);
    fireEvent.click(screen.getByRole('button', { name: 'Pick Day' }));
    fireEvent.change(screen.getByLabelText('Date'), { target: { value: '2024-03-05' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The empty async act lets pending promises and the state updates they cause finish before the
    // text box is read.
    await act(async () => {});
    expect(screen.getByRole('textbox', { name: 'Day' })).toHaveValue('2024-03-05 00:00:00.000');
    // Months count from zero in the Date constructor, so 2 is March, and the expected value is
    // local midnight. The map holds a Date because answerOf accepts nothing else for a DateField.
    expect(values.Day).toEqual(new Date(2024, 2, 5));
  });
});

describe('the auto form controls', () => {
  it('post a switch with three keys only and open a radio widget on its starting option', () => {
    const { fields, posted } = bound([
      { id: 'active', fieldType: 'SwitchField', labelText: 'Active' },
      { id: 'plan', fieldType: 'RadioButtonsField', labelText: 'Plan', value: 'Gold', dropDownValues: ['Silver', 'Gold'] },
      { id: 'gender', fieldType: 'GenderField', labelText: 'Gender' },
    ]);
    const values: Record<string, unknown> = {};
    // Unlike displayGenericForm, which leaves switches out, this form renders one, so the switch
    // is tested here.
    render(<GenericAutoForm autoFormFields={fields} valueMap={values} />);
    fireEvent.click(screen.getByRole('switch'));
    // Comparing the whole list also proves that one click posts exactly once. The check list's
    // post above carries a fieldName as well; this one does not.
    expect(posted[0]).toEqual([{ value: true, fieldType: 'SwitchField', required: false }]);
    expect(values.active).toBe(true);
    // The widget opens closed; a tap on its title shows the options.
    fireEvent.click(screen.getByText('Plan'));
    const plan = screen.getByRole('radiogroup', { name: 'Plan' });
    // The starting value 'Gold' is found among the options at index 1, so the second radio is the
    // checked one.
    expect((within(plan).getAllByRole('radio') as HTMLInputElement[]).map((r) => r.checked)).toEqual([false, true]);
    // The field sets no dropDownpriceValues, and the same price text is expected once for each of
    // its two options.
    expect(within(plan).getAllByText('r25.0')).toHaveLength(2);
  });

  it('shows a date picked in the date widget as "EEE, d/M/y" and keeps the date in the map', async () => {
    const { fields } = bound([{ id: 'birthday', fieldType: 'DateField', labelText: 'Birthday' }]);
    const values: Record<string, unknown> = {};
    render(<GenericAutoForm autoFormFields={fields} valueMap={values} />);
    fireEvent.click(screen.getByRole('button', { name: 'Pick Birthday' }));
    expect(screen.getByLabelText('Date')).toHaveAttribute('min', '1900-01-01');
    fireEvent.change(screen.getByLabelText('Date'), { target: { value: '2024-03-05' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await act(async () => {});
    // Day and month are not padded here, unlike the runner view's text for the same date. Only the
    // display differs; the map gets an equal Date.
    expect(screen.getByRole('textbox', { name: 'Birthday' })).toHaveValue('Tue, 5/3/2024');
    expect(values.birthday).toEqual(new Date(2024, 2, 5));
  });
});
