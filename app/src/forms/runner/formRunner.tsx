import type { ProductItem } from '../../catalogue/ProductItem';
import { DisplayMessages } from '../../foundation/dialogs/DisplayMessages';
import { navigator } from '../../foundation/navigator';
import { FormValueMaps } from '../engine/FormValueMaps';
import type { FormFieldData } from '../engine/FormFieldData';
import { fieldsOfForm, type FormBuildFieldData } from '../FormBuildFieldData';
import type { FormData, FormsData } from '../FormsData';
import { bindFields } from './bindFields';
import { FormDialog } from './FormDialog';

/** Shows a running form over the page; completes once it shows, not when it closes. */
function showFormDialog(props: Parameters<typeof FormDialog>[0]): Promise<void> {
  void navigator.showDialog(() => <FormDialog {...props} />, false);
  return Promise.resolve();
}

/** The booking dialog for the fields, the answers going into `valueMaps.formValues`. */
export function displayNewPreviewScreen(
  runningFields: FormFieldData[],
  name: string,
  description: string | null,
  valueMaps: FormValueMaps,
  item: ProductItem,
  section: unknown,
  choices?: unknown,
): Promise<void> {
  return showFormDialog({ fields: runningFields, name, description, valueMaps, mode: { kind: 'booking', item, section, choices } });
}

/**
 * Runs a business form for an item being bought or booked; completes with the caller's maps
 * once it shows. The page's choices go through with the answers.
 */
export async function callScreen(
  fields: readonly FormBuildFieldData[],
  name: string,
  description: string | null,
  valueMaps: FormValueMaps,
  item: ProductItem,
  section: unknown,
  choices?: unknown,
): Promise<FormValueMaps> {
  const running = bindFields(fields, 'displayOrder');
  await displayNewPreviewScreen(running, name, description, valueMaps, item, section, choices);
  return valueMaps;
}

/** The preview of a form as a customer would see it; "Send" sends nothing. */
export function previewScreen(fields: readonly FormBuildFieldData[], name: string, description: string | null): void {
  const running = bindFields(fields, 'given');
  const valueMaps = new FormValueMaps();
  for (const field of running) {
    valueMaps.formValues[field.id] = field.value;
    valueMaps.initialValues[field.id] = field.value;
  }
  void showFormDialog({ fields: running, name, description, valueMaps, mode: { kind: 'preview' } });
}

/** The preview of a stored form, its fields in display order. */
export function displayForm(form: FormData): void {
  previewScreen(fieldsOfForm(form.formFields, false), form.id, form.description);
}

export type ItemFormResult = 'noForm' | 'missing' | 'shown';

/**
 * Opens the form an item names, its answers seeded from the stored values. An
 * item naming a form the business does not have tells the customer so, rather
 * than silently doing nothing.
 */
export async function openItemForm(forms: FormsData, item: ProductItem, section: unknown, choices?: unknown): Promise<ItemFormResult> {
  const name = item.form;
  if (name === undefined || name === null || name === '') return 'noForm';
  const form = forms.getAFormsData(name);
  if (!form) {
    await DisplayMessages.showInfoFlushbar(`The form "${name}" this item asks for could not be found, so it cannot go ahead yet.`);
    return 'missing';
  }
  const fields = fieldsOfForm(form.formFields, true);
  const valueMaps = new FormValueMaps();
  for (const field of fields) {
    valueMaps.initialValues[field.labelText] = field.value;
    valueMaps.formValues[field.labelText] = field.value;
  }
  await callScreen(fields, form.name, form.description, valueMaps, item, section, choices);
  return 'shown';
}
