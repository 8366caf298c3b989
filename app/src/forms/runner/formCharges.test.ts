/*
 * Checks the pure logic behind a submitted form, without rendering anything. Definitions pass
 * through bindFields to become fields, and plain value maps stand for what a customer entered;
 * formCharges and missingAnswers then work on that pair. The last group covers bindFields itself:
 * its ordering, its slots and the flags it copies.
 */
import { describe, expect, it } from 'vitest';
import { emptyFieldData, type FormBuildFieldData } from '../FormBuildFieldData';
import { bindFields } from './bindFields';
import { formCharges, missingAnswers } from './formCharges';

/**
 * Spreading `more` last lets a case override any default, including the label and type.
 */
const def = (labelText: string, type: string, more: Partial<FormBuildFieldData> = {}): FormBuildFieldData => ({
  ...emptyFieldData(),
  labelText,
  type,
  ...more,
});

/**
 * The definitions are deliberately out of order. Sorted by displayOrder they become Sauce, Size,
 * Wrap, Name, Later, Day, and the expectations below follow that order. The fields are shared by
 * several cases, which only read them.
 */
const form = bindFields(
  [
    def('Size', 'DropDownField', { dropDownValues: ['Small', 'Large'], dropDownpriceValues: [null, 15], required: true, displayOrder: 2 }),
    def('Sauce', 'RadioButtonsField', { dropDownValues: ['Tomato', 'Chilli'], dropDownpriceValues: [5, 12.5], required: true, displayOrder: 1 }),
    def('Wrap', 'CheckBoxField', { dropDownValues: [0xfff44336, 0xff2196f3], hasColor: ['Red', 'Blue'], dropDownpriceValues: [2, 3], required: true, displayOrder: 3 }),
    def('Day', 'DateField', { required: true, displayOrder: 6 }),
    def('Name', 'TextField', { required: true, readonly: true, displayOrder: 4 }),
    def('Later', 'SwitchField', { required: true, displayOrder: 5 }),
  ],
  'displayOrder',
);

describe('the charges of a filled form', () => {
  it('prices each chosen option with its own price, each ticked box by its name, and keeps typed answers, in field order', () => {
    // Size is recorded as its text and looked up at index 1, giving 15, while Sauce is already an
    // index and gives 12.5. Later is answered too but yields no line, because a switch is not
    // among the kept kinds.
    const charges = formCharges(form, { Size: 'Large', Sauce: 1, Wrap: [true, true], Name: 'Ann', Day: new Date(2024, 2, 5), Later: true });
    expect(charges.map((c) => [c.name, c.description, c.color, c.price])).toEqual([
      ['Sauce', 'Chilli', null, 12.5],
      ['Size', 'Large', null, 15],
      ['Wrap', 'Red', String(0xfff44336), 2],
      ['Wrap', 'Blue', String(0xff2196f3), 3],
      ['Name', 'Ann', null, null],
      ['Day', '5/3/2024', null, null],
    ]);
  });

  it('charges each ticked box of another kind than colour at the price it shows, and never carries a password', () => {
    const plain = bindFields(
      [def('Extras', 'CheckBoxField', { dropDownValues: ['Mask', 'Card', 'Ribbon'], dropDownpriceValues: [40, null, 6] }), def('Pin', 'PasswordField'), def('Mail', 'EmailField')],
      'given',
    );
    // Without hasColor a box is named by its option text and has no colour. Card keeps a null
    // price rather than zero, Ribbon is unticked and so absent, and Pin is dropped because of its
    // kind although it has an answer.
    expect(formCharges(plain, { Extras: [true, true, false], Pin: 'secret', Mail: 'a@b.c' }).map((c) => [c.name, c.description, c.color, c.price])).toEqual([
      ['Extras', 'Mask', null, 40],
      ['Extras', 'Card', null, null],
      ['Mail', 'a@b.c', null, null],
    ]);
  });

  it('counts the drop-down choice it shows until another is picked, and leaves out what was not chosen', () => {
    // A null Size falls back to index 0, which is Small with its null price. A tick list without a
    // single true counts as unanswered, so Wrap adds nothing.
    const charges = formCharges(form, { Size: null, Wrap: [false, false] });
    expect(charges).toEqual([expect.objectContaining({ name: 'Size', description: 'Small', price: null, quantity: 1 })]);
  });

  it.each([
    [{}, ['Sauce', 'Wrap', 'Name', 'Day']],
    [{ Sauce: 0, Wrap: [false, false], Name: '', Day: '2024-03-05' }, ['Wrap', 'Name', 'Day']],
    [{ Sauce: 7, Wrap: [false, true], Name: 'Ann', Day: new Date(2024, 2, 5) }, ['Sauce']],
    [{ Sauce: 0, Wrap: [true], Name: 'Ann', Day: new Date(2024, 2, 5) }, []],
  ])('with %j the required fields still to answer are %j', (values, missing) => {
    // Size is never listed, since an unpicked drop-down counts as its first option, and Later is
    // not a kind that can be answered. The rows also show that a date given as text is no answer,
    // that index 7 is out of range for two options, and that a tick list shorter than the options
    // is accepted.
    expect(missingAnswers(form, values)).toEqual(missing);
  });

  it('never asks for a required field the customer cannot type into', () => {
    const fields = bindFields(
      [
        def('Foot length', 'NumberField', { required: true, readonly: false }),
        def('Name', 'TextField', { required: true, readonly: true }),
        def('Colour', 'RadioButtonsField', { required: true, readonly: false, dropDownValues: ['Pink'] }),
      ],
      'given',
    );
    // bindFields copies readonly into enabled, so readonly: false gives a disabled field. That
    // exempts Foot length, which is typed, but not Colour: only text kinds are excused for being
    // disabled.
    expect(missingAnswers(fields, {})).toEqual(['Name', 'Colour']);
  });
});

describe('binding a form', () => {
  it('gives every field its own slot, past nine and past eighteen', () => {
    // The display orders run backwards, from 20 for Q1 down to 1 for Q20, so sorting reverses the
    // list.
    const defs = Array.from({ length: 20 }, (_, i) => def(`Q${i + 1}`, 'NumberField', { displayOrder: 20 - i }));
    const fields = bindFields(defs, 'displayOrder');
    expect(fields.map((f) => f.position)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(fields[0].labelText).toBe('Q20');
    const seen: string[] = [];
    // Every slot is listened to, so a post that reached a wrong or shared slot would show up under
    // another id or twice.
    for (const f of fields) f.fieldStream!.listen((item) => seen.push(`${f.id}:${item.kind}`));
    fields[19].post('x');
    fields[10].post('7');
    // After the reversal fields[19] is Q1 and fields[10] is Q10. The letter fails the number check
    // and arrives as an error, while the digit arrives as a value.
    expect(seen).toEqual(['Q1:error', 'Q10:value']);
  });

  it('keeps the given order for the preview and carries the stored flags over', () => {
    const fields = bindFields([def('B', 'TextField', { displayOrder: 2, readonly: true, maxLines: 3 }), def('A', 'TextField', { displayOrder: 1 })], 'given');
    expect(fields.map((f) => f.id)).toEqual(['B', 'A']);
    // The match is partial, so only the named properties are compared. The value starts as null
    // whatever the definition holds.
    expect(fields[0]).toMatchObject({ enabled: true, maxLines: 3, fieldPadding: 8, contentPadding: 8, value: null });
    expect(fields[1].enabled).toBe(false);
  });
});
