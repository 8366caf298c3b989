import type { StoredFieldMap } from './FormsData';

/** One field definition: the designer's working copy, and what the runner is given. */
export interface FormBuildFieldData {
  /** The key of the stored entry it was read from; none in the designer. */
  id: string | null;
  displayOrder: number | null;
  type: string | null;
  labelText: string;
  hintText: string;
  value: unknown;
  required: boolean;
  /** Despite the name: true when the customer may edit the field. */
  readonly: boolean;
  maxLines: number;
  dropDownValues: unknown[];
  dropDownpriceValues: (number | null)[];
  imageUrl: string | null;
  hasColor: string[];
}

export function emptyFieldData(): FormBuildFieldData {
  return {
    id: null,
    displayOrder: null,
    type: null,
    labelText: '',
    hintText: '',
    value: null,
    required: false,
    readonly: false,
    maxLines: 1,
    dropDownValues: [],
    dropDownpriceValues: [],
    imageUrl: null,
    hasColor: [],
  };
}

/** The eleven stored keys, in the order the designer writes them. */
export function fieldToStoredMap(field: FormBuildFieldData, displayOrder: number): StoredFieldMap {
  return {
    displayOrder,
    type: field.type,
    labelText: field.labelText,
    hintText: field.hintText,
    required: field.required,
    readonly: field.readonly,
    maxLines: field.maxLines,
    imageUrl: field.imageUrl,
    dropDownValues: [...field.dropDownValues],
    dropDownpriceValues: [...field.dropDownpriceValues],
    hasColor: [...field.hasColor],
  };
}

/** A form's field map from the designer's list: keyed by label, numbered in list order. */
export function buildFormFields(fields: readonly FormBuildFieldData[]): Record<string, StoredFieldMap> {
  const result: Record<string, StoredFieldMap> = {};
  fields.forEach((field, index) => {
    const key = String(field.labelText);
    // A later field of the same label replaces the earlier one but keeps its place in the count.
    delete result[key];
    result[key] = fieldToStoredMap(field, index + 1);
  });
  return result;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
const whole = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? [...v] : []);
/** A price stored as a number or as its text ("25.5"), as the cloud prices it; anything else is none. */
const price = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** A stored entry back into a definition; a missing key reads as none. */
export function fieldFromStoredMap(map: StoredFieldMap, id: string | null): FormBuildFieldData {
  return {
    id,
    displayOrder: whole(map.displayOrder),
    type: typeof map.type === 'string' ? map.type : null,
    labelText: text(map.labelText ?? id),
    hintText: text(map.hintText),
    value: map.value ?? null,
    required: map.required === true,
    readonly: map.readonly === true,
    maxLines: whole(map.maxLines) ?? 1,
    dropDownValues: list(map.dropDownValues),
    dropDownpriceValues: list(map.dropDownpriceValues).map(price),
    imageUrl: typeof map.imageUrl === 'string' ? map.imageUrl : null,
    hasColor: list(map.hasColor).map(text),
  };
}

/** Every entry of a stored field map, in ascending display order (entries without one last, as stored). */
export function fieldsOfForm(formFields: Record<string, StoredFieldMap>, keepIds: boolean): FormBuildFieldData[] {
  const fields = Object.entries(formFields).map(([key, map]) => fieldFromStoredMap(map ?? {}, keepIds ? key : null));
  return fields.sort((a, b) => (a.displayOrder ?? Number.MAX_SAFE_INTEGER) - (b.displayOrder ?? Number.MAX_SAFE_INTEGER));
}
