import type { StreamItem } from '../../foundation/ReplayStream';

/** What a field view posts whenever its value changes. */
export interface FieldEvent {
  value?: unknown;
  fieldType?: string;
  required?: unknown;
  fieldName?: string;
}

const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const wholeNumber = /^-?[0-9]+$/;

// Kinds whose answer is a pick, not typing: nothing to check.
const unchecked = new Set(['DropDownField', 'RadioButtonsField', 'CheckBoxField', 'GenderField', 'DateField']);

/** A value as text, the way a missing value still reads as "null". */
export function textForm(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** The error text for an event, or null when it passes. */
export function fieldError(event: FieldEvent): string | null {
  const { value, required, fieldType } = event;
  if (fieldType !== undefined && unchecked.has(fieldType)) return null;
  switch (fieldType) {
    case 'EmailField': {
      const text = typeof value === 'string' ? value : textForm(value);
      return emailPattern.test(text) ? null : `${text} is not a valid email address`;
    }
    case 'PasswordField':
      return textForm(value).length > 7 ? null : 'Password length should be greater than 7 chars.';
    case 'PhoneNumberField':
    case 'NumberField': {
      const text = typeof value === 'string' ? value : textForm(value);
      return wholeNumber.test(text) ? null : `${text} contains non-numeric characters`;
    }
    default:
      if (required === false) return null;
      return (typeof value === 'string' ? value : textForm(value)) === '' ? 'This is a required field' : null;
  }
}

/** The validator every slot's events pass through on their way back to the views. */
export function fieldValidator(event: FieldEvent): StreamItem<FieldEvent> {
  const error = fieldError(event);
  return error === null ? { kind: 'value', value: event } : { kind: 'error', error };
}
