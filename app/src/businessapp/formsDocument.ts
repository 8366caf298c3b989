import { FormData, type StoredFieldMap } from '../forms/FormsData';

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The "Forms" document's data: one {"Form": {"FormFields", "Name", "Description"}} per form, in order. */
export function formsToDocument(forms: readonly FormData[]): { appForms: unknown[] } {
  return {
    appForms: forms.map((form) => ({
      Form: { FormFields: form.formFields, Name: form.id, Description: form.description },
    })),
  };
}

/** The forms of a "Forms" document, in stored order; an entry without a named form is no form. */
export function formsFromDocument(data: Record<string, unknown>): FormData[] {
  const list = data.appForms;
  if (!Array.isArray(list)) return [];
  const forms: FormData[] = [];
  for (const entry of list) {
    const form = isMap(entry) ? entry.Form : undefined;
    if (!isMap(form) || typeof form.Name !== 'string') continue;
    const fields = isMap(form.FormFields) ? (form.FormFields as Record<string, StoredFieldMap>) : {};
    const description = typeof form.Description === 'string' ? form.Description : null;
    forms.push(new FormData(form.Name, form.Name, description, fields));
  }
  return forms;
}
