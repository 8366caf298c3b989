import type { FieldSink, FieldStream } from './FieldsBloc';

/** The kinds of field the engine knows. */
export const fieldKinds = [
  'TextField',
  'EmailField',
  'PasswordField',
  'NumberField',
  'PhoneNumberField',
  'DateField',
  'GenderField',
  'DropDownField',
  'CheckBoxField',
  'RadioButtonsField',
  'SwitchField',
] as const;
export type FieldKind = (typeof fieldKinds)[number];

export const isFieldKind = (kind: unknown): kind is FieldKind => fieldKinds.includes(kind as FieldKind);

export const textKinds: readonly string[] = ['TextField', 'EmailField', 'PasswordField', 'NumberField', 'PhoneNumberField'];

export interface FormFieldInit {
  id: string;
  position: number;
  fieldType: string | null;
  fieldStream?: FieldStream | null;
  labelText: string;
  hintText?: string;
  value?: unknown;
  required?: boolean;
  enabled?: boolean;
  maxLines?: number | null;
  fieldSink?: FieldSink | null;
  dropDownValues?: readonly unknown[] | null;
  dropDownpriceValues?: readonly (number | null)[] | null;
  fieldPadding?: number;
  contentPadding?: number;
  imageUrl?: string | null;
  hasColor?: readonly string[];
}

/** One live field of a running form: its definition bound to one slot of the form's block. */
export class FormFieldData {
  readonly id: string;
  readonly position: number;
  readonly fieldType: string | null;
  readonly fieldStream: FieldStream | null;
  readonly labelText: string;
  readonly hintText: string;
  readonly value: unknown;
  readonly required: boolean;
  readonly enabled: boolean;
  readonly maxLines: number | null;
  readonly fieldSink: FieldSink | null;
  readonly dropDownValues: readonly unknown[] | null;
  readonly dropDownpriceValues: readonly (number | null)[] | null;
  readonly fieldPadding: number;
  readonly contentPadding: number;
  readonly imageUrl: string | null;
  readonly hasColor: readonly string[];

  constructor(init: FormFieldInit) {
    this.id = init.id;
    this.position = init.position;
    this.fieldType = init.fieldType;
    this.fieldStream = init.fieldStream ?? null;
    this.labelText = init.labelText;
    this.hintText = init.hintText ?? '';
    this.value = init.value ?? null;
    this.required = init.required ?? false;
    this.enabled = init.enabled ?? true;
    this.maxLines = init.maxLines ?? null;
    this.fieldSink = init.fieldSink ?? null;
    this.dropDownValues = init.dropDownValues ?? null;
    this.dropDownpriceValues = init.dropDownpriceValues ?? null;
    this.fieldPadding = init.fieldPadding ?? 8;
    this.contentPadding = init.contentPadding ?? 8;
    this.imageUrl = init.imageUrl ?? null;
    this.hasColor = init.hasColor ?? [];
  }

  /** Two fields are the same field when their ids are equal; nothing else counts. */
  equals(other: unknown): boolean {
    return other instanceof FormFieldData && other.id === this.id;
  }

  private postedOnce = false;

  /** Whether a view has posted a change of this field yet. */
  get posted(): boolean {
    return this.postedOnce;
  }

  /** Posts a change of this field into its slot, with the keys every view sends. */
  post(value: unknown, keys: 'all' | 'short' = 'all'): void {
    this.postedOnce = true;
    const event = { value, fieldType: this.fieldType ?? undefined, required: this.required };
    this.fieldSink?.add(keys === 'all' ? { ...event, fieldName: this.id } : event);
  }
}

/** Sorts in place by position, ascending; equal positions keep their order. */
export function sortByPosition(fields: FormFieldData[]): FormFieldData[] {
  return fields.sort((a, b) => a.position - b.position);
}
