import { textKinds, type FormFieldData } from '../engine/FormFieldData';
import { optionText, startingText } from '../engine/texts';

/** One extra charge of a cart line, shaped like the cart's charges. */
export interface FormCharge {
  name: string;
  description: string | null;
  color: string | null;
  price: number | null;
  discount: number | null;
  salePrice: number | null;
  quantity: number;
}

const charge = (name: string, description: string, price: number | null | undefined, color: string | null = null): FormCharge => ({
  name,
  description,
  color,
  price: price ?? null,
  discount: null,
  salePrice: null,
  quantity: 1,
});

/** The drop-down's recorded choice, or the first option it shows until one is picked. */
function dropDownIndex(field: FormFieldData, formValues: Record<string, unknown>): number {
  const options = (field.dropDownValues ?? []).map(startingText);
  const value = formValues[field.id];
  if (value === null || value === undefined) return options.length > 0 ? 0 : -1;
  return options.indexOf(startingText(value));
}

/** The answer the customer gave a field, or undefined while it has none. */
export function answerOf(field: FormFieldData, formValues: Record<string, unknown>): unknown {
  const value = formValues[field.id];
  switch (field.fieldType) {
    case 'DropDownField': {
      const index = dropDownIndex(field, formValues);
      return index >= 0 ? startingText(field.dropDownValues?.[index]) : undefined;
    }
    case 'RadioButtonsField':
      return typeof value === 'number' && value >= 0 && value < (field.dropDownValues?.length ?? 0) ? value : undefined;
    case 'CheckBoxField':
      return Array.isArray(value) && value.some((t) => t === true) ? value : undefined;
    case 'DateField':
      return value instanceof Date ? value : undefined;
    default:
      return value === null || value === undefined || value === '' ? undefined : value;
  }
}

/** The kinds a customer answers in a running form; others have no view to answer in. */
const answerable = new Set([...textKinds, 'DateField', 'GenderField', 'DropDownField', 'CheckBoxField', 'RadioButtonsField']);

/** A field the customer can answer: a read-only text field cannot be typed into, so it is never asked for. */
function canAnswer(field: FormFieldData): boolean {
  if (field.fieldType === null || !answerable.has(field.fieldType)) return false;
  return field.enabled || !textKinds.includes(field.fieldType);
}

/** The labels of the required fields still without an answer, in form order. */
export function missingAnswers(fields: readonly FormFieldData[], formValues: Record<string, unknown>): string[] {
  return fields.filter((f) => f.required && canAnswer(f) && answerOf(f, formValues) === undefined).map((f) => f.labelText);
}

/** Typed and picked answers the order keeps beside the priced options; a password never travels. */
const keptKinds = new Set([...textKinds.filter((k) => k !== 'PasswordField'), 'DateField', 'GenderField']);

const dateText = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

/** A kept answer as the sheet and the order show it, or null while there is none. */
function answerText(field: FormFieldData, formValues: Record<string, unknown>): string | null {
  const answer = answerOf(field, formValues);
  if (answer === undefined) return null;
  return answer instanceof Date ? dateText(answer) : String(answer);
}

/**
 * One charge per answer, in field order: the drop-down's or radio list's choice, each
 * ticked colour box, and each typed answer (without a price).
 */
export function formCharges(fields: readonly FormFieldData[], formValues: Record<string, unknown>): FormCharge[] {
  const charges: FormCharge[] = [];
  for (const field of fields) {
    const prices = field.dropDownpriceValues ?? [];
    if (field.fieldType === 'DropDownField') {
      const index = dropDownIndex(field, formValues);
      if (index >= 0) charges.push(charge(field.labelText, startingText(field.dropDownValues?.[index]), prices[index]));
    } else if (field.fieldType === 'RadioButtonsField') {
      const index = answerOf(field, formValues);
      if (typeof index === 'number') charges.push(charge(field.labelText, optionText(field, index), prices[index]));
    } else if (field.fieldType === 'CheckBoxField') {
      const ticks = answerOf(field, formValues);
      if (!Array.isArray(ticks)) continue;
      // A colour box is named by its colour name; a box of any other kind by its own text, and priced as shown.
      const coloured = field.hasColor.length > 0;
      ticks.forEach((ticked, i) => {
        const option = field.dropDownValues?.[i];
        if (ticked !== true) return;
        if (!coloured) {
          if (option != null) charges.push(charge(field.labelText, startingText(option), prices[i]));
        } else if (i < field.hasColor.length) {
          charges.push(charge(field.labelText, String(field.hasColor[i]), prices[i], option == null ? null : startingText(option)));
        }
      });
    } else if (field.fieldType !== null && keptKinds.has(field.fieldType)) {
      const text = answerText(field, formValues);
      if (text !== null) charges.push(charge(field.labelText, text, null));
    }
  }
  return charges;
}
