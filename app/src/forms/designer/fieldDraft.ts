/*
 * Holds the field editor's answers as an immutable draft and turns them into a field definition.
 * Editing starts from `emptyDraft`, `withOption` returns an extended copy for each added option,
 * and `fieldFromDraft` converts the result once at saving.
 */
import type { OptionAnswer } from '../../foundation/dialogs/itemOptionDialogs';
import { emptyFieldData, type FormBuildFieldData } from '../FormBuildFieldData';

export type YesNo = 'Yes' | 'No';
export type ExtraType = 'Color' | 'Everything Else';

/**
 * Fewer kinds than the engine knows: password, date, gender and switch fields are left out.
 */
export const designerKinds = [
  'TextField',
  'NumberField',
  'EmailField',
  'DropDownField',
  'RadioButtonsField',
  'CheckBoxField',
  'PhoneNumberField',
] as const;

/** What the field editor has been told so far. */
export interface FieldDraft {
  label: string;
  hint: string;
  /**
   * Comma-separated choices, used only for a 'DropDownField': "S,M" becomes "S" and "M", with
   * spaces kept.
   */
  dropDownText: string;
  optionValues: (string | number)[];
  /**
   * The price at an index belongs to the option at that index.
   */
  optionPrices: (number | null)[];
  optionColourNames: string[];
  requiredAnswer: YesNo | null;
  readOnlyAnswer: YesNo | null;
  maxLinesAnswer: '1' | '2' | '3' | null;
  fieldKind: string | null;
  extraType: ExtraType | null;
}

export const emptyDraft = (): FieldDraft => ({
  label: '',
  hint: '',
  dropDownText: '',
  optionValues: [],
  optionPrices: [],
  optionColourNames: [],
  requiredAnswer: null,
  readOnlyAnswer: null,
  maxLinesAnswer: null,
  fieldKind: null,
  extraType: null,
});

/** Adds an option, keeping the three lists in step; a colour option also names its colour. */
export function withOption(draft: FieldDraft, answer: OptionAnswer, colour?: number): FieldDraft {
  // A colour option stores the number as its value and the name apart: "Red" with 255 adds 255 and
  // "Red". Colour 0 counts too, as only undefined means no colour.
  return {
    ...draft,
    optionValues: [...draft.optionValues, colour ?? answer.name],
    optionPrices: [...draft.optionPrices, answer.price],
    optionColourNames: colour === undefined ? draft.optionColourNames : [...draft.optionColourNames, answer.name],
  };
}

/** The definition "Save" answers; unanswered questions take their defaults. */
export function fieldFromDraft(draft: FieldDraft, imageUrl: string | null): FormBuildFieldData {
  return {
    ...emptyFieldData(),
    type: draft.fieldKind,
    labelText: draft.label,
    hintText: draft.hint,
    required: draft.requiredAnswer === 'Yes',
    readonly: draft.readOnlyAnswer === 'No',
    maxLines: draft.maxLinesAnswer === null ? 1 : Number(draft.maxLinesAnswer),
    dropDownValues: draft.fieldKind === 'DropDownField' ? draft.dropDownText.split(',') : [...draft.optionValues],
    dropDownpriceValues: [...draft.optionPrices],
    hasColor: [...draft.optionColourNames],
    imageUrl,
  };
}
