/*
 * Draws a form as a single column, choosing a control for each field by its kind. GenericAutoForm
 * sorts the fields, looks each kind up in the controls table and hands the chosen component the
 * field and the shared value map. A change goes out through field.post; useFieldItem listens to
 * the field's stream, writes a value that comes back into the map and re-renders the control.
 * Text, date and gender controls are thin wrappers over the shared views, while the drop-down,
 * toggles and radios are drawn here and hold no choice of their own besides that latest item.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { sp } from '../../foundation/scaler';
import { DisplayImage } from '../../foundation/views/DisplayImage';
import { FormFieldData, sortByPosition, textKinds } from './FormFieldData';
import { shownValue, useFieldItem } from './recording';
import { DateView, GenderView, TextInputView, type FieldViewProps } from './textViews';
import { shortDateText, startingText } from './texts';

/**
 * Months count from zero, so this runs from 1 January 1900 to 1 January 2030, and the picker
 * accepts both end days.
 */
const widgetDates = { first: new Date(1900, 0, 1), last: new Date(2030, 0, 1) };

export function TextFieldWidget(props: FieldViewProps): ReactNode {
  return <TextInputView {...props} panel="square" />;
}

export function DateFieldWidget(props: FieldViewProps): ReactNode {
  return <DateView {...props} range={widgetDates} dateText={shortDateText} />;
}

export function GenderFieldWidget(props: FieldViewProps): ReactNode {
  return <GenderView {...props} />;
}

/**
 * A pick shows in the closed box once the posted value comes back as an item; until then, or after
 * an error item, the starting value is shown.
 */
export function DropDownFieldWidget({ field, formValues }: FieldViewProps): ReactNode {
  const item = useFieldItem(field, formValues);
  const options = (field.dropDownValues ?? []).map(startingText);
  // A starting value that is not a string becomes empty text, which brings up the prompt.
  const start = typeof field.value === 'string' && field.value !== '' ? field.value : '';
  const shown = startingText(shownValue(item, start));
  // A text that matches no option is swapped for an empty one, because Select expects its value to
  // be among its items. renderValue then shows the prompt, such as "Select Size" for a label of
  // "Size".
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, m: `${field.fieldPadding}px` }}>
      <Select
        value={options.includes(shown) ? shown : ''}
        displayEmpty
        renderValue={(v) => (v === '' ? `Select ${field.labelText}` : v)}
        inputProps={{ 'aria-label': field.labelText }}
        onChange={(e) => field.post(e.target.value)}
      >
        {options.map((option, i) => (
          <MenuItem key={i} value={option} sx={{ justifyContent: 'flex-end' }}>
            {option}
          </MenuItem>
        ))}
      </Select>
      <Typography>{field.labelText}</Typography>
    </Box>
  );
}

function ToggleRow({ field, formValues, kind }: FieldViewProps & { kind: 'check' | 'switch' }): ReactNode {
  const item = useFieldItem(field, formValues);
  // The strict comparison means the text "true" or the number 1 shows as off. It also gives the
  // control a real boolean when the value is missing, so it stays a controlled input.
  const on = shownValue(item, field.value) === true;
  const onChange = (_: unknown, checked: boolean) => field.post(checked, 'short');
  return (
    <Box>
      <FormControlLabel
        sx={{ m: 0, width: '100%', justifyContent: 'space-between' }}
        labelPlacement="start"
        label={<Typography sx={{ fontSize: sp(16) }}>{field.labelText}</Typography>}
        control={kind === 'check' ? <Checkbox size="small" checked={on} onChange={onChange} /> : <Switch size="small" checked={on} onChange={onChange} />}
      />
      <Divider />
    </Box>
  );
}

export const CheckBoxFieldWidget = (props: FieldViewProps): ReactNode => <ToggleRow {...props} kind="check" />;
export const SwitchFieldWidget = (props: FieldViewProps): ReactNode => <ToggleRow {...props} kind="switch" />;

export function RadioButtonsFieldWidget({ field, formValues }: FieldViewProps): ReactNode {
  const item = useFieldItem(field, formValues);
  const options = (field.dropDownValues ?? []).map(startingText);
  // The posted answer is an index while the starting value is an option's text, so the text is
  // looked up: options S, M, L with a start of M give 1. No match gives -1, which equals no index
  // and leaves the radios clear; among equal texts the first wins.
  const chosen = item?.kind === 'value' ? item.value.value : options.indexOf(startingText(field.value));
  return (
    <Card sx={{ m: 1 }}>
      <Accordion disableGutters>
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          {field.imageUrl ? <DisplayImage imageUrl={field.imageUrl} width={150} height={150} /> : null}
          <Box>
            <Typography>{field.labelText}</Typography>
            <Typography sx={{ fontSize: sp(12) }}>{field.required ? 'Required' : ''}</Typography>
          </Box>
        </AccordionSummary>
        <AccordionDetails role="radiogroup" aria-label={field.labelText}>
          {options.map((option, i) => (
            <Box component="label" key={i} sx={{ display: 'flex', alignItems: 'center' }}>
              <Radio size="small" checked={chosen === i} onChange={() => field.post(i)} name={field.id} />
              <Typography sx={{ fontSize: sp(10), flex: 1 }}>{option}</Typography>
              <Typography sx={{ fontSize: sp(10) }}>r25.0</Typography>
            </Box>
          ))}
          <Divider />
        </AccordionDetails>
      </Accordion>
    </Card>
  );
}

/**
 * Keys must equal a field's fieldType exactly. A new kind needs an entry here, or a place in
 * textKinds, before it is drawn.
 */
const controls: Record<string, (props: FieldViewProps) => ReactNode> = {
  DateField: DateFieldWidget,
  GenderField: GenderFieldWidget,
  DropDownField: DropDownFieldWidget,
  CheckBoxField: CheckBoxFieldWidget,
  SwitchField: SwitchFieldWidget,
  RadioButtonsField: RadioButtonsFieldWidget,
};
// Runs once as the module loads. The typed kinds share one widget, which tells them apart by the
// field's own fieldType.
for (const kind of textKinds) controls[kind] = TextFieldWidget;

/** The fields' controls in one column, in position order; a field of an unknown kind is passed over. */
export function GenericAutoForm({ autoFormFields, valueMap }: { autoFormFields: FormFieldData[]; valueMap: Record<string, unknown> }): ReactNode {
  // Reorders the array that was passed in, so the caller sees the new order too.
  sortByPosition(autoFormFields);
  return (
    <Box sx={{ bgcolor: 'rgba(255,255,255,0.24)' }}>
      {autoFormFields.map((field) => {
        const Control = field.fieldType ? controls[field.fieldType] : undefined;
        return Control ? <Control key={`${field.position}:${field.id}`} field={field} formValues={valueMap} /> : null;
      })}
    </Box>
  );
}
