import type { ReactNode } from 'react';
import { FormFieldData, sortByPosition, textKinds } from './FormFieldData';
import { CheckListView, DropDownView, RadioListView } from './optionViews';
import { DateView, GenderView, TextInputView } from './textViews';
import { standardDateText } from './texts';

const formDates = { first: new Date(2018, 0, 1), last: new Date(2030, 0, 1) };

/**
 * One view per field of a known kind (switches excepted), in position order.
 * Sorts the caller's list in place. The views carry no submit: the caller reads
 * the value map they keep.
 */
export function displayGenericForm(fields: FormFieldData[], formValues: Record<string, unknown>): ReactNode[] {
  sortByPosition(fields);
  const views: ReactNode[] = [];
  for (const field of fields) {
    const key = `${field.position}:${field.id}`;
    const props = { field, formValues };
    if (field.fieldType !== null && textKinds.includes(field.fieldType)) views.push(<TextInputView key={key} {...props} panel="rounded" />);
    else if (field.fieldType === 'DateField') views.push(<DateView key={key} {...props} range={formDates} dateText={standardDateText} />);
    else if (field.fieldType === 'GenderField') views.push(<GenderView key={key} {...props} />);
    else if (field.fieldType === 'DropDownField') views.push(<DropDownView key={key} {...props} />);
    else if (field.fieldType === 'CheckBoxField') views.push(<CheckListView key={key} {...props} />);
    else if (field.fieldType === 'RadioButtonsField') views.push(<RadioListView key={key} {...props} />);
  }
  return views;
}
